import type { StrokeRecord } from '../../../../utils/point_loader';

// The replay's timeline: segments of writing and of the long pauses the replay skips.

/** A segment of the timeline: k false is writing, true a pause; t its length in ms. */
export interface TimelineSegment {
  k: boolean;
  t: number;
}

/** Pauses and gaps longer than this are not waited for. */
export const longPauseMs = 10_000;

function duration(s: StrokeRecord): number {
  const pts = s.points;
  return pts.length === 0 ? 0 : pts[pts.length - 1]![0] - pts[0]![0];
}

/**
 * The timeline of strokes: the first stroke's writing, later strokes added to the last
 * segment, except a stroke of more than 10 s, which adds a pause of its length and then a
 * writing segment of its length.
 */
export function createTl(strokes: readonly StrokeRecord[]): TimelineSegment[] {
  const out: TimelineSegment[] = [];
  strokes.forEach((s, i) => {
    const d = duration(s);
    if (i === 0) out.push({ k: false, t: d });
    else if (d <= longPauseMs) out[out.length - 1]!.t += d;
    else out.push({ k: true, t: d }, { k: false, t: d });
  });
  return out;
}

/** The stroke map a replayed stroke starts with: blue, 1.0 wide, no samples yet. */
export function lineMap(stroke: Pick<StrokeRecord, 'originStartTime'>): {
  color: string;
  lineWidth: number;
  type: 1;
  startTime: number;
} {
  return { color: '#0000FF', lineWidth: 1.0, type: 1, startTime: stroke.originStartTime };
}
