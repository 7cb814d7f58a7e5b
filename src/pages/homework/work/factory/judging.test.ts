import { describe, expect, it } from 'vitest';
import { generations, type Generation } from '../../../../utils/http/generation';
import {
  correctedRow,
  imageNames,
  judge,
  markingBody,
  safeNamePart,
  unjudgedRows,
} from './judging';
import { getScore, type QuestionRow } from './rows';

const row = (over: Partial<QuestionRow>): QuestionRow => ({
  index: 0,
  hid: 900,
  id: 51011,
  questionGroupId: 51011,
  options: null,
  result: [],
  answer: [],
  noshow: '1',
  review: true,
  no: '1-1-1',
  type: 2,
  rcount: 0,
  status: 1,
  score: 0,
  pageFavorite: false,
  show: true,
  cwidth: 500,
  width: 500,
  height: 100,
  lheight: 0,
  marginTop: 0,
  cheight: 100,
  cy: 30,
  y: 30,
  x: 0,
  ...over,
});

describe('a judge cell', () => {
  it.each<{ why: string; g: Generation; status: number; score: number; want: unknown }>([
    {
      why: 'right keeps the score (getScore sends 5)',
      g: 'legacy',
      status: 2,
      score: 0,
      want: [2, 0, false],
    },
    {
      why: 'legacy half right opens the picker at 4',
      g: 'legacy',
      status: 3,
      score: 2,
      want: [3, 4, true],
    },
    {
      why: 'default half right chooses no score',
      g: 'default',
      status: 3,
      score: 0,
      want: [3, 0, false],
    },
    {
      why: 'wrong on the default generation',
      g: 'default',
      status: 4,
      score: 0,
      want: [4, 0, false],
    },
  ])('$why', ({ g, status, score, want }) => {
    const j = judge(row({ score }), status, generations[g]);
    expect([j.status, j.score, j.openPicker]).toEqual(want);
  });

  it.each<{ why: string; status: number; score: number; sent: number }>([
    { why: 'half right sends the picked score', status: 3, score: 2, sent: 2 },
    { why: 'a skip sends nothing', status: 99, score: 4, sent: 0 },
    { why: 'right sends full marks whatever its score', status: 2, score: 1, sent: 5 },
    { why: 'answered and not marked sends its own score', status: 1, score: 0, sent: 0 },
  ])('getScore: $why', ({ status, score, sent }) => {
    expect(getScore({ status, score })).toBe(sent);
  });
});

describe('the completeness check', () => {
  it('finds shown rows judged by the teacher that are still answered or unmarked', () => {
    const rows = [
      row({ id: 1, status: 1 }),
      row({ id: 2, status: 0 }),
      row({ id: 3, status: 99 }),
      row({ id: 4, status: 1, type: 1 }),
      row({ id: 5, status: 1, show: false }),
      row({ id: 6, status: 3, type: 3 }),
    ];
    expect(unjudgedRows(rows).map((r) => r.id)).toEqual([1, 2]);
  });
});

describe('an objective correction', () => {
  it.each<{ why: string; answer: string[]; option: string; status: number }>([
    { why: 'to the one right answer makes it right', answer: ['B'], option: 'B', status: 2 },
    { why: 'to another option keeps the status', answer: ['B'], option: 'C', status: 4 },
    {
      why: 'a one-item choice never equals two right answers',
      answer: ['A', 'B'],
      option: 'A',
      status: 4,
    },
  ])('$why', ({ answer, option, status }) => {
    expect(correctedRow(row({ type: 1, status: 4, answer }), option)).toEqual({
      result: [option],
      status,
    });
  });
});

describe('the marking body', () => {
  const page = { studentId: 5, currentId: 5101 };
  const rows = [
    row({ id: 11, questionGroupId: 10, status: 2, no: '1-1-1' }),
    row({ id: 12, questionGroupId: 12, status: 3, score: 2, show: false }),
    row({ id: 13, questionGroupId: 13, status: 99, score: 4, no: '1-3-1' }),
    row({ id: 14, questionGroupId: 14, status: 3, score: 3, no: '1-4-1' }),
  ];

  it('lists the shown rows in order by group id, a skip as 0, without addresses when no images went', () => {
    expect(JSON.stringify(markingBody(7, page, rows, undefined))).toBe(
      JSON.stringify({
        homeworkId: 7,
        studentId: 5,
        questions: [
          { questionId: 10, answerStatus: 2, score: 5 },
          { questionId: 13, answerStatus: 0, score: 0 },
          { questionId: 14, answerStatus: 3, score: 3 },
        ],
        pageId: 5101,
      }),
    );
  });

  it('gives each shown row its image address in turn and the page its own, keys in order', () => {
    const urls = ['p.png', 'a.png', 'b.png', 'c.png'];
    expect(JSON.stringify(markingBody(7, page, rows, urls))).toBe(
      JSON.stringify({
        homeworkId: 7,
        studentId: 5,
        questions: [
          { questionId: 10, answerStatus: 2, reviewUrl: 'a.png', score: 5 },
          { questionId: 13, answerStatus: 0, reviewUrl: 'b.png', score: 0 },
          { questionId: 14, answerStatus: 3, reviewUrl: 'c.png', score: 3 },
        ],
        pageId: 5101,
        reviewPageUrl: 'p.png',
      }),
    );
  });

  it('names the page by student, page and time, and each shown question by its id and number', () => {
    expect(imageNames(page, rows, 1_700_000_000_000)).toEqual([
      '5-5101-1700000000000.png',
      '5-11-1-1-1.png',
      '5-13-1-3-1.png',
      '5-14-1-4-1.png',
    ]);
  });

  it.each<{ why: string; value: string; part: string }>([
    { why: 'a slash cannot open a folder', value: '5/../../admin', part: '5_______admin' },
    { why: 'dots go, so ".." cannot climb', value: '..', part: '__' },
    { why: 'dashes and digits stay', value: '3-12-2', part: '3-12-2' },
    { why: 'a space or a query goes', value: '7 ?x=1', part: '7__x_1' },
  ])('a name part from server text: $why', ({ value, part }) => {
    expect(safeNamePart(value)).toBe(part);
  });
});
