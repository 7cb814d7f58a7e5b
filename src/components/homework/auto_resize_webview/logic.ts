import { Logic } from '../../../platform/get';
import { AutoResizeWebViewState } from './state';

/** Asks the frame for its content height; resolves with the frame's answer as text. */
export type HeightProbe = () => Promise<string>;

const measureDelayMs = 500;

/**
 * Height of one embedded fragment. Its measurement timer is its own, so closing the view
 * never cancels the shared delay of another screen.
 */
export class AutoResizeWebViewLogic extends Logic<AutoResizeWebViewState> {
  readonly state = new AutoResizeWebViewState();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly probe: HeightProbe) {
    super();
  }

  /** The frame finished loading: measure once, half a second later. */
  pageFinished(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this._updateHeight();
    }, measureDelayMs);
  }

  async _updateHeight(): Promise<void> {
    try {
      const text = await this.probe();
      const value = Number.parseFloat(text);
      if (Number.isNaN(value)) return;
      // The first answer shows the content, also one no taller than the starting box.
      if (value === this.state.height && this.state.loaded) return;
      this.state.height = value;
      this.state.loaded = true;
      this.update();
    } catch (e) {
      console.log(`Error getting height: ${String(e)}`);
    }
  }

  override onClose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
