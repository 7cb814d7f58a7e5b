import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../../../utils/http/json';
import { generations as workspaceRules, type Generation } from '../../../../utils/http/generation';
import { readPageData, type PageData } from './page_data';
import {
  createRightData,
  getScore,
  orderLayout,
  relayoutRows,
  type LayoutItem,
  type QuestionRow,
} from './rows';

// Page width 112 → 560 layout units; the canvas shows it 56 wide (J = 0.1), top margin 30.
const W = 56;
const top = 30;

const item = (
  questionId: number,
  x: number,
  y: number,
  h: number,
  more: { no?: string; type?: number; w?: number; answerList?: { y: number; h: number }[] } = {},
): LayoutItem => ({
  questionId,
  question: { x, y, w: more.w ?? 500, h, no: more.no ?? `1-${questionId}-1`, type: more.type ?? 2 },
  answerList: more.answerList ?? [],
});

type Rec = Record<string, string | number>;

function entry(bookPageId: number, layout: LayoutItem[], questions: Rec[]): JsonObject {
  return decodeJson(
    JSON.stringify({
      bookPageId,
      pageAnswerUrl: `http://h/${bookPageId}/page.png`,
      layout: JSON.stringify(layout),
      questions,
      pageFavorite: bookPageId === 2,
    }),
  ) as JsonObject;
}

/** A record of question `id` in group `group`, named for the generation. */
function rec(g: Generation, id: number, group = id, more: Rec = {}): Rec {
  const k = workspaceRules[g].answerRecord;
  return { [k.id]: id, [k.group]: group, [k.answerId]: id * 10, [k.status]: 1, ...more };
}

function page(g: Generation, currentId: number, entries: JsonObject[]): PageData {
  const payload = decodeJson(JSON.stringify({ currentId, width: 112 })) as JsonObject;
  return readPageData({ ...payload, pages: entries }, workspaceRules[g])!;
}

const rows = (p: PageData, g: Generation = 'default', V = 79.2) =>
  createRightData(p, W, V, 1, workspaceRules[g]);

describe('ordering of layout items', () => {
  it.each<{ why: string; items: LayoutItem[]; order: number[] }>([
    {
      why: 'a question at least 200 units further right comes after',
      items: [item(1, 0, 500, 10), item(2, 1000, 100, 10)],
      order: [1, 2],
    },
    {
      why: 'a question to the left is compared by height',
      items: [item(1, 1000, 100, 10), item(2, 0, 500, 10)],
      order: [1, 2],
    },
    {
      why: 'less than 200 units apart: the higher one first',
      items: [item(1, 0, 900, 10), item(2, 150, 100, 10)],
      order: [2, 1],
    },
    {
      why: 'a lower question listed first moves down, the rest keep their order',
      items: [item(1, 0, 400, 10), item(2, 0, 100, 10), item(3, 0, 200, 10)],
      order: [2, 3, 1],
    },
  ])('$why', ({ items, order }) => {
    expect(orderLayout(items).map((i) => i.questionId)).toEqual(order);
  });
});

describe('rows of a page', () => {
  it('places a single page: heights, gaps and the answer areas of the clip', () => {
    const layout = [
      item(1, 0, 100, 200, { w: 560 }),
      item(2, 20, 400, 100, {
        no: '2-2-1',
        answerList: [
          { y: 350, h: 20 },
          { y: 520, h: 40 },
        ],
      }),
    ];
    const r = rows(page('default', 1, [entry(1, layout, [rec('default', 1), rec('default', 2)])]));
    expect(r.map((x) => [x.width, x.height, x.lheight, x.marginTop, x.y, x.x])).toEqual([
      [56, 20, 0, 10 + top, 10 + top, 0],
      [50, 10, 20, 10, 40 + top, 2],
    ]);
    // The clip runs from the highest answer area to the lowest bottom of them all.
    expect([r[1]!.cy, r[1]!.cheight]).toEqual([35 + top, 21]);
  });

  it('stretches the last question over the band of the next page', () => {
    const cur = [item(1, 0, 100, 200), item(2, 0, 7000, 920)];
    const next = [item(3, 0, 0, 300, { no: '1-2-1' }), item(4, 0, 500, 100)];
    const p = page('default', 1, [
      entry(1, cur, [rec('default', 1), rec('default', 2)]),
      entry(2, next, [rec('default', 3, 2)]),
    ]);
    const [first, last] = rows(p, 'default', 792);
    expect(first!.height).toBe(20);
    // From the question's top to the end of the next page's first question below the page.
    expect(last!.height).toBeCloseTo(30 + 792 - 700, 9);
    expect(last!.cheight).toBeCloseTo(92 + 30, 9);
  });

  it('starts below the band of the previous page, whose last question the first row covers', () => {
    const prev = [item(1, 0, 100, 200), item(2, 0, 7000, 920)];
    const cur = [item(3, 0, 0, 300, { no: '1-2-1' }), item(4, 0, 500, 100)];
    const p = page('default', 2, [
      entry(1, prev, [rec('default', 1), rec('default', 2)]),
      entry(2, cur, [rec('default', 3, 2), rec('default', 4)]),
    ]);
    const [tail, after] = rows(p);
    expect([tail!.y, tail!.cy, tail!.marginTop]).toEqual([top, top, top]);
    expect(tail!.height).toBeCloseTo(92 + 30, 9);
    expect(tail!.cheight).toBeCloseTo(30 + 92, 9);
    // Everything after the band lies lower by the band's height (920 units, 92 on screen).
    expect([after!.y, after!.cy]).toEqual([50 + 92 + top, 50 + 92 + top]);
    expect(after!.marginTop).toBe(20);
    expect(tail!.pageFavorite).toBe(true);
  });

  it('puts side-by-side parts of one question flush when the first starts at the left edge', () => {
    const layout = [
      item(1, 0, 100, 200, { no: '3-1-1' }),
      item(2, 2000, 100, 200, { no: '3-2-1' }),
    ];
    const r = rows(page('default', 1, [entry(1, layout, [rec('default', 1), rec('default', 2)])]));
    expect(r[1]!.marginTop).toBe(0);
  });
});

describe('matching rows with answer records', () => {
  it.each<{ why: string; g: Generation; withPrev: boolean; show: boolean }>([
    {
      why: 'a record of another group is not the question’s',
      g: 'default',
      withPrev: false,
      show: false,
    },
    {
      why: 'after a previous page any record of the question is',
      g: 'default',
      withPrev: true,
      show: true,
    },
    { why: 'the legacy names are read the same way', g: 'legacy', withPrev: true, show: true },
  ])('$why', ({ g, withPrev, show }) => {
    const cur = entry(2, [item(5, 0, 0, 300)], [rec(g, 5, 4)]);
    const entries = withPrev ? [entry(1, [item(4, 0, 7000, 920)], [rec(g, 4)]), cur] : [cur];
    const [row] = rows(page(g, 2, entries), g);
    expect(row!.show).toBe(show);
    expect(row!.hid).toBe(show ? 50 : 0);
    expect(row!.questionGroupId).toBe(show ? 4 : 0);
  });

  it('takes the first record of the question in list order', () => {
    const e = entry(
      1,
      [item(5, 0, 0, 300)],
      [rec('default', 5, 5, { answerId: 7 }), rec('default', 5)],
    );
    expect(rows(page('default', 1, [e]))[0]!.hid).toBe(7);
  });

  it.each<{ g: Generation; no: string; noshow: string }>([
    { g: 'default', no: '3-12', noshow: '12' },
    { g: 'legacy', no: '3-12-2', noshow: '12-2' },
  ])('shows question $no as $noshow on the $g generation', ({ g, no, noshow }) => {
    const e = entry(1, [item(5, 0, 0, 300, { no })], [rec(g, 5)]);
    expect(rows(page(g, 1, [e]), g)[0]!.noshow).toBe(noshow);
  });

  it.each<{
    why: string;
    g: Generation;
    more: Rec;
    result: string[];
    answer: string[];
    options: string[] | null;
    rcount: number;
  }>([
    {
      why: 'an objective answer decodes its lists',
      g: 'default',
      more: { userAnswer: '["B"]', correctAnswer: '["C"]', options: '["A","B","C"]' },
      result: ['B'],
      answer: ['C'],
      options: ['A', 'B', 'C'],
      rcount: 0,
    },
    {
      why: 'empty or non-list answers give empty lists',
      g: 'default',
      more: { userAnswer: '', correctAnswer: 'C' },
      result: [],
      answer: [],
      options: null,
      rcount: 0,
    },
    {
      why: 'the legacy names, with the times reviewed before',
      g: 'legacy',
      more: { result: '["A"]', answer: '["A"]', reviewedCount: 2 },
      result: ['A'],
      answer: ['A'],
      options: null,
      rcount: 2,
    },
  ])('$why', ({ g, more, result, answer, options, rcount }) => {
    const [row] = rows(page(g, 1, [entry(1, [item(5, 0, 0, 300)], [rec(g, 5, 5, more)])]), g);
    expect({
      result: row!.result,
      answer: row!.answer,
      options: row!.options,
      rcount: row!.rcount,
    }).toEqual({
      result,
      answer,
      options,
      rcount,
    });
  });

  it('keeps its 25 members in their order', () => {
    const [row] = rows(page('default', 1, [entry(1, [item(5, 0, 0, 300)], [rec('default', 5)])]));
    expect(Object.keys(row!)).toEqual([
      'index',
      'hid',
      'id',
      'questionGroupId',
      'options',
      'result',
      'answer',
      'noshow',
      'review',
      'no',
      'type',
      'rcount',
      'status',
      'score',
      'pageFavorite',
      'show',
      'cwidth',
      'width',
      'height',
      'lheight',
      'marginTop',
      'cheight',
      'cy',
      'y',
      'x',
    ]);
  });
});

describe('score sent with a row', () => {
  it.each<{ why: string; status: number; score: number; sent: number }>([
    { why: 'half right sends its score', status: 3, score: 2, sent: 2 },
    { why: 'skipped sends nothing', status: 99, score: 3, sent: 0 },
    { why: 'right sends full marks whatever its score', status: 2, score: 1, sent: 5 },
    { why: 'wrong sends nothing', status: 4, score: 4, sent: 0 },
    { why: 'not answered sends nothing', status: 0, score: 4, sent: 0 },
    { why: 'answered and not marked sends its score', status: 1, score: 0, sent: 0 },
  ])('$why', ({ status, score, sent }) => expect(getScore({ status, score })).toBe(sent));
});

describe('rows laid out again for another canvas width', () => {
  // A page below the previous page's band and above the next page's, its images 1120 × 1584.
  const p = page('default', 2, [
    entry(1, [item(1, 0, 7000, 920)], [rec('default', 1)]),
    entry(
      2,
      [item(2, 0, 0, 300, { no: '1-2-1' }), item(3, 2000, 500, 100), item(4, 0, 900, 200)],
      [rec('default', 2, 1), rec('default', 3), rec('default', 4)],
    ),
    entry(3, [item(5, 0, 0, 400, { no: '1-4-1' })], [rec('default', 5, 4)]),
  ]);
  const at = (width: number) =>
    createRightData(p, width, (width * 1584) / 1120, 1, workspaceRules.default);
  const place = (r: QuestionRow) => [
    r.cwidth,
    r.width,
    r.height,
    r.lheight,
    r.marginTop,
    r.cheight,
    r.cy,
    r.y,
    r.x,
  ];
  const marks = (r: QuestionRow) => [
    r.status,
    r.score,
    r.review,
    r.result,
    r.options,
    r.hid,
    r.show,
  ];

  it.each<{ why: string; from: number; to: number }>([
    { why: 'a phone turned sideways draws the page wider', from: 258, to: 712 },
    { why: 'turned back upright, narrower', from: 712, to: 258 },
    { why: 'a tablet turned', from: 776, to: 1256 },
    { why: 'the same width moves nothing', from: 500, to: 500 },
  ])('$why: the places of the new width, the marks kept', ({ from, to }) => {
    const rows = at(from);
    rows[0]!.status = 3;
    rows[0]!.score = 2;
    rows[1]!.review = false;
    rows[2]!.result = ['C'];
    const kept = rows.map(marks);
    const objects = [...rows];
    relayoutRows(rows, at(to));
    expect(rows.map(place)).toEqual(at(to).map(place));
    expect(rows.map(marks)).toEqual(kept);
    rows.forEach((r, i) => expect(r).toBe(objects[i]));
  });

  it('leaves a row whose counterpart is another question where it was', () => {
    const rows = at(258);
    const before = place(rows[0]!);
    relayoutRows(rows, [{ ...at(712)[0]!, id: 99 }]);
    expect(place(rows[0]!)).toEqual(before);
  });
});
