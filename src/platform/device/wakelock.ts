export interface WakeLockSink {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}

export class SimulatedWakeLock implements WakeLockSink {
  enabled = false;
  enable(): Promise<void> {
    this.enabled = true;
    return Promise.resolve();
  }
  disable(): Promise<void> {
    this.enabled = false;
    return Promise.resolve();
  }
}

/** The Screen Wake Lock API, taken again when the page becomes visible. */
export class BrowserWakeLock implements WakeLockSink {
  enabled = false;
  private sentinel: WakeLockSentinel | undefined;

  constructor(private readonly doc: Document = document) {
    doc.addEventListener('visibilitychange', () => {
      if (this.enabled && doc.visibilityState === 'visible') void this.acquire();
    });
  }

  private async acquire(): Promise<void> {
    try {
      const sentinel = await this.doc.defaultView?.navigator.wakeLock?.request('screen');
      // Disabled while the request was on its way (a page closed at once): give it back.
      if (!this.enabled) await sentinel?.release().catch(() => undefined);
      else this.sentinel = sentinel;
    } catch {
      // Refused (hidden page or no permission): keep the wish, try again when visible.
    }
  }

  async enable(): Promise<void> {
    this.enabled = true;
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.enabled = false;
    const s = this.sentinel;
    this.sentinel = undefined;
    await s?.release().catch(() => undefined);
  }
}
