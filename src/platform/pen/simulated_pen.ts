import type { PenMethodChannel, PenNativeSide } from './native';
import { holdsRoutingWord } from './native';
import type { SimulatedBluetooth } from './bluetooth';
import { memoryFigure, pointMessage, type PenKind, type PenSample } from './point_message';

/** A pen the simulator starts with. */
export interface SimPenSetup {
  readonly name: string;
  readonly serial: string;
  /** Battery percent; 80 when absent. */
  readonly battery?: number;
  /** The pen's clock minus the device's, in ms; "setTime" makes it 0. */
  readonly clockOffsetMs?: number;
  /** Samples already in the pen's memory. */
  readonly stored?: readonly PenSample[];
  /** Samples the memory holds; 20,000 when absent. Writing into a full memory is lost. */
  readonly capacity?: number;
  readonly inRange?: boolean;
  /** Switched on; a pen that is off is on no scan and holds no link. */
  readonly power?: boolean;
  /** Every connect to this pen fails. */
  readonly failConnect?: boolean;
}

/** One pen as the simulator holds it; `pen()` and `pens()` hand out copies. */
export interface PenState {
  readonly name: string;
  readonly serial: string;
  readonly battery: number;
  /** The memory figure "pInfo:" reports: 100 when nothing is stored. */
  readonly memory: number;
  readonly stored: readonly PenSample[];
  readonly capacity: number;
  readonly clockOffsetMs: number;
  /** Device time of the last "setTime"; null when never set. */
  readonly clockSetAt: number | null;
  readonly inRange: boolean;
  readonly power: boolean;
  readonly failConnect: boolean;
  readonly linked: boolean;
  /** False for a pen whose name or serial holds a routing word: it is never announced. */
  readonly announced: boolean;
  /** How often "clearMemory" and "setTime" reached this pen. */
  readonly cleared: number;
  readonly timeSet: number;
}

/** A method call the app made, in the order made. */
export interface PenMethodCall {
  readonly channel: PenMethodChannel;
  readonly method: string;
  readonly args: unknown;
  /** Device time of the call. */
  readonly at: number;
}

/** A sample to write: where and when; the pen stamps it with its own clock. */
export interface PenWrite {
  readonly kind: PenKind;
  readonly page: string;
  readonly x: number | string;
  readonly y: number | string;
  readonly force?: number | string;
  /** Device time of the writing; now when absent. */
  readonly at?: number;
}

/** One step of a script: wait `waitMs` (0 when absent), then write. */
export interface PenScriptStep extends PenWrite {
  readonly waitMs?: number;
}

export interface SimulatorTiming {
  /** Between two scan messages. */
  readonly scanStepMs: number;
  /** From "connect" to its outcome. */
  readonly connectMs: number;
}

export interface SimulatorOptions {
  readonly pens?: readonly SimPenSetup[];
  readonly timing?: Partial<SimulatorTiming>;
  /**
   * A pen whose link was lost (switched off, out of range, adapter off) links again by itself
   * when it comes back, as a bonded pen does; not after "disconnect".
   */
  readonly autoRelink?: boolean;
  readonly now?: () => number;
}

interface SimPen {
  name: string;
  serial: string;
  battery: number;
  clockOffsetMs: number;
  clockSetAt: number | null;
  stored: PenSample[];
  capacity: number;
  inRange: boolean;
  power: boolean;
  failConnect: boolean;
  /** The link was lost, not ended by "disconnect": it comes back by itself. */
  relink: boolean;
  cleared: number;
  timeSet: number;
}

/** What the simulator keeps across a reload of the app window. */
export interface SimulatorSnapshot {
  readonly pens: readonly SimPenSetupState[];
  readonly linked: string | null;
  readonly lastLinked: string | null;
}

type SimPenSetupState = Omit<SimPen, 'relink' | 'cleared' | 'timeSet'> & { relink: boolean };

const defaultTiming: SimulatorTiming = { scanStepMs: 300, connectMs: 400 };

function makePen(s: SimPenSetup): SimPen {
  return {
    name: s.name,
    serial: s.serial,
    battery: s.battery ?? 80,
    clockOffsetMs: s.clockOffsetMs ?? 0,
    clockSetAt: null,
    stored: [...(s.stored ?? [])],
    capacity: s.capacity ?? 20_000,
    inRange: s.inRange ?? true,
    power: s.power ?? true,
    failConnect: s.failConnect ?? false,
    relink: false,
    cleared: 0,
    timeSet: 0,
  };
}

/**
 * Several pens in range of one simulated device, answering the app like the pen's native side:
 * scans ("scan:" then "scan end:"), connects (one seeded pen fails), the serial and figures on
 * "pInfo", stored samples on "startReceive", "setTime", "clearMemory", "disconnect". A pen that
 * is linked sends what is written as point messages; any other pen keeps it in its memory.
 * Pens whose name or serial holds a routing word are dropped from scans and never link.
 */
export class SimulatedPenSide implements PenNativeSide {
  private pensBySerial = new Map<string, SimPen>();
  private linkedSerial: string | undefined;
  private lastLinkedSerial: string | undefined;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly connecting = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private readonly callLog: PenMethodCall[] = [];
  private readonly sentLog: string[] = [];
  private readonly timing: SimulatorTiming;
  private readonly now: () => number;
  autoRelink: boolean;

  constructor(
    private readonly send: (text: string) => void,
    readonly bluetooth: SimulatedBluetooth,
    options: SimulatorOptions = {},
  ) {
    this.timing = { ...defaultTiming, ...options.timing };
    this.now = options.now ?? Date.now;
    this.autoRelink = options.autoRelink ?? true;
    this.reset(options.pens ?? []);
    bluetooth.onChange(() => {
      if (!bluetooth.radioReady) {
        this.stopScan();
        this.loseLink();
      } else {
        this.relinkSoon();
      }
      this.changed();
    });
  }

  // ---- the app's side of the wire

  answer(channel: PenMethodChannel, method: string, args: unknown): string | null {
    this.callLog.push({ channel, method, args, at: this.now() });
    const pen = this.linkedPen;
    switch (method) {
      case 'isconnect':
        return pen ? 'true' : 'false';
      case 'startScan':
        return this.startScan();
      case 'stopScan':
        this.stopScan();
        return null;
      case 'connect':
        this.connect(typeof args === 'string' ? args : '');
        return null;
      case 'disconnect':
        if (pen) this.unlink(pen, false);
        return null;
      case 'pInfo':
        if (pen) {
          this.emit(`sn:${pen.serial}`);
          this.emit(`pInfo:${pen.battery}@#${memoryFigure(pen.stored.length, pen.capacity)}`);
        }
        return null;
      case 'setTime':
        if (pen) {
          pen.clockOffsetMs = 0;
          pen.clockSetAt = this.now();
          pen.timeSet++;
          this.changed();
        }
        return null;
      case 'clearMemory':
        if (pen) {
          pen.stored = [];
          pen.cleared++;
          this.changed();
        }
        return null;
      case 'startReceive':
        if (pen) this.transfer(pen);
        return null;
      default:
        return null;
    }
  }

  // ---- the world's side: pens, paper, scripts

  /** Writes one sample with a pen: sent when it is linked, else kept in its memory. */
  write(serial: string, w: PenWrite): void {
    const pen = this.pensBySerial.get(serial);
    if (!pen) return;
    const sample: PenSample = {
      kind: w.kind,
      page: w.page,
      x: w.x,
      y: w.y,
      force: w.force ?? 500,
      t: (w.at ?? this.now()) + pen.clockOffsetMs,
    };
    const text = pointMessage(sample);
    if (text === undefined) {
      console.warn('the pen drops a sample whose fields hold a routing word', sample);
      return;
    }
    if (pen === this.linkedPen) {
      this.emit(text);
      return;
    }
    if (pen.stored.length >= pen.capacity) return;
    pen.stored.push(sample);
    // Memory figures change only every so often; tell listeners at each stroke's end.
    if (w.kind === 2 || pen.stored.length === 1) this.changed();
  }

  /** Plays a script with one pen, waiting each step's `waitMs`; resolves when done. */
  async play(serial: string, steps: readonly PenScriptStep[]): Promise<void> {
    for (const step of steps) {
      if (step.waitMs) await new Promise((r) => setTimeout(r, step.waitMs));
      this.write(serial, step);
    }
  }

  /** Sends a raw text on both message channels. */
  sendRaw(text: string): void {
    this.emit(text);
  }

  setPower(serial: string, on: boolean): void {
    this.setReach(serial, { power: on });
  }

  setInRange(serial: string, inRange: boolean): void {
    this.setReach(serial, { inRange });
  }

  /** Links a pen at once, as if connected earlier (no messages). */
  linkNow(serial: string): boolean {
    const pen = this.pensBySerial.get(serial);
    if (!pen || !this.canLink(pen)) return false;
    this.linkedSerial = pen.serial;
    this.lastLinkedSerial = pen.serial;
    pen.relink = false;
    this.changed();
    return true;
  }

  addPen(setup: SimPenSetup): void {
    this.pensBySerial.set(setup.serial, makePen(setup));
    this.changed();
  }

  removePen(serial: string): void {
    const pen = this.pensBySerial.get(serial);
    if (pen && pen === this.linkedPen) this.unlink(pen, false);
    this.pensBySerial.delete(serial);
    this.changed();
  }

  /** Starts over with these pens: no link, no scan, empty logs. */
  reset(pens: readonly SimPenSetup[]): void {
    this.stopScan();
    for (const t of this.connecting.values()) clearTimeout(t);
    this.connecting.clear();
    this.pensBySerial = new Map(pens.map((p) => [p.serial, makePen(p)]));
    this.linkedSerial = undefined;
    this.lastLinkedSerial = undefined;
    this.callLog.length = 0;
    this.sentLog.length = 0;
    this.changed();
  }

  pens(): PenState[] {
    return [...this.pensBySerial.values()].map((p) => this.stateOf(p));
  }

  pen(serial: string): PenState | undefined {
    const p = this.pensBySerial.get(serial);
    return p && this.stateOf(p);
  }

  /** The linked pen's serial, or the pen linked before it, or undefined. */
  get lastLinked(): string | undefined {
    return this.linkedSerial ?? this.lastLinkedSerial;
  }

  get linked(): string | undefined {
    return this.linkedSerial;
  }

  get scanning(): boolean {
    return this.scanTimer !== undefined;
  }

  calls(): PenMethodCall[] {
    return [...this.callLog];
  }

  messages(): string[] {
    return [...this.sentLog];
  }

  clearLogs(): void {
    this.callLog.length = 0;
    this.sentLog.length = 0;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  snapshot(): SimulatorSnapshot {
    return {
      pens: [...this.pensBySerial.values()].map((p) => ({
        name: p.name,
        serial: p.serial,
        battery: p.battery,
        clockOffsetMs: p.clockOffsetMs,
        clockSetAt: p.clockSetAt,
        stored: p.stored,
        capacity: p.capacity,
        inRange: p.inRange,
        power: p.power,
        failConnect: p.failConnect,
        relink: p.relink,
      })),
      linked: this.linkedSerial ?? null,
      lastLinked: this.lastLinkedSerial ?? null,
    };
  }

  /** Takes a snapshot back (after a reload of the app window); the link survives it. */
  restore(s: SimulatorSnapshot): void {
    this.reset([]);
    for (const p of s.pens) {
      this.pensBySerial.set(p.serial, { ...makePen(p), ...p, stored: [...p.stored] });
    }
    const linked = s.linked === null ? undefined : this.pensBySerial.get(s.linked);
    this.linkedSerial = linked && this.canLink(linked) ? linked.serial : undefined;
    this.lastLinkedSerial = s.lastLinked ?? undefined;
    this.changed();
  }

  // ---- inside

  private get linkedPen(): SimPen | undefined {
    return this.linkedSerial === undefined ? undefined : this.pensBySerial.get(this.linkedSerial);
  }

  private emit(text: string): void {
    this.sentLog.push(text);
    this.send(text);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private stateOf(p: SimPen): PenState {
    return {
      name: p.name,
      serial: p.serial,
      battery: p.battery,
      memory: memoryFigure(p.stored.length, p.capacity),
      stored: [...p.stored],
      capacity: p.capacity,
      clockOffsetMs: p.clockOffsetMs,
      clockSetAt: p.clockSetAt,
      inRange: p.inRange,
      power: p.power,
      failConnect: p.failConnect,
      linked: p.serial === this.linkedSerial,
      announced: announceable(p),
      cleared: p.cleared,
      timeSet: p.timeSet,
    };
  }

  /** Reachable over the air right now. */
  private reachable(p: SimPen): boolean {
    return announceable(p) && p.power && p.inRange && this.bluetooth.radioReady;
  }

  private canLink(p: SimPen): boolean {
    return this.reachable(p) && !p.failConnect;
  }

  private startScan(): string {
    if (!this.bluetooth.radioReady) return '0';
    this.stopScan();
    const found: string[] = [];
    const step = (): void => {
      const next = [...this.pensBySerial.values()].find(
        (p) => this.reachable(p) && p !== this.linkedPen && !found.includes(p.name),
      );
      if (next) {
        found.push(next.name);
        this.emit(`scan:${found.join(',')}`);
        this.scanTimer = setTimeout(step, this.timing.scanStepMs);
      } else {
        this.scanTimer = undefined;
        this.emit(`scan end:${found.join(',')}`);
      }
    };
    this.scanTimer = setTimeout(step, this.timing.scanStepMs);
    return '1';
  }

  private stopScan(): void {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
  }

  private connect(name: string): void {
    this.emit('conn:start');
    if (this.connecting.has(name)) return;
    const timer = setTimeout(() => {
      this.connecting.delete(name);
      const pen = [...this.pensBySerial.values()].find((p) => p.name === name);
      if (!pen || !this.canLink(pen)) {
        this.emit('conn:fail');
        return;
      }
      const current = this.linkedPen;
      if (current && current !== pen) this.unlink(current, false);
      this.link(pen);
    }, this.timing.connectMs);
    this.connecting.set(name, timer);
  }

  private link(pen: SimPen): void {
    this.linkedSerial = pen.serial;
    this.lastLinkedSerial = pen.serial;
    pen.relink = false;
    this.emit('conn:success');
    this.changed();
  }

  private unlink(pen: SimPen, lost: boolean): void {
    if (pen !== this.linkedPen) return;
    this.linkedSerial = undefined;
    pen.relink = lost;
    this.emit('conn:dis');
    this.changed();
  }

  private loseLink(): void {
    const pen = this.linkedPen;
    if (pen) this.unlink(pen, true);
  }

  private setReach(serial: string, change: { power?: boolean; inRange?: boolean }): void {
    const pen = this.pensBySerial.get(serial);
    if (!pen) return;
    Object.assign(pen, change);
    if (pen === this.linkedPen && !this.reachable(pen)) this.unlink(pen, true);
    this.relinkSoon();
    this.changed();
  }

  /** A bonded pen whose link was lost links again once it is back. */
  private relinkSoon(): void {
    if (!this.autoRelink || this.linkedPen) return;
    const pen = [...this.pensBySerial.values()].find((p) => p.relink && this.canLink(p));
    if (!pen || this.connecting.has(pen.name)) return;
    this.connect(pen.name);
  }

  private transfer(pen: SimPen): void {
    const stored = pen.stored;
    pen.stored = [];
    for (const s of stored) {
      const text = pointMessage(s);
      if (text !== undefined) this.emit(text);
    }
    this.changed();
  }
}

function announceable(p: { name: string; serial: string }): boolean {
  return !holdsRoutingWord(p.name) && !holdsRoutingWord(p.serial);
}
