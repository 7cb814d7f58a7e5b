import { describe, expect, it } from 'vitest';
import { timelineDrawing } from './timeline_labels';

// A writing of 2,001 ms, a pause of 12 s, a writing of 1 ms: 14,002 ms in all.
const timeline = [
  { k: false, t: 2001 },
  { k: true, t: 12000 },
  { k: false, t: 1 },
];
const total = 14002;

describe('the question replay bar’s timeline', () => {
  it('labels each writing with its whole seconds, rounded up, at its start', () => {
    const d = timelineDrawing(timeline, total, 0, true);
    expect(d.writing).toEqual([
      { text: '3', at: 0 },
      { text: '1', at: 14001 / total },
    ]);
    expect(d.segments.map((s) => [s.pause, s.share])).toEqual([
      [false, 2001 / total],
      [true, 12000 / total],
      [false, 1 / total],
    ]);
  });

  it.each<{ why: string; progress: number; playing: boolean; pause: unknown[] }>([
    {
      why: 'paused inside the pause',
      progress: 0.5,
      playing: false,
      pause: [{ text: '停顿:12秒', at: 0.5 }],
    },
    { why: 'playing inside the pause', progress: 0.5, playing: true, pause: [] },
    {
      why: 'paused exactly at the pause’s start',
      progress: 2001 / total,
      playing: false,
      pause: [],
    },
    {
      why: 'paused exactly at the pause’s end',
      progress: 14001 / total,
      playing: false,
      pause: [],
    },
  ])('names the pause only while $why', ({ progress, playing, pause }) => {
    expect(timelineDrawing(timeline, total, progress, playing).pause).toEqual(pause);
  });

  it('draws nothing while nothing is loaded or the length is 0', () => {
    expect(timelineDrawing([], 0, 0, false)).toEqual({ segments: [], writing: [], pause: [] });
    expect(timelineDrawing([{ k: false, t: 0 }], 0, 0, false).segments).toEqual([]);
  });
});
