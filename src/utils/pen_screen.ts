import { BasicMessageChannel, MethodChannel, PenChannels } from '../platform/channels/channels';

/**
 * What a pen screen uses of the pen's native side: method calls on "/method" and the one
 * handler of "/message" (whoever sets it last receives every message).
 */
export interface PenScreenPort {
  /** The answer as text, null for none or a failed call; never throws. */
  invoke(method: string, args?: unknown): Promise<string | null>;
  /** Makes `handler` the handler of "/message", replacing the one set before. */
  listen(handler: (text: string) => void): void;
}

export function penScreenPort(
  method = new MethodChannel(PenChannels.method),
  message = new BasicMessageChannel(PenChannels.message),
): PenScreenPort {
  return {
    invoke: async (name, args) => {
      try {
        const answer = await method.invokeMethod<unknown>(name, args);
        return typeof answer === 'string' ? answer : null;
      } catch (e) {
        console.warn(`pen method ${name} failed`, e);
        return null;
      }
    },
    listen: (handler) =>
      message.setMessageHandler((text) => {
        if (text !== undefined) handler(text);
      }),
  };
}
