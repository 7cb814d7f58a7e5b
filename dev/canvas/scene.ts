import type { InkSeedPage } from '../../devserver/seed/ink_plan';
import { penPageSize } from '../../src/components/homework/draw';
import type { ClipRow } from '../../src/components/homework/draw/clip';
import type { ImageGridEntry } from '../../src/components/homework/draw/image_painter';
import type { BorderRow } from '../../src/components/homework/draw/layout';
import type { StrokeRecord } from '../../src/utils/point_loader';

// What the development page puts on the canvases: the seeded homework's pages, its question
// frames and its answers played back on a clock.

/** A question frame on the marking canvas, with the members the frames and the clips read. */
export type QuestionRow = BorderRow & ClipRow;

/**
 * One row per seeded question of the painted pages, placed by the image grid: the page column
 * is the grid's width, 5600 pen units across.
 */
export function questionRows(
  pages: readonly InkSeedPage[],
  grid: readonly ImageGridEntry[],
): QuestionRow[] {
  const rows: QuestionRow[] = [];
  pages.forEach((page, i) => {
    const entry = grid[i];
    if (entry === undefined) return;
    const k = entry.width / penPageSize.width;
    page.questions.forEach((q, j) => {
      const y = entry.y + q.box.y * k;
      rows.push({
        x: q.box.x * k,
        y,
        width: q.box.w * k,
        height: q.box.h * k,
        show: q.continues === undefined,
        noshow: q.no.split('-')[1] ?? q.no,
        rcount: j % 2,
        cwidth: entry.width,
        cy: y,
        cheight: q.box.h * k,
      });
    });
  });
  return rows;
}

export interface PlaySink {
  /** A stroke begins; its samples follow. */
  stroke(record: StrokeRecord): void;
  /** A [t, x, y] sample in pen units of the newest stroke. */
  sample(sample: readonly [number, number, number]): void;
}

/**
 * Plays stroke records on their own clock: each call of `advance` hands on every stroke and
 * sample stamped up to the time played so far, in order.
 */
export class StrokePlayer {
  private stroke = 0;
  private sample = 0;
  private begun = false;
  private readonly start: number;

  constructor(
    private readonly records: readonly StrokeRecord[],
    private readonly sink: PlaySink,
    /** Recorded milliseconds played per real millisecond. */
    private readonly speed = 1,
  ) {
    this.start = records[0]?.startTime ?? 0;
  }

  get done(): boolean {
    return this.stroke >= this.records.length;
  }

  /** Plays up to `elapsed` real milliseconds after the start; returns the samples handed on. */
  advance(elapsed: number): number {
    const until = this.start + elapsed * this.speed;
    let handed = 0;
    while (this.stroke < this.records.length) {
      const r = this.records[this.stroke]!;
      if (!this.begun) {
        if (r.startTime > until) break;
        this.sink.stroke(r);
        this.begun = true;
      }
      while (this.sample < r.points.length && r.points[this.sample]![0] <= until) {
        this.sink.sample(r.points[this.sample]!);
        this.sample++;
        handed++;
      }
      if (this.sample < r.points.length) break;
      this.stroke++;
      this.sample = 0;
      this.begun = false;
    }
    return handed;
  }
}
