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

export const EasyLoading = new LoadingOverlay();
