import { PenChannels, type PlatformBinding } from '../channels/channels';

/**
 * The pen's native side as the app sees it: it answers method calls on "/method" and "/mainm"
 * and sends texts on both message channels. A native shell plugs its own implementation in
 * here; in a browser it is the simulated pen.
 */
export interface PenNativeSide {
  /** Answers one method call; answers are texts, or null where the caller reads none. */
  answer(channel: PenMethodChannel, method: string, args: unknown): string | null;
}

export type PenMethodChannel = 'method' | 'mainm';

/** Connects a native side to the binding: it answers both method channels. */
export function attachPenNative(binding: PlatformBinding, side: PenNativeSide): () => void {
  binding.setNativeMethodHandler(PenChannels.method, (m, a) => side.answer('method', m, a));
  binding.setNativeMethodHandler(PenChannels.mainMethod, (m, a) => side.answer('mainm', m, a));
  return () => {
    binding.setNativeMethodHandler(PenChannels.method, undefined);
    binding.setNativeMethodHandler(PenChannels.mainMethod, undefined);
  };
}

/**
 * Sends each text on both message channels, "/mianp" first, without waiting for either
 * handler, in the order sent: like the platform's message loop, a slow handler never holds the
 * next message back.
 */
export function penMessageSender(binding: PlatformBinding): (text: string) => void {
  return (text) => {
    queueMicrotask(() => {
      for (const channel of [PenChannels.main, PenChannels.message]) {
        binding.deliverMessage(channel, text).catch((e: unknown) => {
          console.error(`pen message handler of ${channel} failed`, e);
        });
      }
    });
  };
}

// Receivers route by substring, so these must never appear inside a name, serial or field.
const routingWords = ['sn', 'conn', 'scan', 'point', 'pInfo', ':', ',', '@#'] as const;

/** True when `text` could be taken for a routing word by a receiver (or is empty). */
export function holdsRoutingWord(text: string): boolean {
  return text === '' || routingWords.some((w) => text.includes(w));
}
