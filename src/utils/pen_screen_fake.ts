import type { PenScreenPort } from './pen_screen';

/** A pen screen port for controller tests: answers from a table, records calls, sends messages. */
export function fakePenPort(answers: Record<string, string> = {}) {
  const calls: { method: string; args: unknown }[] = [];
  let handler: ((text: string) => void) | undefined;
  let listens = 0;
  const port: PenScreenPort = {
    invoke: (method, args) => {
      calls.push({ method, args });
      return Promise.resolve(answers[method] ?? null);
    },
    listen: (h) => {
      handler = h;
      listens++;
    },
  };
  return {
    port,
    answers,
    calls,
    /** Method names called so far, in order. */
    methods: () => calls.map((c) => c.method),
    /** Delivers a text to the handler set last. */
    send: (text: string) => handler?.(text),
    get listens() {
      return listens;
    },
  };
}
