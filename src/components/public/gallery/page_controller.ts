/** The pager's position: which page shows, as a decimal while a swipe runs. */
export class GalleryPageController {
  private pos: number | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(readonly initialPage = 0) {}

  /** The page position; undefined until the gallery has reported one. */
  get position(): number | undefined {
    return this.pos;
  }

  /** The whole part of the position (0 while there is none). */
  get page(): number {
    // A snapped strip can land a hair short of a whole page.
    return Math.floor((this.pos ?? 0) + 1e-3);
  }

  report(position: number): void {
    if (position === this.pos) return;
    this.pos = position;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
