export interface ToastItem {
  readonly id: number;
  readonly text: string;
  /** 'in' while fading in and showing, 'out' while fading out. */
  readonly phase: 'in' | 'out';
}

export const toastTimings = { showMs: 2000, fadeMs: 350 } as const;

/** More than a toast can show in its few lines; a server message can be any length. */
export const toastMaxChars = 120;

/** The text a toast shows: at most `max` characters, cut with an ellipsis. */
export function clipToastText(text: string, max = toastMaxChars): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`;
}

/** Toasts shown one after another, each for two seconds with a fade in and out. */
export class ToastQueue {
  private readonly waiting: string[] = [];
  private currentItem: ToastItem | undefined;
  private readonly listeners = new Set<() => void>();
  private counter = 0;
  private readonly history: string[] = [];

  constructor(private readonly timings: { showMs: number; fadeMs: number } = toastTimings) {}

  get current(): ToastItem | undefined {
    return this.currentItem;
  }

  /** Every text shown so far, oldest first (diagnostics and tests). */
  get shown(): readonly string[] {
    return this.history;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(text: string): void {
    this.waiting.push(clipToastText(text));
    if (!this.currentItem) this.next();
  }

  private next(): void {
    const text = this.waiting.shift();
    if (text === undefined) {
      this.set(undefined);
      return;
    }
    const id = ++this.counter;
    this.history.push(text);
    this.set({ id, text, phase: 'in' });
    setTimeout(() => {
      this.set({ id, text, phase: 'out' });
      setTimeout(() => this.next(), this.timings.fadeMs);
    }, this.timings.fadeMs + this.timings.showMs);
  }

  private set(item: ToastItem | undefined): void {
    this.currentItem = item;
    for (const l of [...this.listeners]) l();
  }
}

/** The one toast overlay of the process. */
export const toastQueue = new ToastQueue();
