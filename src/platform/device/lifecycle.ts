/** Tells when the app's page is hidden (another app, the lock screen, a reload or close). */
export interface PageLifecycle {
  /** Calls `listener` each time the page is hidden; returns the unsubscribe. */
  onHidden(listener: () => void): () => void;
}

export class BrowserLifecycle implements PageLifecycle {
  constructor(private readonly win: Window = window) {}

  onHidden(listener: () => void): () => void {
    const doc = this.win.document;
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') listener();
    };
    doc.addEventListener('visibilitychange', onVisibility);
    // A reload or close may skip the visibility change; "pagehide" always comes.
    this.win.addEventListener('pagehide', listener);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('pagehide', listener);
    };
  }
}

/** A page that tests hide by hand. */
export class SimulatedLifecycle implements PageLifecycle {
  private readonly listeners = new Set<() => void>();

  hide(): void {
    for (const l of [...this.listeners]) l();
  }

  onHidden(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
