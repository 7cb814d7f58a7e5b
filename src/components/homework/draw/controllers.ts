import type { Size } from '../../../platform/screen/screen_util';

// Plain objects a canvas's state holds and its view binds to: the text box's focus and the
// key of the area that is captured.

/** Keyboard focus of one field; the view attaches the element while it is shown. */
export class FocusNode {
  private target: { focus(): void } | undefined;

  /** Returns the detach function. */
  attach(target: { focus(): void }): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  get attached(): boolean {
    return this.target !== undefined;
  }

  /** False when no field is shown to take the focus. */
  requestFocus(): boolean {
    if (this.target === undefined) return false;
    this.target.focus();
    return true;
  }
}

/** Names the captured area of a canvas; the view reports its laid-out size through it. */
export class RepaintKey {
  private measure: (() => Size | undefined) | undefined;

  /** Returns the detach function. */
  attach(measure: () => Size | undefined): () => void {
    this.measure = measure;
    return () => {
      if (this.measure === measure) this.measure = undefined;
    };
  }

  /** The area's size in logical pixels, or undefined before it is laid out. */
  currentSize(): Size | undefined {
    return this.measure?.();
  }
}
