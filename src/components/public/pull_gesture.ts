/** Where a pull-down stands. */
export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing';

/** Finger travel per pixel the indicator moves: the pull feels heavier than a scroll. */
export const pullResistance = 0.5;
/** Travel below which a press still counts as a tap. */
export const tapSlop = 8;

/**
 * A pull-down on a list, for touch and mouse alike. It starts only with the list at its top,
 * moves the indicator half as far as the pointer (up to twice the displacement) and arms at the
 * displacement; letting go armed refreshes, with the indicator resting at the displacement until
 * the refresh has finished.
 */
export class PullGesture {
  private startY: number | undefined;
  private travel = 0;
  phase: PullPhase = 'idle';
  offset = 0;

  constructor(readonly displacement: number) {}

  /** A press; `atTop` is whether the list is scrolled to its top. */
  start(y: number, atTop: boolean): void {
    if (this.phase === 'refreshing') return;
    this.startY = atTop ? y : undefined;
    this.travel = 0;
  }

  /** A move of the pressed pointer; true when the pull owns it (the list must not scroll). */
  move(y: number): boolean {
    if (this.startY === undefined || this.phase === 'refreshing') return false;
    const drag = y - this.startY;
    this.travel = Math.max(this.travel, Math.abs(drag));
    if (drag <= 0) {
      const owned = this.phase !== 'idle';
      this.phase = 'idle';
      this.offset = 0;
      return owned;
    }
    this.offset = Math.min(drag * pullResistance, this.displacement * 2);
    this.phase = this.offset >= this.displacement ? 'armed' : 'pulling';
    return true;
  }

  /** The pointer let go; true when a refresh starts now. */
  end(): boolean {
    this.startY = undefined;
    if (this.phase === 'armed') {
      this.phase = 'refreshing';
      this.offset = this.displacement;
      return true;
    }
    if (this.phase === 'pulling') {
      this.phase = 'idle';
      this.offset = 0;
    }
    return false;
  }

  /** The refresh has finished. */
  finish(): void {
    this.phase = 'idle';
    this.offset = 0;
  }

  /** True when the last press moved too far to count as a tap. */
  get dragged(): boolean {
    return this.travel > tapSlop;
  }
}
