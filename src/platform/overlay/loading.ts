/** The one loading overlay: a text over a translucent barrier that swallows touches. */
export class LoadingOverlay {
  private statusText: string | undefined;
  private readonly listeners = new Set<() => void>();

  get isShow(): boolean {
    return this.statusText !== undefined;
  }

  get status(): string | undefined {
    return this.statusText;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(options: { status?: string } = {}): void {
    this.statusText = options.status ?? '';
    this.emit();
  }

  dismiss(): void {
    if (this.statusText === undefined) return;
    this.statusText = undefined;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const loadingOverlay = new LoadingOverlay();

/** Shows the overlay with `text` while `task` runs and dismisses it however the task ends. */
export async function withLoading<T>(
  text: string,
  task: () => Promise<T>,
  overlay: LoadingOverlay = loadingOverlay,
): Promise<T> {
  overlay.show({ status: text });
  try {
    return await task();
  } finally {
    overlay.dismiss();
  }
}
