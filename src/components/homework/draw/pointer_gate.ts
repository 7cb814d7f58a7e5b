import type { Offset } from '../draw';

// Which pointer events of a drawing surface become stroke input. One pointer draws at a time;
// a second finger turns the touch into a pinch for the zoom viewer instead of a second stroke,
// and a palm resting on the screen while a stylus writes is ignored.

export type PointerKind = 'mouse' | 'touch' | 'pen';

export interface PointerSample {
  readonly id: number;
  readonly kind: PointerKind;
  /** Canvas coordinates. */
  readonly pos: Offset;
  /** Mouse button of a down event: 0 is the primary button. */
  readonly button?: number;
}

export interface StrokeSink {
  down(pos: Offset): void;
  move(pos: Offset): void;
  up(pos: Offset): void;
  /** The stroke begun by the last down was not meant as one: take it back. */
  withdraw(pos: Offset): void;
}

export class PointerGate {
  private active: { id: number; kind: PointerKind; last: Offset } | undefined;
  /** Pointers down that draw nothing: the fingers of a pinch, a palm. */
  private readonly idle = new Set<number>();

  constructor(private readonly sink: StrokeSink) {}

  get drawing(): boolean {
    return this.active !== undefined;
  }

  down(p: PointerSample): void {
    if (p.kind === 'mouse' && (p.button ?? 0) !== 0) return;
    const a = this.active;
    if (a !== undefined) {
      if (a.kind === 'touch' && p.kind !== 'mouse') {
        // A second finger: the pair becomes a pinch, and the finger's stroke was the start of
        // it, not writing. A stylus after a finger takes over: the palm often lands before the
        // stylus tip, and its mark goes too.
        this.sink.withdraw(a.last);
        this.active = undefined;
        this.idle.add(a.id);
        if (p.kind === 'pen') {
          this.start(p);
          return;
        }
      }
      this.idle.add(p.id);
      return;
    }
    // Fingers at rest (a pinch, a palm) keep other fingers from drawing, not the stylus.
    if (this.idle.size > 0 && p.kind !== 'pen') {
      this.idle.add(p.id);
      return;
    }
    this.start(p);
  }

  private start(p: PointerSample): void {
    this.active = { id: p.id, kind: p.kind, last: p.pos };
    this.sink.down(p.pos);
  }

  move(p: PointerSample): void {
    const a = this.active;
    if (a === undefined || a.id !== p.id) return;
    a.last = p.pos;
    this.sink.move(p.pos);
  }

  up(p: PointerSample): void {
    const a = this.active;
    if (a !== undefined && a.id === p.id) {
      this.active = undefined;
      this.sink.up(p.pos);
      return;
    }
    this.idle.delete(p.id);
  }

  /** The system took the pointer away: end its stroke where it was last seen. */
  cancel(p: Pick<PointerSample, 'id'>): void {
    const a = this.active;
    if (a !== undefined && a.id === p.id) {
      this.active = undefined;
      this.sink.up(a.last);
      return;
    }
    this.idle.delete(p.id);
  }
}

/** Farthest a pointer may travel between down and up and still count as a tap. */
export const tapSlop = 18;

/**
 * A tap: one pointer down and up again without moving more than the slop, and no second
 * pointer meanwhile. Reports the down position, so a pinch or a pan never places anything.
 */
export class TapDetector {
  private tracked: { id: number; start: Offset; valid: boolean } | undefined;
  private readonly others = new Set<number>();

  constructor(private readonly slop = tapSlop) {}

  down(p: PointerSample): void {
    if (p.kind === 'mouse' && (p.button ?? 0) !== 0) return;
    if (this.tracked === undefined && this.others.size === 0) {
      this.tracked = { id: p.id, start: p.pos, valid: true };
      return;
    }
    if (this.tracked !== undefined) this.tracked.valid = false;
    this.others.add(p.id);
  }

  move(p: PointerSample): void {
    const t = this.tracked;
    if (t === undefined || t.id !== p.id) return;
    if (Math.hypot(p.pos.x - t.start.x, p.pos.y - t.start.y) > this.slop) t.valid = false;
  }

  /** The tap's position when this up ends a tap. */
  up(p: PointerSample): Offset | undefined {
    const t = this.tracked;
    if (t === undefined || t.id !== p.id) {
      this.others.delete(p.id);
      return undefined;
    }
    this.tracked = undefined;
    if (!t.valid || this.others.size > 0) return undefined;
    this.move(p);
    return Math.hypot(p.pos.x - t.start.x, p.pos.y - t.start.y) > this.slop ? undefined : t.start;
  }

  cancel(p: Pick<PointerSample, 'id'>): void {
    if (this.tracked?.id === p.id) this.tracked = undefined;
    else this.others.delete(p.id);
  }
}
