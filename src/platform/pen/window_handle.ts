import type { BluetoothSwitches, SimulatedBluetooth } from './bluetooth';
import { strokeSamples } from './point_message';
import type {
  PenMethodCall,
  PenScriptStep,
  PenState,
  PenWrite,
  SimPenSetup,
  SimulatedPenSide,
  SimulatorSnapshot,
} from './simulated_pen';
import { simulatedPens } from './sim_pens';

/**
 * `window.penSimulator`: the handle on the simulated pen side of this app window, for tests
 * (playwright's `page.evaluate`) and for trying things by hand in the browser console.
 *
 * Reading
 *   pens(): PenState[]            every pen: name, serial, battery, memory (the "pInfo:" figure,
 *                                 100 = empty), stored (samples in memory), capacity,
 *                                 clockOffsetMs (pen clock − device clock), clockSetAt,
 *                                 inRange, power, failConnect, linked, announced (false: the
 *                                 name or serial holds a routing word), cleared and timeSet
 *                                 (how often "clearMemory" / "setTime" reached it)
 *   pen(serial): PenState | undefined
 *   linked(): string | null       the linked pen's serial
 *   calls(): PenMethodCall[]      every method the app invoked, in order:
 *                                 { channel: 'method' | 'mainm', method, args, at }
 *   messages(): string[]          every text the pen side sent (on both message channels)
 *   clearLogs()                   empties calls() and messages()
 *
 * Acting
 *   send(text)                    sends a raw text on "/mianp" and "/message"
 *   write(serial, w)              writes one sample { kind: 0 | 1 | 2, page, x, y, force?, at? }
 *                                 (x, y in pen units; a text is sent as spelled; `at` device ms):
 *                                 a linked pen sends "point:", any other pen stores it
 *   writeStroke(serial, page, [[x, y], ...], { stepMs?, at? })
 *                                 a whole stroke: down, moves, up, `stepMs` (10) apart
 *   play(serial, steps)           a script of writes, each after its `waitMs`; resolves at the end
 *   setInRange(serial, bool)      moves a pen in or out of range (out of range drops its link)
 *   setPower(serial, bool)        switches a pen off (drops its link, on no scan; it keeps
 *                                 storing what is written) or on; a pen whose link was lost
 *                                 links again by itself when it is back, unless
 *   setAutoRelink(false)          is set
 *   linkNow(serial): boolean      the pen is linked already, without any message
 *   addPen(setup) / removePen(serial)
 *   reset(pens?)                  starts over with these pens (default: the seeded ones)
 *   bluetooth(): BluetoothSwitches    { supported, permissions, adapterOn, canTurnOn }
 *   setBluetooth(changes)         e.g. { supported: false } → "该设备不支持蓝牙",
 *                                 { adapterOn: false, canTurnOn: false } → "打开蓝牙超时" and
 *                                 "请打开蓝牙"
 *   bluetoothAsked(): { permissions, turnOn, settings }   how often the app asked
 */
export interface PenSimulatorHandle {
  pens(): PenState[];
  pen(serial: string): PenState | undefined;
  linked(): string | null;
  calls(): PenMethodCall[];
  messages(): string[];
  clearLogs(): void;
  send(text: string): void;
  write(serial: string, w: PenWrite): void;
  writeStroke(
    serial: string,
    page: string,
    points: readonly (readonly [number, number])[],
    options?: { stepMs?: number; at?: number },
  ): void;
  play(serial: string, steps: readonly PenScriptStep[]): Promise<void>;
  setInRange(serial: string, inRange: boolean): void;
  setPower(serial: string, on: boolean): void;
  setAutoRelink(on: boolean): void;
  linkNow(serial: string): boolean;
  addPen(setup: SimPenSetup): void;
  removePen(serial: string): void;
  reset(pens?: readonly SimPenSetup[]): void;
  bluetooth(): BluetoothSwitches;
  setBluetooth(changes: Partial<BluetoothSwitches>): void;
  bluetoothAsked(): { permissions: number; turnOn: number; settings: number };
}

export function penSimulatorHandle(
  side: SimulatedPenSide,
  bluetooth: SimulatedBluetooth,
): PenSimulatorHandle {
  return {
    pens: () => side.pens(),
    pen: (serial) => side.pen(serial),
    linked: () => side.linked ?? null,
    calls: () => side.calls(),
    messages: () => side.messages(),
    clearLogs: () => side.clearLogs(),
    send: (text) => side.sendRaw(text),
    write: (serial, w) => side.write(serial, w),
    writeStroke: (serial, page, points, options = {}) => {
      const start = options.at ?? Date.now();
      for (const s of strokeSamples(page, points, start, options.stepMs ?? 10)) {
        side.write(serial, { ...s, at: s.t });
      }
    },
    play: (serial, steps) => side.play(serial, steps),
    setInRange: (serial, inRange) => side.setInRange(serial, inRange),
    setPower: (serial, on) => side.setPower(serial, on),
    setAutoRelink: (on) => {
      side.autoRelink = on;
    },
    linkNow: (serial) => side.linkNow(serial),
    addPen: (setup) => side.addPen(setup),
    removePen: (serial) => side.removePen(serial),
    reset: (pens = simulatedPens) => side.reset(pens),
    bluetooth: () => ({ ...bluetooth.switches }),
    setBluetooth: (changes) => bluetooth.set(changes),
    bluetoothAsked: () => ({ ...bluetooth.asked }),
  };
}

const storageKey = 'penSimulator';

function isSnapshot(v: unknown): v is SimulatorSnapshot {
  return typeof v === 'object' && v !== null && Array.isArray((v as { pens?: unknown }).pens);
}

/**
 * Keeps the simulated pens across reloads of this window (like the native side, which lives
 * on while the app's page reloads): the pens' memory, clocks, switches and the link.
 */
export function keepAcrossReloads(side: SimulatedPenSide, storage: Storage): () => void {
  try {
    const saved: unknown = JSON.parse(storage.getItem(storageKey) ?? 'null');
    if (isSnapshot(saved)) side.restore(saved);
  } catch {
    // A damaged copy: start from the seeded pens.
  }
  return side.onChange(() => {
    try {
      storage.setItem(storageKey, JSON.stringify(side.snapshot()));
    } catch {
      // Storage full or refused: the pens still work, only a reload forgets them.
    }
  });
}
