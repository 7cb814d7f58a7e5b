import { num } from '../../../../utils/http/json';
import {
  continuedPageOffset,
  getUrlPoint,
  type StrokeRecord,
} from '../../../../utils/point_loader';
import type { GenerationRules } from '../../../../utils/http/generation';
import { entryRoles, type PageData, type PageEntry } from './page_data';
import { decodeLayout, type QuestionRow } from './rows';

// Which stroke files a selected row replays: its own, beside the current page image, and the
// part of the same question on a neighbouring page, placed where that page's band is drawn.

export interface StrokeFile {
  readonly url: string;
  /** Added to every sample's y, pen units. */
  readonly yOffset: number;
}

/** `url` with every occurrence of its last path segment replaced by `<id>.txt`. */
export function strokeFileUrl(url: string, id: number | string): string {
  const last = url.slice(url.lastIndexOf('/') + 1);
  return last === '' ? url : url.split(last).join(`${String(id)}.txt`);
}

/** Pen units per layout unit: the pen page is 5600 wide, the layout width × 5. */
const penPerUnit = (page: PageData) => (page.width > 0 ? 5600 / (page.width * 5) : 1);

/**
 * The row's stroke files: its own (first) and, when a neighbouring entry holds a record of
 * the same group with another id, that part (the last one found). The current page lies below
 * the previous page's band, the next page's band below the current page.
 */
export function playFiles(page: PageData, row: QuestionRow, rules: GenerationRules): StrokeFile[] {
  const roles = entryRoles(page);
  const k = rules.answerRecord;
  const pen = penPerUnit(page);
  const band = (e: PageEntry | undefined, which: 'last' | 'first') => {
    const items = e ? decodeLayout(e.layout) : [];
    return (which === 'last' ? items[items.length - 1] : items[0])?.question;
  };
  const prevLast = band(roles.prev, 'last');
  const shift = prevLast !== undefined ? prevLast.h * pen : 0;
  const cur = page.pages.find((e) => e.bookPageId === page.currentId) ?? roles.cur;
  let part: StrokeFile | undefined;
  for (const e of page.pages) {
    if (e === cur) continue;
    for (const r of e.questions) {
      const id = num(r[k.id], NaN);
      if (num(r[k.group], NaN) !== row.questionGroupId || id === row.id || id === 0) continue;
      // The previous page shows only its last question's band, from that question's top.
      const yOffset = e === roles.prev ? -(prevLast?.y ?? 0) * pen : shift + continuedPageOffset;
      part = { url: strokeFileUrl(e.pageAnswerUrl, id), yOffset };
    }
  }
  const own = { url: strokeFileUrl(cur.pageAnswerUrl, row.id), yOffset: shift };
  return part === undefined ? [own] : [own, part];
}

/** The row's strokes, its parts merged in writing order; [] for a row without an answer. */
export async function createPlayPoint(
  page: PageData,
  row: QuestionRow,
  rules: GenerationRules,
  load: (url: string, yOffset: number) => Promise<StrokeRecord[]> = getUrlPoint,
): Promise<StrokeRecord[]> {
  const [own, part] = playFiles(page, row, rules);
  const [strokes, more] = await Promise.all([
    load(own!.url, own!.yOffset),
    part ? load(part.url, part.yOffset) : Promise.resolve([]),
  ]);
  if (more.length === 0) return strokes;
  return [...strokes, ...more].sort((a, b) => a.originStartTime - b.originStartTime);
}
