import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../../../utils/http/json';
import type { RateBand } from '../../../utils/rates';
import {
  accuracyBand,
  bookPagesShown,
  classAfterLoad,
  emptyClass,
  homeworkTiles,
  pillText,
  rateText,
  ringFill,
  studentArgs,
  studentTiles,
} from './rules';

/** A reply value as the client decodes it: 85.0 keeps its written form. */
const v = (text: string) => (decodeJson(`{"v":${text}}`) as JsonObject).v;

describe('rates on the cards', () => {
  it.each<{ why: string; rate: string; text: string; fill: number }>([
    { why: 'a half rounds up', rate: '87.5', text: '88%', fill: 0.875 },
    { why: 'below a half rounds down', rate: '87.4', text: '87%', fill: 0.874 },
    { why: 'nothing right: an empty ring', rate: '0', text: '0%', fill: 0 },
    { why: 'all right: a full ring', rate: '100', text: '100%', fill: 1 },
    { why: 'written with a decimal place', rate: '85.0', text: '85%', fill: 0.85 },
  ])('$why', ({ rate, text, fill }) => {
    expect(rateText(v(rate))).toBe(text);
    expect(ringFill(v(rate))).toBeCloseTo(fill);
  });
});

describe('the student card', () => {
  it.each<{ why: string; rate: string; band: RateBand }>([
    { why: '80 is not above 80', rate: '80', band: 'middle' },
    { why: '80.5 is above 80', rate: '80.5', band: 'high' },
    { why: '60 is not above 60', rate: '60', band: 'low' },
    { why: '60.5 is above 60', rate: '60.5', band: 'middle' },
    { why: 'nothing answered', rate: '0', band: 'low' },
  ])('band: $why', ({ rate, band }) => expect(accuracyBand(v(rate))).toBe(band));

  it('shows its rate as received, while the average of the homework is rounded', () => {
    expect(pillText(v('85.5'))).toBe('正确率85.5%');
    expect(pillText(v('85.0'))).toBe('正确率85.0%');
    const tiles = homeworkTiles(decodeJson('{"accuracyRate":85.5,"totalKP":5}') as JsonObject);
    expect(tiles.map((t) => [t.label, t.value])).toContainEqual(['平均正确率', '86%']);
  });

  it('opens the student with the homework under "fid" first, the student entries after', () => {
    const student = decodeJson('{"id":11002,"name":"安若溪","fid":1}') as JsonObject;
    const args = studentArgs(6004, student);
    expect(Object.keys(args)).toEqual(['fid', 'id', 'name']);
    // A student entry of the same key replaces the homework's.
    expect(String(args.fid)).toBe('1');
  });
});

describe('the student report figures', () => {
  const questions = decodeJson(
    '{"totalQuestion":10,"totalAnswer":9,"accuracyRate":66.7,"totalNotAnswer":1}',
  ) as JsonObject;
  const knowledge = decodeJson('{"totalKP":5,"totalLowKP":2,"avgMasteryRate":85.0}') as JsonObject;
  it.each<{ why: string; tab: number; values: (string | undefined)[] }>([
    { why: 'questions: the accuracy without "%"', tab: 1, values: ['10', '9', '66.7', '1'] },
    {
      why: 'knowledge: mastery with "%", an empty fourth place',
      tab: 0,
      values: ['5', '2', '85.0%', undefined],
    },
  ])('$why', ({ tab, values }) => {
    expect(studentTiles(tab, questions, knowledge).map((t) => t?.value)).toEqual(values);
  });
});

describe('the selected class after a report', () => {
  const classes = (
    decodeJson(
      '{"c":[{"id":301,"name":"一班","homeworks":[1]},{"id":302,"name":"二班","homeworks":[2,3]}]}',
    ) as { c: JsonObject[] }
  ).c;
  it.each<{ why: string; selected: JsonValue | undefined; name: string }>([
    { why: 'the first load takes the first class', selected: emptyClass.id!, name: '一班' },
    { why: 'a reload keeps the class of the same id', selected: v('302'), name: '二班' },
    {
      why: 'a class gone from the reply falls back to the first',
      selected: v('303'),
      name: '一班',
    },
  ])('$why', ({ selected, name }) => {
    expect(classAfterLoad(classes, selected).name).toBe(name);
  });

  it('is the empty class when the reply has none', () => {
    expect(classAfterLoad([], v('301'))).toBe(emptyClass);
  });
});

describe('the pages of a book in the student report', () => {
  it('leaves out the pages whose questions are empty or null', () => {
    const book = decodeJson(
      '{"name":null,"pages":[{"num":1,"questions":[{"id":1}]},{"num":2,"questions":[]},{"num":3,"questions":null},{"num":4}]}',
    ) as JsonObject;
    expect(bookPagesShown(book).map((p) => String(p.num))).toEqual(['1']);
  });
});
