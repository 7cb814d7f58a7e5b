import { describe, expect, it } from 'vitest';
import {
  createScoketSendData,
  penUpOutcome,
  questionTypeOf,
  readPenSample,
  rectHit,
  scanLayout,
  strokeFrame,
} from './answers';
import type { LayoutElement } from '../../../../platform/pen/answer_card';
import { encodeJson, jsonNumber } from '../../../../utils/http/json';

const box = (x: number, y: number, value: string, width = 50, height = 50) => ({
  x,
  y,
  width,
  height,
  value,
});

describe('the hit test', () => {
  // A card of width 2800 on a 5600-unit page: every coordinate doubles.
  const r = box(100, 100, 'A');
  it.each<{ why: string; x: number; y: number; hit: boolean }>([
    { why: 'the left edge is inside', x: 200, y: 250, hit: true },
    { why: 'the right edge is inside', x: 300, y: 250, hit: true },
    { why: 'the bottom edge is inside', x: 250, y: 300, hit: true },
    { why: 'a unit left of it misses', x: 199, y: 250, hit: false },
    { why: 'a unit right of it misses', x: 301, y: 250, hit: false },
    { why: 'the box unscaled misses', x: 120, y: 120, hit: false },
  ])('$why', ({ x, y, hit }) => expect(rectHit(r, x, y, 5600 / 2800)).toBe(hit));
});

describe('scanning the card for a move', () => {
  const layout: LayoutElement[] = [
    [box(0, 0, 'A'), box(100, 0, 'B'), box(200, 0, 'C')],
    [box(0, 100, 'Y'), box(100, 100, 'N')],
    box(0, 200, 'submit', 250),
    box(0, 200, 'under-submit', 250),
  ];
  const at = { A: [25, 25], B: [125, 25], C: [225, 25], Y: [25, 125], submit: [50, 225] };
  const walk = (type: string, path: (keyof typeof at)[]) => {
    const selections: string[] = [];
    for (const k of path) scanLayout(layout, at[k][0]!, at[k][1]!, 1, selections, type);
    return selections;
  };
  it.each<{ why: string; type: string; path: (keyof typeof at)[]; selections: string[] }>([
    {
      why: 'A → B → A adds three values',
      type: 'Radio',
      path: ['A', 'B', 'A'],
      selections: ['A', 'B', 'A'],
    },
    {
      why: 'the same box twice adds it once',
      type: 'Radio',
      path: ['A', 'A', 'A'],
      selections: ['A'],
    },
    { why: 'Y never enters Radio', type: 'Radio', path: ['A', 'Y', 'B'], selections: ['A', 'B'] },
    { why: 'Y never enters Multiple', type: 'Multiple', path: ['Y', 'C'], selections: ['C'] },
    { why: 'Y enters YN', type: 'YN', path: ['A', 'Y'], selections: ['A', 'Y'] },
    {
      why: 'a single box ends the scan: the box under it is not added',
      type: 'Radio',
      path: ['submit'],
      selections: ['submit'],
    },
  ])('$why', ({ type, path, selections }) => expect(walk(type, path)).toEqual(selections));
});

describe('a pen-up', () => {
  it.each<{ why: string; type: string; selections: string[]; answer?: string; clear: boolean }>([
    {
      why: 'Multiple sends the distinct values sorted',
      type: 'Multiple',
      selections: ['C', 'A', 'C', 'submit'],
      answer: 'AC',
      clear: true,
    },
    {
      why: 'Radio sends the last value',
      type: 'Radio',
      selections: ['A', 'B', 'submit'],
      answer: 'B',
      clear: true,
    },
    {
      why: 'Radio with submit alone sends nothing and empties',
      type: 'Radio',
      selections: ['submit'],
      clear: true,
    },
    {
      why: 'an option letter waits for submit',
      type: 'Multiple',
      selections: ['A', 'B'],
      clear: false,
    },
    {
      why: 'reset sends Reset for a choice',
      type: 'Radio',
      selections: ['A', 'reset'],
      answer: 'Reset',
      clear: true,
    },
    { why: 'YN maps y to YES', type: 'YN', selections: ['y'], answer: 'YES', clear: true },
    { why: 'YN maps N to NO', type: 'YN', selections: ['A', 'N'], answer: 'NO', clear: true },
    { why: 'YN keeps an unmapped value', type: 'YN', selections: ['A'], clear: false },
    {
      why: 'YN submits as Submit',
      type: 'YN',
      selections: ['Y', 'submit'],
      answer: 'Submit',
      clear: true,
    },
    {
      why: 'subjective submits as Submit',
      type: 'Subjective',
      selections: ['A', 'submit'],
      answer: 'Submit',
      clear: true,
    },
    { why: 'nothing selected, nothing sent', type: 'Multiple', selections: [], clear: false },
  ])('$why', ({ type, selections, answer, clear }) =>
    expect(penUpOutcome(selections, type)).toEqual(
      answer === undefined ? { clear } : { answer, clear },
    ),
  );
});

describe('the frames', () => {
  it('an answer frame, byte for byte: keys in order, "Data" as JSON text, the id as stored', () => {
    const frame = createScoketSendData(301, jsonNumber('20003'), 'Multiple', 'AC', '3004');
    expect(encodeJson(frame)).toBe(
      '{"Type":1,"UserType":1,"Class":301,"Data":"{\\"type\\":\\"Multiple\\",\\"UserID\\":20003,\\"Answer\\":\\"AC\\",\\"pageNo\\":\\"3004\\"}"}',
    );
  });

  it.each<{ why: string; type: string; answer: string; sent: string }>([
    { why: 'YN answers are feedback', type: 'YN', answer: 'YES', sent: 'feedback' },
    {
      why: 'a subjective answer names itself',
      type: 'SubjectiveRealTime',
      answer: 'Submit',
      sent: 'Submit',
    },
    { why: 'another type is named as it came', type: 'Drawing', answer: 'Reset', sent: 'Drawing' },
  ])('the answer’s "type": $why', ({ type, answer, sent }) => {
    const inner = JSON.parse(createScoketSendData(1, 7, type, answer, '').Data) as { type: string };
    expect(inner.type).toBe(sent);
  });

  it('a stroke frame holds [x, y, time, kind] points', () => {
    expect(strokeFrame(301, 20003, [[1, 2, 3, 0]], '3004').Data).toBe(
      '{"type":"draw","UserID":20003,"point":[[1,2,3,0]],"pageNo":"3004"}',
    );
  });
});

describe('reading what arrives', () => {
  const point = (fields: string[]) => `point:${fields.join('@#')}`;
  const good = ['1', '3004', '220.7', '-30.9', '500', '0', '1770000000123', '0', '0', '0', '0'];
  it.each<{ why: string; text: string; read: unknown }>([
    {
      why: 'x and y truncated toward zero',
      text: point(good),
      read: { kind: 1, page: '3004', x: 220, y: -30, t: 1770000000123 },
    },
    { why: 'fewer than seven fields', text: point(good.slice(0, 6)), read: undefined },
    {
      why: 'an x that is not a number',
      text: point(['1', '3004', 'x', ...good.slice(3)]),
      read: undefined,
    },
    { why: 'a kind that is not a number', text: point(['', ...good.slice(1)]), read: undefined },
    { why: 'no second part', text: 'point', read: undefined },
  ])('a point message: $why', ({ text, read }) => expect(readPenSample(text)).toEqual(read));

  it.each<{ why: string; frame: string; type: string | undefined }>([
    {
      why: 'a question type',
      frame: '{"MessageData":{"QuestionType":"Multiple"}}',
      type: 'Multiple',
    },
    {
      why: 'a type that is not a text',
      frame: '{"MessageData":{"QuestionType":3}}',
      type: undefined,
    },
    { why: 'no MessageData object', frame: '{"MessageData":"Radio"}', type: undefined },
    { why: 'text that is not JSON', frame: 'ping', type: undefined },
  ])('a received frame: $why', ({ frame, type }) => expect(questionTypeOf(frame)).toBe(type));
});
