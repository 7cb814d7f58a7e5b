import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawingPoint, PlayStatus } from '../../../components/homework/draw';
import type { StrokeRecord } from '../../../utils/point_loader';
import { createTl } from './factory/timeline';
import { AnswerReplay, type ReplayCanvas, type ReplayState } from './replay';

/** A stroke with samples at the given times (ms), pen-up at the last. */
function stroke(...times: number[]): StrokeRecord {
  return {
    lineWidth: 1,
    color: '#000000',
    startTime: times[0]!,
    originStartTime: times[0]!,
    originEndTime: times[times.length - 1]!,
    points: times.map((t, i) => [t, i, i]),
  };
}

/** A canvas that counts what the replay drew on it. */
class FakeCanvas implements ReplayCanvas {
  strokes: number[] = [];
  sized = Promise.resolve();
  whenSized(): Promise<void> {
    return this.sized;
  }
  addPointData(item: DrawingPoint | readonly unknown[], isNew: boolean): void {
    if (isNew) {
      expect(item).toBeInstanceOf(DrawingPoint);
      expect(item).toMatchObject({ color: 0xff0000ff, lineWidth: 1.0, eraser: false });
      this.strokes.push(0);
    } else this.strokes[this.strokes.length - 1]!++;
  }
  clearTPointData(): void {
    this.strokes = [];
  }
  get samples(): number {
    return this.strokes.reduce((a, b) => a + b, 0);
  }
}

function setUp(strokes: StrokeRecord[]) {
  const state: ReplayState = {
    playStatus: PlayStatus.stop,
    speed: 1,
    totalTime: 0,
    playTime: 0,
    progress: 0,
    timeline: [],
  };
  const canvas = new FakeCanvas();
  const toasts: string[] = [];
  const replay = new AnswerReplay({
    state,
    canvas: () => canvas,
    refresh: () => undefined,
    toast: (t) => toasts.push(t),
    now: () => Date.now(),
  });
  replay.setStrokes(strokes);
  return { state, canvas, toasts, replay };
}

const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('timeline', () => {
  it.each<{ why: string; strokes: StrokeRecord[]; tl: { k: boolean; t: number }[] }>([
    { why: 'no strokes, no segments', strokes: [], tl: [] },
    {
      why: 'strokes up to 10 s add to the writing',
      strokes: [stroke(0, 400), stroke(1000, 1300), stroke(2000, 12_000)],
      tl: [{ k: false, t: 10_700 }],
    },
    {
      why: 'a later stroke of 12 s adds a pause and a writing segment of its length',
      strokes: [stroke(0, 500), stroke(1000, 13_000), stroke(14_000, 14_100)],
      tl: [
        { k: false, t: 500 },
        { k: true, t: 12_000 },
        { k: false, t: 12_100 },
      ],
    },
    {
      why: 'a stroke without samples lasts 0',
      strokes: [{ ...stroke(5), points: [] }],
      tl: [{ k: false, t: 0 }],
    },
  ])('$why', ({ strokes, tl }) => expect(createTl(strokes)).toEqual(tl));
});

describe('timed replay', () => {
  it('goes from one stroke to the next without their pause, the clock jumping to it', async () => {
    const { state, canvas, replay } = setUp([stroke(0, 250, 500), stroke(2500, 2750, 3000)]);
    expect(state.totalTime).toBe(3000);
    replay.startTopicPlay();
    await tick(0);
    expect([canvas.strokes, state.playTime]).toEqual([[1], 0]);
    await tick(500);
    expect([canvas.strokes, state.playTime]).toEqual([[3, 1], 2500]);
    await tick(499);
    expect(canvas.strokes).toEqual([3, 2]);
    await tick(1);
    expect([canvas.strokes, state.playTime, state.progress]).toEqual([[3, 3], 3000, 1]);
  });

  it('does not wait through 20 s inside a stroke', async () => {
    const { state, canvas, replay } = setUp([stroke(0, 20_000, 20_010)]);
    replay.startTopicPlay();
    await tick(0);
    expect([canvas.samples, state.playTime]).toEqual([2, 20_000]);
    await tick(10);
    expect(canvas.samples).toBe(3);
  });

  it.each<{ speed: number; gap: number; wait: number }>([
    { speed: 2, gap: 300, wait: 150 },
    { speed: 3, gap: 100, wait: 33 },
  ])('waits a $gap ms gap $wait ms at speed $speed', async ({ speed, gap, wait }) => {
    const { state, canvas, replay } = setUp([stroke(0, gap, 5000)]);
    for (let s = 1; s < speed; s++) replay.changeSpeed();
    expect(state.speed).toBe(speed);
    replay.startTopicPlay();
    await tick(wait - 1);
    expect(canvas.samples).toBe(1);
    await tick(1);
    expect(canvas.samples).toBe(2);
  });

  it('turns 1 → 2 → 3 → 1, and a playing replay goes on at the new speed', async () => {
    const { state, canvas, replay } = setUp([stroke(0, 300, 600, 900)]);
    replay.startTopicPlay();
    await tick(300);
    expect(canvas.samples).toBe(2);
    replay.changeSpeed();
    await tick(149);
    expect(canvas.samples).toBe(2);
    await tick(1);
    expect(canvas.samples).toBe(3);
    replay.changeSpeed();
    replay.changeSpeed();
    expect(state.speed).toBe(1);
  });

  it('seeks to whole seconds, rounded up, drawing what came before at once', async () => {
    const times = Array.from({ length: 20 }, (_, i) => i * 500);
    const { state, canvas, replay } = setUp([
      stroke(...times.slice(0, 10)),
      stroke(...times.slice(10, 20)),
    ]);
    expect(state.totalTime).toBe(9500);
    replay.changeProgress(0.42);
    expect(replay.playClock).toBe(4000);
    expect([canvas.strokes, state.playTime, state.playStatus]).toEqual([
      [8],
      4000,
      PlayStatus.pause,
    ]);
    // Resumed, the first sample not drawn (at 4000) follows at once.
    replay.pauseTopicPlay();
    await tick(0);
    expect(canvas.samples).toBe(9);
    // The next sample (4500) waits its gap; the next stroke starts right after it.
    await tick(499);
    expect(canvas.samples).toBe(9);
    await tick(1);
    expect(canvas.strokes).toEqual([10, 1]);
  });

  it('seeking while playing replaces the pass', async () => {
    const { canvas, replay } = setUp([stroke(0, 1000, 2000, 3000, 4000)]);
    replay.startTopicPlay();
    await tick(1000);
    replay.changeProgress(0.7);
    await tick(0);
    expect(canvas.samples).toBe(4);
    await tick(1000);
    expect(canvas.samples).toBe(5);
  });

  it('keeps one pass after pause and play in quick succession, from the first sample not drawn', async () => {
    const { canvas, replay } = setUp([stroke(0, 100, 200, 300, 400, 500)]);
    replay.startTopicPlay();
    await tick(150);
    expect(canvas.samples).toBe(2);
    for (let i = 0; i < 4; i++) replay.pauseTopicPlay();
    // The next sample waits its own gap from the resume, once.
    await tick(99);
    expect(canvas.samples).toBe(2);
    await tick(1);
    expect(canvas.samples).toBe(3);
    await tick(300);
    expect(canvas.strokes).toEqual([6]);
  });

  it('holds the finished replay 1 s, then clears it', async () => {
    const { state, canvas, replay } = setUp([stroke(0, 100)]);
    replay.startTopicPlay();
    await tick(100);
    expect([state.playStatus, state.progress, canvas.samples]).toEqual([PlayStatus.play, 1, 2]);
    await tick(999);
    expect(canvas.samples).toBe(2);
    await tick(1);
    expect([state.playStatus, state.progress, state.playTime, canvas.samples]).toEqual([
      PlayStatus.stop,
      0,
      0,
      0,
    ]);
  });

  it('ends the hold of its own pass only: a replay started meanwhile plays on', async () => {
    const { state, canvas, replay } = setUp([stroke(0, 100, 200, 1500, 2000)]);
    replay.startTopicPlay();
    await tick(2000);
    // In the hold: a seek back to the start plays on in a new pass.
    replay.changeProgress(0);
    await tick(1000);
    expect(state.playStatus).toBe(PlayStatus.play);
    expect(canvas.samples).toBeGreaterThan(0);
    // The new pass ends 2 s after it began and holds 1 s of its own.
    await tick(1500);
    expect([state.playStatus, canvas.samples]).toEqual([PlayStatus.play, 5]);
    await tick(500);
    expect(state.playStatus).toBe(PlayStatus.stop);
  });

  it('ends the hold of its own pass only: a stop and a seek meanwhile stay as they are', async () => {
    const { state, canvas, replay } = setUp([stroke(0, 100, 200, 1500, 2000)]);
    replay.startTopicPlay();
    await tick(2000);
    // In the hold the teacher picks the row again and taps the bar while it is stopped.
    replay.stopDrawPlay();
    replay.changeProgress(0.5);
    const shown = [state.playStatus, state.playTime, canvas.samples];
    expect(shown).toEqual([PlayStatus.pause, 1000, 3]);
    await tick(1000);
    expect([state.playStatus, state.playTime, canvas.samples]).toEqual(shown);
  });

  it('says the answer is empty and draws nothing without strokes', async () => {
    const { state, canvas, toasts, replay } = setUp([]);
    replay.startTopicPlay();
    await tick(0);
    expect([toasts, canvas.samples, state.playStatus]).toEqual([
      ['还原数据为空'],
      0,
      PlayStatus.play,
    ]);
  });

  it('waits for the canvas size before the first sample', async () => {
    const { canvas, replay } = setUp([stroke(0, 100)]);
    let sized!: () => void;
    canvas.sized = new Promise((r) => (sized = r));
    replay.startTopicPlay();
    await tick(500);
    expect(canvas.samples).toBe(0);
    sized();
    await tick(0);
    expect(canvas.samples).toBe(1);
  });

  it('a stop while waiting for the size ends the pass', async () => {
    const { canvas, replay } = setUp([stroke(0, 100)]);
    let sized!: () => void;
    canvas.sized = new Promise((r) => (sized = r));
    replay.startTopicPlay();
    replay.stopDrawPlay();
    sized();
    await tick(500);
    expect(canvas.samples).toBe(0);
  });
});
