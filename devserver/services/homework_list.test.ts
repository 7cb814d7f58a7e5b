import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import { startWithReviewers } from '../test_sign_in';
import { fullyMarkedIndex, seedHomework, wrongSetIndex } from '../seed/homework';
import { homeworkStore } from './homework_store';
import type { Generation } from './auth';

type Card = Record<string, unknown>;

let s: DevServer;
let tokens: Record<Generation, string>;
beforeAll(async () => {
  ({ server: s, tokens } = await startWithReviewers());
});
afterAll(() => s.close());

async function call(g: Generation, method: string, path: string, body?: unknown) {
  const res = await fetch(`${s.url}${g === 'legacy' ? '/pvkwechat' : ''}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${tokens[g] ?? ''}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data?: unknown; result?: unknown };
}

/** One page of a tab as the app asks for it on each generation. */
async function listPage(g: Generation, tab: number, now: number) {
  if (g === 'default') {
    const q = `pageIndex=${now}&currentPage=${now}&pageSize=20&type=${tab}&params%5Btype%5D=${tab}`;
    const r = await call('default', 'GET', `/api/app/v1/teacher/homeworks?${q}`);
    const d = r.data as { items: Card[]; totalCount: number };
    return { items: d.items, total: d.totalCount };
  }
  const r = await call('legacy', 'POST', '/api/Homework/list', {
    pageIndex: now,
    currentPage: now,
    pageSize: 20,
    type: tab,
    params: { type: tab },
  });
  const d = r.result as { result: Card[]; totalNum: number };
  return { items: d.result, total: d.totalNum };
}

const find = async (g: Generation, tab: number, id: number) => {
  for (let now = 1; ; now++) {
    const { items, total } = await listPage(g, tab, now);
    const card = items.find((c) => c.id === id);
    if (card || now * 20 >= total) return card;
  }
};

const at = (i: number) => seedHomework[i]!;

describe('homework list of the stand-in', () => {
  it('has three pages to review on the default server, the third one short', async () => {
    const pages = [await listPage('default', 0, 1), await listPage('default', 0, 2)];
    const third = await listPage('default', 0, 3);
    expect(pages[0]!.total).toBeGreaterThanOrEqual(45);
    expect([...pages, third].map((p) => p.items.length)).toEqual([20, 20, pages[0]!.total - 40]);
    const ids = [...pages, third].flatMap((p) => p.items.map((c) => c.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('offers one made wrong-question set with its PDF and one without', async () => {
    const cards = (await listPage('default', 0, 1)).items;
    const made = cards.filter((c) => c.wrongStatus === 20);
    expect(made.map((c) => c.id)).toEqual([
      at(wrongSetIndex.withPdf).id,
      at(wrongSetIndex.withoutPdf).id,
    ]);
    expect(made[1]!.wrongPdf).toBe('');
    const pdf = await fetch(made[0]!.wrongPdf as string);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it('counts recorded explanations on the legacy cards, not all of them zero', async () => {
    const cards = (await listPage('legacy', 0, 1)).items;
    expect(cards.every((c) => Number.isInteger(c.totalExplain))).toBe(true);
    expect(new Set(cards.map((c) => c.totalExplain)).size).toBeGreaterThan(1);
  });
});

describe('starting and ending a review', () => {
  it.each<{ why: string; i: number; canStart: boolean }>([
    { why: 'a homework with pages left', i: 3, canStart: true },
    { why: 'one whose every page is marked', i: fullyMarkedIndex, canStart: false },
  ])('tells of $why on both generations', async ({ i, canStart }) => {
    const id = at(i).id;
    const start = await call('default', 'POST', `/api/app/v1/teacher/homeworks/${id}/start`, {
      homeworkId: id,
      pageindex: 0,
    });
    expect(start).toMatchObject({ code: 200, data: canStart });
    expect(await call('legacy', 'GET', `/api/Homework/page/reviewstart/${id}`)).toMatchObject({
      code: 200,
    });
    const next = await call('legacy', 'POST', '/api/Homework/page/next', {
      homeworkId: id,
      pageindex: 0,
    });
    expect((next.result as { pages: unknown[] }).pages.length > 0).toBe(canStart);
  });

  it('moves progress as pages are marked, and an ended review to the reviewed tab', async () => {
    const hw = at(4);
    const before = (await find('default', 0, hw.id))!;
    const store = homeworkStore(s.store);
    const page = store.pagesToReview(hw)[0]!;
    store.recordMarks(hw, page.studentId, page.page.bookPageId, []);
    const after = (await find('default', 0, hw.id))!;
    const marked = page.answers.filter((a) => a.question.continues === undefined).length;
    expect(after.totalReviewQuestion).toBe(Number(before.totalReviewQuestion) + marked);
    expect(after.totalUnReviewQuestion).toBe(Number(before.totalUnReviewQuestion) - marked);

    const done = await call(
      'default',
      'POST',
      `/api/app/v1/teacher/homeworks/${hw.id}/complete`,
      {},
    );
    expect(done.code).toBe(200);
    expect(await find('default', 0, hw.id)).toBeUndefined();
    expect(await find('legacy', 1, hw.id)).toMatchObject({ id: hw.id, name: hw.name });
  });
});
