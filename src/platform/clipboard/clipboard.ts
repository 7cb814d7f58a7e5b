/** The system clipboard as the app writes to it. */
export interface ClipboardSink {
  /** Puts `text` on the clipboard; false when the system refused it. */
  setText(text: string): Promise<boolean>;
}

/** Keeps what was copied, for tests and the simulated platform. */
export class SimulatedClipboard implements ClipboardSink {
  readonly texts: string[] = [];
  /** Every write fails, as on a device that refuses the clipboard. */
  refuse = false;

  get text(): string | undefined {
    return this.texts[this.texts.length - 1];
  }

  setText(text: string): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false);
    this.texts.push(text);
    return Promise.resolve(true);
  }
}

/**
 * The browser's clipboard. The asynchronous Clipboard API exists only in secure contexts (a
 * phone reaching a plain-http address has none), so a selected text area copied with the older
 * command stands in there.
 */
export class BrowserClipboard implements ClipboardSink {
  constructor(private readonly doc: Document = document) {}

  async setText(text: string): Promise<boolean> {
    const api = this.doc.defaultView?.navigator.clipboard;
    if (api?.writeText) {
      try {
        await api.writeText(text);
        return true;
      } catch {
        // Refused (no focus, no permission): try the older way.
      }
    }
    return this.copyBySelection(text);
  }

  private copyBySelection(text: string): boolean {
    const area = this.doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    this.doc.body.append(area);
    try {
      area.select();
      return this.doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}
