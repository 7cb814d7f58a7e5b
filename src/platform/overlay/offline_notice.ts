/** Whether requests wait for the connection: a quiet note, not an overlay that blocks the screen. */
export class OfflineNotice {
  private waiting = false;
  private readonly listeners = new Set<() => void>();

  get shown(): boolean {
    return this.waiting;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(waiting: boolean): void {
    if (waiting === this.waiting) return;
    this.waiting = waiting;
    for (const l of [...this.listeners]) l();
  }
}

export const offlineNotice = new OfflineNotice();
