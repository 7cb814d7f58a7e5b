import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../../../utils/http/json';
import type { StrokeRecord } from '../../../../utils/point_loader';
import { generations as workspaceRules } from '../../../../utils/http/generation';
import { readPageData } from './page_data';
import { createPlayPoint, playFiles, strokeFileUrl } from './play_points';
import { createRightData } from './rows';

// Three pages of 5600 layout units (width 1120): question 12 of page 1 goes on as 21 at the top
// of page 2, whose last question 23 goes on as 31 on page 3.
const layout = (items: [id: number, y: number, h: number][]) =>
  JSON.stringify(
    items.map(([questionId, y, h]) => ({
      questionId,
      question: { x: 300, y, w: 5000, h, no: `1-${questionId}-1`, type: 2 },
      answerList: [],
    })),
  );
const rec = (id: number, group = id) => ({
  id,
  groupId: group,
  answerId: id * 10,
  answerStatus: 1,
});
const entry = (id: number, items: [number, number, number][], records: object[]) => ({
  bookPageId: id,
  pageAnswerUrl: `http://oss/hw/9/${id}/page.png`,
  layout: layout(items),
  questions: records,
  pageFavorite: false,
});
const pages = [
  entry(
    1,
    [
      [11, 500, 3000],
      [12, 5000, 2920],
    ],
    [rec(11), rec(12)],
  ),
  entry(
    2,
    [
      [21, 0, 1200],
      [22, 1500, 2000],
      [23, 5800, 2120],
    ],
    [rec(21, 12), rec(22), rec(23)],
  ),
  entry(
    3,
    [
      [31, 0, 1400],
      [32, 2000, 1000],
    ],
    [rec(31, 23), rec(32)],
  ),
];
const page = (currentId: number, entries: object[]) =>
  readPageData(
    decodeJson(JSON.stringify({ pages: entries, currentId, width: 1120 })) as JsonObject,
    workspaceRules.default,
  )!;
const rowsOf = (p: ReturnType<typeof page>) =>
  createRightData(p, 560, 792, 1, workspaceRules.default);

describe('stroke files of a selected row', () => {
  it('names a file by the question id beside the page image', () => {
    expect(strokeFileUrl('http://oss/hw/9/1/page.png', 12)).toBe('http://oss/hw/9/1/12.txt');
  });

  it('adds the part on the next page one page height below', () => {
    const p = page(1, pages.slice(0, 2));
    const last = rowsOf(p).find((r) => r.id === 12)!;
    expect(playFiles(p, last, workspaceRules.default)).toEqual([
      { url: 'http://oss/hw/9/1/12.txt', yOffset: 0 },
      { url: 'http://oss/hw/9/2/21.txt', yOffset: 7920 },
    ]);
  });

  it('below the previous page’s band: the current page lower by the band, that part inside it', () => {
    const p = page(2, pages);
    const [tail, , last] = rowsOf(p);
    // The band shows page 1 from question 12's top (5000), 2920 high.
    expect(playFiles(p, tail!, workspaceRules.default)).toEqual([
      { url: 'http://oss/hw/9/2/21.txt', yOffset: 2920 },
      { url: 'http://oss/hw/9/1/12.txt', yOffset: -5000 },
    ]);
    expect(playFiles(p, last!, workspaceRules.default)).toEqual([
      { url: 'http://oss/hw/9/2/23.txt', yOffset: 2920 },
      { url: 'http://oss/hw/9/3/31.txt', yOffset: 2920 + 7920 },
    ]);
  });

  it('merges both parts in writing order', async () => {
    const p = page(1, pages.slice(0, 2));
    const last = rowsOf(p).find((r) => r.id === 12)!;
    const at = (t: number): StrokeRecord => ({
      lineWidth: 1,
      color: '#000000',
      startTime: t,
      originStartTime: t,
      originEndTime: t + 1,
      points: [],
    });
    const files: Record<string, StrokeRecord[]> = {
      'http://oss/hw/9/1/12.txt': [at(10), at(30)],
      'http://oss/hw/9/2/21.txt': [at(20)],
    };
    const strokes = await createPlayPoint(p, last, workspaceRules.default, (url) =>
      Promise.resolve(files[url] ?? []),
    );
    expect(strokes.map((s) => s.originStartTime)).toEqual([10, 20, 30]);
  });
});
