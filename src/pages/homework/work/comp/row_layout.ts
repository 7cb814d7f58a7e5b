import type { QuestionRow } from '../factory/rows';

// Where each question row sits in the rows column, so that it lines up with its question on
// the canvas: stacked without gaps but their own top margins, at least one bar high, and cut
// back where the question ends above the next row.

export interface RowBox {
  /** Space above the row. */
  readonly gap: number;
  readonly height: number;
  /** A row without an answer keeps its place as an empty spacer. */
  readonly show: boolean;
}

/** The boxes of `rows`; `barHeight` is the least height of a row (one bar). */
export function rowBoxes(
  rows: readonly Pick<QuestionRow, 'marginTop' | 'height' | 'y' | 'show'>[],
  barHeight: number,
): RowBox[] {
  let bottom = 0;
  return rows.map((row) => {
    const gap = row.marginTop > 0 ? row.marginTop : 0;
    let height = row.height > barHeight ? row.height : barHeight;
    const top = bottom + gap;
    const questionEnd = row.y + row.height;
    if (Math.trunc(questionEnd) < Math.trunc(top + height)) {
      height = Math.max(questionEnd - top, barHeight);
    }
    bottom = top + height;
    return { gap, height, show: row.show };
  });
}
