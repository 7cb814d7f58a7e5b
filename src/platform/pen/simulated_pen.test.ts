import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PenChannels, PlatformBinding } from '../channels/channels';
import { SimulatedBluetooth } from './bluetooth';
import { attachPenNative, penMessageSender } from './native';
import { memoryFigure, pointMessage } from './point_message';
import { SimulatedPenSide, type SimPenSetup } from './simulated_pen';
import { applyPaperCommand, paperState } from './paper_link';
import { keepAcrossReloads } from './window_handle';

const pens: SimPenSetup[] = [
  { name: 'PenA', serial: 'SA1', battery: 85 },
  { name: 'PenB', serial: 'SB2', battery: 60, clockOffsetMs: -60_000 },
  { name: 'PenC', serial: 'SC3', failConnect: true },
  { name: 'Pen:bad', serial: 'SD4' },
  { name: 'PenE', serial: 'SE5', inRange: false },
];

/** A binding with the simulated side attached and every "/message" text recorded. */
function rig(setup: SimPenSetup[] = pens) {
  const binding = new PlatformBinding();
  const bluetooth = new SimulatedBluetooth();
  const side = new SimulatedPenSide(penMessageSender(binding), bluetooth, {
    pens: setup,
    timing: { scanStepMs: 100, connectMs: 200 },
  });
  attachPenNative(binding, side);
  const main: string[] = [];
  const message: string[] = [];
  binding.setMessageHandler(PenChannels.main, (t) => void main.push(t ?? ''));
  binding.setMessageHandler(PenChannels.message, (t) => void message.push(t ?? ''));
  const call = (method: string, args?: unknown, channel = PenChannels.method) =>
    binding.invokeMethod(channel, method, args ?? null);
  const connect = async (name: string) => {
    await call('connect', name);
    await vi.advanceTimersByTimeAsync(200);
  };
  return { binding, bluetooth, side, main, message, call, connect };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_760_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe('scanning', () => {
  it('announces reachable pens one by one, then "scan end", leaving out misrouting names', async () => {
    const r = rig();
    expect(await r.call('startScan')).toBe('1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.message).toEqual([
      'scan:PenA',
      'scan:PenA,PenB',
      'scan:PenA,PenB,PenC',
      'scan end:PenA,PenB,PenC',
    ]);
    // Every text goes out on both channels.
    expect(r.main).toEqual(r.message);
  });

  it.each<{ why: string; switches: Partial<SimulatedBluetooth['switches']> }>([
    { why: 'the adapter is off', switches: { adapterOn: false } },
    { why: 'the permissions were refused', switches: { permissions: false } },
  ])('answers "0" and stays silent when $why', async ({ switches }) => {
    const r = rig();
    r.bluetooth.set(switches);
    expect(await r.call('startScan')).toBe('0');
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.message).toEqual([]);
  });

  it('stops announcing on "stopScan" and leaves the linked pen out of a scan', async () => {
    const r = rig();
    await r.connect('PenA');
    r.message.length = 0;
    await r.call('startScan');
    await vi.advanceTimersByTimeAsync(100);
    await r.call('stopScan');
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.message).toEqual(['scan:PenB']);
  });
});

describe('linking', () => {
  it.each<{ why: string; name: string; outcome: string; linked: string | undefined }>([
    { why: 'a pen in range links', name: 'PenA', outcome: 'conn:success', linked: 'SA1' },
    { why: 'the seeded failing pen fails', name: 'PenC', outcome: 'conn:fail', linked: undefined },
    { why: 'a pen out of range fails', name: 'PenE', outcome: 'conn:fail', linked: undefined },
    {
      why: 'a misrouting name never links',
      name: 'Pen:bad',
      outcome: 'conn:fail',
      linked: undefined,
    },
  ])('$why', async ({ name, outcome, linked }) => {
    const r = rig();
    await r.connect(name);
    expect(r.message).toEqual(['conn:start', outcome]);
    expect(r.side.linked).toBe(linked);
    expect(await r.call('isconnect')).toBe(linked ? 'true' : 'false');
  });

  it('answers "pInfo" with the serial and the figures, and "disconnect" with "conn:dis"', async () => {
    const r = rig();
    await r.connect('PenA');
    r.message.length = 0;
    await r.call('pInfo');
    await r.call('disconnect');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.message).toEqual(['sn:SA1', 'pInfo:85@#100', 'conn:dis']);
  });

  it('linking another pen ends the first link', async () => {
    const r = rig();
    await r.connect('PenA');
    await r.connect('PenB');
    expect(r.message.slice(-3)).toEqual(['conn:start', 'conn:dis', 'conn:success']);
    expect(r.side.linked).toBe('SB2');
  });
});

describe('writing, memory and clock, per pen', () => {
  it('a linked pen sends its samples; the others keep theirs until "startReceive"', async () => {
    const r = rig();
    await r.connect('PenA');
    r.message.length = 0;
    const t = Date.now();
    r.side.write('SA1', { kind: 0, page: '3001', x: 100, y: 200.25, force: 512, at: t });
    r.side.write('SB2', { kind: 0, page: '3001', x: 5, y: 6, at: t });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.message).toEqual([`point:0@#3001@#100.0@#200.3@#512@#0@#${t}@#0@#0@#0@#0`]);
    expect(r.side.pen('SB2')!.stored).toHaveLength(1);
    expect(r.side.pen('SB2')!.memory).toBe(99);

    await r.connect('PenB');
    r.message.length = 0;
    await r.call('startReceive');
    await vi.advanceTimersByTimeAsync(0);
    // The stored sample carries PenB's clock of the moment it was written: one minute slow.
    expect(r.message).toEqual([`point:0@#3001@#5.0@#6.0@#500@#0@#${t - 60_000}@#0@#0@#0@#0`]);
    expect(r.side.pen('SB2')!.memory).toBe(100);
  });

  it('"clearMemory" and "setTime" reach only the linked pen; later samples carry the new clock', async () => {
    const r = rig();
    const at = Date.now();
    r.side.write('SA1', { kind: 0, page: '3001', x: 1, y: 1, at });
    r.side.write('SB2', { kind: 0, page: '3001', x: 1, y: 1, at });
    await r.connect('PenB');
    await r.call('clearMemory');
    await r.call('setTime');
    expect(r.side.pen('SB2')).toMatchObject({
      stored: [],
      memory: 100,
      clockOffsetMs: 0,
      cleared: 1,
      timeSet: 1,
    });
    expect(r.side.pen('SA1')).toMatchObject({ memory: 99, cleared: 0, timeSet: 0 });
    r.message.length = 0;
    r.side.write('SB2', { kind: 1, page: '3001', x: 2, y: 2, at: at + 5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.message[0]).toContain(`@#${at + 5}@#`);
  });

  it('switched off mid-stroke: "conn:dis", the rest of the stroke is stored, and the pen links again when on', async () => {
    const r = rig();
    await r.connect('PenA');
    r.side.write('SA1', { kind: 0, page: '3001', x: 1, y: 1 });
    r.side.setPower('SA1', false);
    r.side.write('SA1', { kind: 1, page: '3001', x: 2, y: 2 });
    r.side.write('SA1', { kind: 2, page: '3001', x: 3, y: 3 });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.message.slice(-2)).toEqual([expect.stringMatching(/^point:0@#/), 'conn:dis']);
    expect(r.side.pen('SA1')!.stored.map((s) => s.kind)).toEqual([1, 2]);
    r.side.setPower('SA1', true);
    await vi.advanceTimersByTimeAsync(200);
    expect(r.message.slice(-2)).toEqual(['conn:start', 'conn:success']);
    // After "disconnect" it stays unlinked.
    await r.call('disconnect');
    r.side.setInRange('SA1', false);
    r.side.setInRange('SA1', true);
    await vi.advanceTimersByTimeAsync(500);
    expect(r.side.linked).toBeUndefined();
  });

  it('drops a sample whose field could misroute and keeps nothing of it', async () => {
    const r = rig();
    await r.connect('PenA');
    r.message.length = 0;
    r.side.write('SA1', { kind: 1, page: 'scan', x: 1, y: 1 });
    r.side.write('SA1', { kind: 1, page: '3001', x: '1:2', y: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.message).toEqual([]);
  });
});

describe('the wire', () => {
  it('sends in order without waiting for a slow handler', async () => {
    const binding = new PlatformBinding();
    const send = penMessageSender(binding);
    const seen: string[] = [];
    binding.setMessageHandler(PenChannels.message, async (t) => {
      seen.push(`start ${t}`);
      await new Promise((r) => setTimeout(r, 1000));
      seen.push(`end ${t}`);
    });
    send('a');
    send('b');
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['start a', 'start b']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(['start a', 'start b', 'end a', 'end b']);
  });

  it.each<{ stored: number; figure: number; why: string }>([
    { stored: 0, figure: 100, why: 'empty is the only 100' },
    { stored: 1, figure: 99, why: 'one sample is no longer empty' },
    { stored: 12_000, figure: 40, why: 'three fifths used' },
    { stored: 20_000, figure: 0, why: 'full' },
  ])('memory figure: $why', ({ stored, figure }) => {
    expect(memoryFigure(stored, 20_000)).toBe(figure);
  });

  it('keeps the pens and the link across a reload of the window', () => {
    const storage = new Map<string, string>();
    const fake = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    } as unknown as Storage;
    const first = rig();
    keepAcrossReloads(first.side, fake);
    first.side.linkNow('SA1');
    first.side.write('SB2', { kind: 0, page: '3001', x: 1, y: 1 });
    first.side.setPower('SB2', false);
    const second = rig([]);
    keepAcrossReloads(second.side, fake);
    expect(second.side.linked).toBe('SA1');
    expect(second.side.pen('SB2')).toMatchObject({ power: false, memory: 99 });
  });

  it('the virtual paper writes, switches and reads the pens through its commands', async () => {
    const r = rig();
    await r.connect('PenB');
    expect(applyPaperCommand(r.side, { type: 'power', serial: 'SA1', on: false })).toBe(true);
    expect(
      applyPaperCommand(r.side, {
        type: 'write',
        serial: 'SA1',
        sample: { kind: 0, page: '3001', x: 1, y: 2 },
      }),
    ).toBe(true);
    expect(applyPaperCommand(r.side, { type: 'delete everything' })).toBe(false);
    const state = paperState(r.side);
    expect(state.lastLinked).toBe('SB2');
    expect(state.pens.find((p) => p.serial === 'SA1')).toMatchObject({
      power: false,
      storedCount: 1,
      memory: 99,
    });
    expect(pointMessage({ kind: 2, page: '3001', x: -3.5, y: '7', force: 1, t: 5 })).toBe(
      'point:2@#3001@#-3.5@#7@#1@#0@#5@#0@#0@#0@#0',
    );
  });
});
