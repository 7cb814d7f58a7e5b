import type { TimelineSegment } from '../factory/timeline';

// Where the question replay bar draws its timeline: each segment's share of the bar, the
// seconds over each writing segment, and, while paused, the length of the pause the position
// lies in. Positions are fractions of the label strip's usable length.

export interface BarSegment {
  readonly pause: boolean;
  /** Share of the bar's width less 10 px; 0 draws the thinnest sliver. */
  readonly share: number;
}

export interface BarLabel {
  readonly text: string;
  /** Left edge as a fraction of the strip's usable length; at least 0. */
  readonly at: number;
}

export interface TimelineDrawing {
  readonly segments: BarSegment[];
  readonly writing: BarLabel[];
  readonly pause: BarLabel[];
}

/**
 * The bar of `timeline` over `totalTime`. Nothing is drawn while the length is 0 (every
 * stroke began and ended at one instant): the bar has nothing to divide.
 */
export function timelineDrawing(
  timeline: readonly TimelineSegment[],
  totalTime: number,
  progress: number,
  playing: boolean,
): TimelineDrawing {
  if (!(totalTime > 0)) return { segments: [], writing: [], pause: [] };
  const segments: BarSegment[] = [];
  const writing: BarLabel[] = [];
  const pause: BarLabel[] = [];
  let start = 0;
  for (const seg of timeline) {
    const share = seg.t / totalTime;
    segments.push({ pause: seg.k, share: share > 0 ? share : 0 });
    const x0 = start / totalTime;
    if (!seg.k) writing.push({ text: String(Math.ceil(seg.t / 1000)), at: Math.max(0, x0) });
    else if (!playing && x0 < progress && progress < x0 + share) {
      pause.push({ text: `停顿:${Math.ceil(seg.t / 1000)}秒`, at: Math.max(0, progress) });
    }
    start += seg.t;
  }
  return { segments, writing, pause };
}
