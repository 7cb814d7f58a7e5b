import { PenChannels, type PlatformBinding } from './channels';

/**
 * The browser's stand-in for the pen's native side. It knows no pen yet: it reports that no
 * pen is connected and answers every other method with nothing.
 */
export class SimulatedPen {
  private connected = false;

  constructor(private readonly binding: PlatformBinding) {}

  install(): this {
    const answer = (method: string): unknown => {
      switch (method) {
        case 'isconnect':
          return String(this.connected);
        default:
          return null;
      }
    };
    this.binding.setNativeMethodHandler(PenChannels.method, answer);
    this.binding.setNativeMethodHandler(PenChannels.mainMethod, answer);
    return this;
  }

  /** Sends a message the way the native side does: on both text channels. */
  async emit(text: string): Promise<void> {
    await this.binding.deliverMessage(PenChannels.main, text);
    await this.binding.deliverMessage(PenChannels.message, text);
  }
}
