import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonObject } from '../../../../utils/http/json';
import { KeyedDebouncers } from '../../../../utils/keyed_debouncer';
import { generations, type Generation } from '../../../../utils/http/generation';
import { HomeworkItemModel, printTap, reviewProgress } from './homework_item_model';

const card = (fields: object): JsonObject => decodeJson(JSON.stringify(fields)) as JsonObject;

function model(
  tabId: number,
  generation: Generation,
  fields: object = {},
  pool = new KeyedDebouncers(500),
) {
  const calls: string[] = [];
  const c = card({ id: 7, name: '第三单元练习', ...fields });
  const m = new HomeworkItemModel(
    tabId,
    c,
    {
      start: (x) => calls.push(`start ${String(x.id)}`),
      details: () => calls.push('details'),
      end: () => calls.push('end'),
      open: (route, args) => calls.push(`open ${route} ${String(args.id)}`),
      toast: (text) => calls.push(`toast ${text}`),
    },
    pool.of(String(c.id)),
    generations[generation].homeworkList,
  );
  return { m, calls };
}

afterEach(() => vi.useRealTimers());

describe('review progress', () => {
  it.each<{ why: string; r: number; u: number; ring: number; percent: string }>([
    { why: 'one of three reviewed drops the fraction', r: 1, u: 2, ring: 1 / 3, percent: '33%' },
    { why: 'nothing at all is an empty ring', r: 0, u: 0, ring: 0, percent: '0%' },
    { why: 'all reviewed', r: 5, u: 0, ring: 1, percent: '100%' },
    { why: 'two of three rounds down too', r: 2, u: 1, ring: 2 / 3, percent: '66%' },
  ])('$why', ({ r, u, ring, percent }) => {
    const p = reviewProgress(r, u);
    expect(p.ring).toBeCloseTo(ring, 9);
    expect(p.percent).toBe(percent);
  });

  it.each<{ why: string; generation: Generation; fields: object; figures: unknown[] }>([
    {
      why: 'the default server reads its own keys and counts students',
      generation: 'default',
      fields: { totalReviewQuestion: 1, totalUnReviewQuestion: 2, totalStudent: 32 },
      figures: [
        ['待批阅数', '2'],
        ['批阅进度', '33%'],
        ['学生', '32'],
      ],
    },
    {
      why: 'the legacy server reads its keys and counts recorded videos',
      generation: 'legacy',
      fields: { totalReview: 3, totalNotReview: 1, totalExplain: 4, totalReviewQuestion: 99 },
      figures: [
        ['待批阅数', '1'],
        ['批阅进度', '75%'],
        ['录制视频', '4'],
      ],
    },
    {
      why: 'absent counts read as 0',
      generation: 'default',
      fields: {},
      figures: [
        ['待批阅数', '0'],
        ['批阅进度', '0%'],
        ['学生', '0'],
      ],
    },
  ])('$why', ({ generation, fields, figures }) => {
    const columns = model(0, generation, fields).m.createRowItem();
    expect(columns.map((c) => [c.label, c.kind === 'ring' ? c.percent : c.value])).toEqual(figures);
  });
});

describe('menu', () => {
  it.each<{ why: string; tab: number; generation: Generation; texts: string[] }>([
    {
      why: 'the tab to review on the default server can end a review',
      tab: 0,
      generation: 'default',
      texts: ['结束批阅', '查看明细', '开始批阅'],
    },
    {
      why: 'reviewed homework cannot',
      tab: 1,
      generation: 'default',
      texts: ['查看明细', '开始批阅'],
    },
    {
      why: 'the legacy server never can',
      tab: 0,
      generation: 'legacy',
      texts: ['查看明细', '开始批阅'],
    },
  ])('$why', ({ tab, generation, texts }) => {
    expect(
      model(tab, generation)
        .m.createMenu()
        .map((b) => b.text),
    ).toEqual(texts);
  });

  it('runs each entry’s own action', () => {
    const { m, calls } = model(0, 'default');
    const [end, details] = m.createMenu();
    end!.onTap();
    details!.onTap();
    expect(calls).toEqual(['end', 'details']);
  });

  it('starts one review 500 ms after the last of three taps, across a rebuild', () => {
    vi.useFakeTimers();
    const pool = new KeyedDebouncers(500);
    const first = model(0, 'default', {}, pool);
    const startOf = (m: HomeworkItemModel) => m.createMenu().find((b) => b.text === '开始批阅')!;
    startOf(first.m).onTap();
    vi.advanceTimersByTime(300);
    // The list reloads: a new card for the same homework.
    const rebuilt = model(0, 'default', {}, pool);
    startOf(rebuilt.m).onTap();
    vi.advanceTimersByTime(300);
    startOf(rebuilt.m).onTap();
    vi.advanceTimersByTime(499);
    expect([...first.calls, ...rebuilt.calls]).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([...first.calls, ...rebuilt.calls]).toEqual(['start 7']);
    vi.advanceTimersByTime(2000);
    expect(rebuilt.calls).toEqual(['start 7']);
  });
});

describe('header shortcuts', () => {
  it.each<{ why: string; generation: Generation; fields: object; side: object }>([
    {
      why: 'wrong questions printed (20) offer the print shortcut',
      generation: 'default',
      fields: { wrongStatus: 20 },
      side: { kind: 'shortcuts', print: true },
    },
    {
      why: 'any other print state does not',
      generation: 'default',
      fields: { wrongStatus: 10 },
      side: { kind: 'shortcuts', print: false },
    },
    {
      why: 'the legacy server shows students and questions instead',
      generation: 'legacy',
      fields: { wrongStatus: 20, totalStudent: 30, totalQuestion: 12 },
      side: { kind: 'counts', students: '30', questions: '12' },
    },
    {
      why: 'absent legacy counts read as 0',
      generation: 'legacy',
      fields: {},
      side: { kind: 'counts', students: '0', questions: '0' },
    },
  ])('$why', ({ generation, fields, side }) => {
    expect(model(0, generation, fields).m.headerSide()).toEqual(side);
  });

  it.each<{ why: string; fields: object; tap: object }>([
    {
      why: 'an empty address',
      fields: { wrongPdf: '' },
      tap: { kind: 'toast', text: 'pdf链接喂空' },
    },
    { why: 'no address at all', fields: {}, tap: { kind: 'toast', text: 'pdf链接喂空' } },
    {
      why: 'a null address',
      fields: { wrongPdf: null },
      tap: { kind: 'toast', text: 'pdf链接喂空' },
    },
  ])('print with $why only says so', ({ fields, tap }) => {
    expect(printTap(card(fields))).toEqual(tap);
  });

  it('print with an address opens the PDF view with the whole card', () => {
    const c = card({ id: 7, name: '练习', wrongStatus: 20, wrongPdf: 'https://x/a.pdf' });
    expect(printTap(c)).toEqual({ kind: 'open', route: '/print/view', args: c });
  });

  it('the shortcuts open their routes or say why not', () => {
    const withPdf = model(0, 'default', { wrongStatus: 20, wrongPdf: 'https://x/a.pdf' });
    withPdf.m.tapPrint();
    withPdf.m.tapBoard();
    const without = model(0, 'default', { wrongStatus: 20, wrongPdf: '' });
    without.m.tapPrint();
    expect([...withPdf.calls, ...without.calls]).toEqual([
      'open /print/view 7',
      'open /homework/pad 7',
      'toast pdf链接喂空',
    ]);
  });
});
