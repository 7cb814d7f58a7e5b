import { DrawingPoint, PlayStatus } from '../../../components/homework/draw';
import type { StrokeRecord } from '../../../utils/point_loader';
import { createTl, lineMap, longPauseMs, type TimelineSegment } from './factory/timeline';

// Replaying a question's strokes on the marking canvas at the pace they were written: one,
// two or three times as fast, with pause, resume and seek, skipping pauses over 10 s. One pass
// draws at a time; a pass that a newer one replaced never draws again.

/** What the replay shows, in the workspace's state. */
export interface ReplayState {
  playStatus: PlayStatus;
  speed: number;
  totalTime: number;
  playTime: number;
  progress: number;
  timeline: TimelineSegment[];
}

/** The marking canvas as the replay draws on it. */
export interface ReplayCanvas {
  /** Settles once the canvas knows its size; samples cannot be placed before. */
  whenSized(): Promise<void>;
  addPointData(item: DrawingPoint, isNew: true): void;
  addPointData(item: readonly unknown[], isNew: false): void;
  clearTPointData(): void;
}

export interface ReplayHost {
  readonly state: ReplayState;
  /** The canvas, once the page has one. */
  canvas(): ReplayCanvas | undefined;
  /** Rebuilds the areas that show the replay. */
  refresh(): void;
  toast(text: string): void;
  /** Milliseconds of a monotonic clock; waits keep to it, so late timers catch up. */
  now?(): number;
}

/** Milliseconds the finished replay stays on screen before it is cleared. */
export const endHoldMs = 1000;
/** Further behind than this, the replay gives up catching up and goes on from now. */
const catchUpLimitMs = 100;

export class AnswerReplay {
  /** The strokes of the selected question, in writing order. */
  playPoints: StrokeRecord[] = [];
  totalTime = 0;
  /** Milliseconds since the first stroke's pen-down. */
  playClock = 0;
  /** Samples already drawn, counted over all strokes in order. */
  drawnCount = 0;
  private timer: { handle: ReturnType<typeof setTimeout>; done: (go: boolean) => void } | undefined;
  private current = 0;
  private due = 0;
  private passStart = 0;

  constructor(private readonly host: ReplayHost) {}

  private get state(): ReplayState {
    return this.host.state;
  }

  private now(): number {
    return this.host.now?.() ?? performance.now();
  }

  /** New strokes to replay: their timeline and length; an empty list keeps the length. */
  setStrokes(strokes: StrokeRecord[]): void {
    this.playPoints = strokes;
    this.state.timeline = createTl(strokes);
    if (strokes.length > 0) {
      const total = strokes[strokes.length - 1]!.originEndTime - strokes[0]!.originStartTime;
      this.totalTime = total;
      this.state.totalTime = total;
      this.host.refresh();
    }
  }

  private fraction(clock: number): number {
    return this.totalTime > 0 ? Math.min(1, clock / this.totalTime) : 0;
  }

  /** Shows the replay at `clock` ms after the first pen-down. */
  private showClock(clock: number): void {
    this.playClock = clock;
    this.state.playTime = clock;
    this.state.progress = this.fraction(clock);
    this.host.refresh();
  }

  private cancelTimer(): void {
    const t = this.timer;
    this.timer = undefined;
    if (t === undefined) return;
    clearTimeout(t.handle);
    t.done(false);
  }

  /** Resolves true when the wait ran out, false when it was cancelled (the pass ends). */
  private delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const handle = setTimeout(() => {
        this.timer = undefined;
        resolve(true);
      }, ms);
      this.timer = { handle, done: resolve };
    });
  }

  private live(pass: number): boolean {
    return pass === this.current && this.state.playStatus === PlayStatus.play;
  }

  /** Waits a recorded gap at the current speed, keeping to the pass's own schedule. */
  private async wait(pass: number, gap: number): Promise<boolean> {
    this.due += gap / this.state.speed;
    const elapsed = this.now() - this.passStart;
    if (this.due - elapsed < -catchUpLimitMs) this.due = elapsed;
    const ms = Math.trunc(this.due - elapsed);
    if (ms <= 0) return this.live(pass);
    return (await this.delay(ms)) && this.live(pass);
  }

  /** One replay pass from the first sample not drawn yet. */
  async doPlayDraw(strokes: readonly StrokeRecord[], resume: boolean): Promise<void> {
    const pass = ++this.current;
    if (strokes.length === 0 || typeof strokes[0]!.originStartTime !== 'number') {
      this.host.toast('还原数据为空');
      return;
    }
    const canvas = this.host.canvas();
    if (canvas === undefined) return;
    await canvas.whenSized();
    if (!this.live(pass)) return;
    this.due = 0;
    this.passStart = this.now();
    const first = strokes[0]!.originStartTime;
    let j = 0;
    let resumed = false;
    for (let i = 0; i < strokes.length; i++) {
      const stroke = strokes[i]!;
      if (j >= this.drawnCount) {
        // Strokes follow one another without the pause between them.
        if (i > 0) {
          this.showClock(stroke.originStartTime - first);
          resumed = true;
        }
        canvas.addPointData(DrawingPoint.fromMap(lineMap(stroke)), true);
      }
      const pts = stroke.points;
      for (let k = 0; k < pts.length; k++, j++) {
        if (j < this.drawnCount) continue;
        const t = pts[k]![0];
        if (k > 0) {
          let gap: number;
          if (resume && !resumed) {
            gap = t - this.playClock - first;
            resumed = true;
          } else gap = t - pts[k - 1]![0];
          if (gap > longPauseMs) this.showClock(t - first);
          else if (!(await this.wait(pass, gap))) return;
        }
        canvas.addPointData(pts[k]!, false);
        this.drawnCount++;
        // The clock follows the drawing, so a resumed pass waits only the gap still to come.
        this.playClock = t - first;
      }
    }
    this.state.playTime = this.totalTime;
    this.state.progress = 1;
    this.host.refresh();
    await new Promise((r) => setTimeout(r, endHoldMs));
    // A pass started meanwhile (resume, seek, speed, another row) keeps the canvas.
    if (pass !== this.current) return;
    this.stopDrawPlay();
    this.showClock(this.playClock);
  }

  /** Stops and clears the replay; no pass, not even one in its end hold, draws or stops again. */
  stopDrawPlay(): void {
    this.current++;
    this.playClock = 0;
    this.state.playStatus = PlayStatus.stop;
    this.drawnCount = 0;
    this.cancelTimer();
    this.host.canvas()?.clearTPointData();
  }

  /** The play button while stopped. */
  startTopicPlay(): void {
    if (this.state.playStatus !== PlayStatus.stop) return;
    this.state.playStatus = PlayStatus.play;
    this.host.refresh();
    void this.doPlayDraw(this.playPoints, false);
  }

  /** The play button while playing (pause) or paused (resume). */
  pauseTopicPlay(): void {
    const s = this.state;
    if (s.playStatus === PlayStatus.stop) return;
    if (s.playStatus === PlayStatus.pause) {
      s.playStatus = PlayStatus.play;
      void this.doPlayDraw(this.playPoints, true);
    } else {
      s.playStatus = PlayStatus.pause;
      this.cancelTimer();
    }
    this.host.refresh();
  }

  /** A tap on the bar: the replay as it stood at that second (rounded up). */
  changeProgress(fraction: number): void {
    const s = this.state;
    const playing = s.playStatus === PlayStatus.play;
    if (playing) this.cancelTimer();
    // What the seek draws is not a held pass's to clear.
    this.current++;
    s.progress = fraction;
    this.playClock = Math.ceil((this.totalTime * fraction) / 1000) * 1000;
    this.draw2Time(this.playPoints);
    s.playTime = this.playClock;
    if (this.playClock === 0) s.progress = 0;
    if (s.playStatus === PlayStatus.stop) s.playStatus = PlayStatus.pause;
    this.host.refresh();
    if (playing) void this.doPlayDraw(this.playPoints, true);
  }

  /** Draws at once everything written before `playClock`. */
  private draw2Time(strokes: readonly StrokeRecord[]): void {
    const canvas = this.host.canvas();
    canvas?.clearTPointData();
    this.drawnCount = 0;
    if (strokes.length === 0 || canvas === undefined) return;
    const first = strokes[0]!.originStartTime;
    for (const stroke of strokes) {
      if (stroke.originStartTime - first >= this.playClock) return;
      canvas.addPointData(DrawingPoint.fromMap(lineMap(stroke)), true);
      for (const p of stroke.points) {
        if (p[0] - first >= this.playClock) return;
        canvas.addPointData(p, false);
        this.drawnCount++;
      }
    }
  }

  /** 1 → 2 → 3 → 1; a running replay goes on at the new speed from its next sample. */
  changeSpeed(): void {
    const s = this.state;
    s.speed = s.speed >= 3 ? 1 : s.speed + 1;
    this.host.refresh();
    if (s.playStatus === PlayStatus.play) {
      this.cancelTimer();
      void this.doPlayDraw(this.playPoints, true);
    }
  }

  /** Ends every pass for good (the workspace closes). */
  dispose(): void {
    this.current++;
    this.cancelTimer();
  }
}
