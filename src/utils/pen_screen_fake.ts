import type { BluetoothSwitches } from '../platform/pen/bluetooth';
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

/**
 * The device states in which a pen screen starts no scan, with the texts it shows and how often
 * it opens the settings page (1 s after "请打开蓝牙").
 */
export const bluetoothRefusals: readonly {
  why: string;
  switches: Partial<BluetoothSwitches>;
  texts: string[];
  settings: number;
}[] = [
  {
    why: 'no Bluetooth LE',
    switches: { supported: false },
    texts: ['该设备不支持蓝牙'],
    settings: 0,
  },
  {
    why: 'an adapter that will not switch on',
    switches: { adapterOn: false, canTurnOn: false },
    texts: ['打开蓝牙超时', '请打开蓝牙'],
    settings: 1,
  },
  { why: 'refused permissions', switches: { permissions: false }, texts: [], settings: 0 },
];
