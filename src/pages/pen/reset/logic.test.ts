import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { SimulatedBluetooth } from '../../../platform/pen/bluetooth';
import { RecordingSystemChrome } from '../../../platform/device/system_chrome';
import { SimulatedClipboard } from '../../../platform/clipboard/clipboard';
import { penBox, simulatedPens } from '../../../platform/pen/sim_pens';
import { fakePenPort } from '../../../utils/pen_screen_fake';
import type { PenScreenPort } from '../../../utils/pen_screen';
import { openTestBed } from '../../../utils/test_bed';
import { PenPointAlaysis } from '../../../utils/pen_point_alaysis';
import { penRig } from '../batch/test_rig';
import { PenResetLogic } from './logic';
import { copyAllTextOf } from './state';

let toasts: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_760_000_000_000);
  toasts = openTestBed().toasts;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  PenPointAlaysis.showConnToasts = true;
});

function open(port: PenScreenPort, bluetooth = new SimulatedBluetooth()) {
  const clipboard = new SimulatedClipboard();
  const chrome = new RecordingSystemChrome();
  const logic = new PenResetLogic({
    pen: port,
    bluetooth,
    systemChrome: chrome,
    clipboard,
    log: () => undefined,
  });
  logic.onInit();
  return { logic, clipboard, chrome };
}

describe('the pen reset page', () => {
  it('resets a box of three pens without a tap: cleared, clock set, listed, let go', async () => {
    const rig = penRig(penBox(3));
    const { logic, chrome } = open(rig.port);
    expect(PenPointAlaysis.showConnToasts).toBe(false);
    expect(chrome.orientations).toEqual(['portraitUp']);
    await vi.advanceTimersByTimeAsync(5000);

    expect(logic.state.resetList).toEqual([
      { name: 'MTPen-2001', sn: 'SP882001' },
      { name: 'MTPen-2002', sn: 'SP882002' },
      { name: 'MTPen-2003', sn: 'SP882003' },
    ]);
    for (const p of rig.side.pens()) {
      expect(p).toMatchObject({ stored: [], memory: 100, clockOffsetMs: 0, linked: false });
      expect([p.cleared, p.timeSet]).toEqual([1, 1]);
    }
    // Per pen: connect → pInfo → (stopScan) → clearMemory → setTime → disconnect, and a new
    // scan once "conn:dis" is in.
    // Per pen: connect → pInfo → clearMemory → setTime → disconnect, and a new scan once
    // "conn:dis" is in (the scan is stopped in between whenever one runs).
    const calls = rig.methods().filter((m) => m !== 'stopScan');
    expect(calls.slice(0, 2)).toEqual(['isconnect', 'startScan']);
    const perPen = ['connect', 'pInfo', 'clearMemory', 'setTime', 'disconnect', 'startScan'];
    expect(calls.slice(2)).toEqual([...perPen, ...perPen, ...perPen]);
    const connects = rig.side.calls().filter((c) => c.method === 'connect');
    expect(connects.map((c) => c.args)).toEqual(['MTPen-2001', 'MTPen-2002', 'MTPen-2003']);
    expect(logic.state.devices).toEqual([]);
    expect((await SharedPreferences.getInstance()).getString('bname')).toBe('MTPen-2003');
  });

  it('issues the steps after the serial back to back, without waiting for their answers', async () => {
    const pen = fakePenPort({ isconnect: 'false', startScan: '1' });
    const never = new Promise<string | null>(() => undefined);
    const port: PenScreenPort = {
      listen: pen.port.listen,
      invoke: (method, args) => {
        const answer = pen.port.invoke(method, args);
        return method === 'clearMemory' || method === 'setTime' ? never : answer;
      },
    };
    const { logic } = open(port);
    await vi.advanceTimersByTimeAsync(0);
    await logic.getMessageChannel('scan:MTPen-0101');
    await vi.advanceTimersByTimeAsync(0);
    await logic.getMessageChannel('conn:success');
    await logic.getMessageChannel('sn:SP880101');
    expect(pen.methods()).toEqual([
      'isconnect',
      'startScan',
      'connect',
      'pInfo',
      'stopScan',
      'clearMemory',
      'setTime',
      'disconnect',
    ]);
    expect(logic.busy).toBe(false);
    await logic.getMessageChannel('conn:dis');
    expect(pen.methods().at(-1)).toBe('startScan');
  });

  it('a serial listed already only frees the next connect: nothing is sent, the pen stays linked', async () => {
    const pen = fakePenPort({ isconnect: 'false', startScan: '1' });
    const { logic } = open(pen.port);
    await vi.advanceTimersByTimeAsync(0);
    logic.state.resetList.push({ name: 'MTPen-0100', sn: 'SP880100' });
    await logic.getMessageChannel('scan:MTPen-0100,MTPen-0109');
    await vi.advanceTimersByTimeAsync(0);
    expect(pen.calls.filter((c) => c.method === 'connect').map((c) => c.args)).toEqual([
      'MTPen-0109',
    ]);
    await logic.getMessageChannel('conn:success');
    const before = pen.methods().length;
    await logic.getMessageChannel('sn:SP880100');
    expect(pen.methods().slice(before)).toEqual([]);
    expect(logic.busy).toBe(false);
    expect(logic.state.connected).toBe(true);
    expect(logic.state.resetList).toHaveLength(1);
  });

  it('never resets the pen whose name holds a routing word, with it in range', async () => {
    const rig = penRig(simulatedPens.filter((p) => !p.failConnect));
    const { logic } = open(rig.port);
    await vi.advanceTimersByTimeAsync(8000);
    expect(logic.state.resetList.map((p) => p.sn)).toEqual(['SP880100', 'SP880101', 'SP880103']);
    expect(rig.side.pen('SP880999')).toMatchObject({ inRange: true, cleared: 0, timeSet: 0 });
    expect(rig.side.pen('SP880999')!.stored).toEqual([]);
  });

  it.each<{ why: string; pens: string[]; text: string }>([
    { why: 'no pen copies an empty text', pens: [], text: '' },
    { why: 'three pens, each serial on its line', pens: ['S1', 'S2', 'S3'], text: 'S1\nS2\nS3\n' },
  ])('"复制全部": $why, and says "复制成功"', async ({ pens, text }) => {
    const { logic, clipboard } = open(fakePenPort().port);
    logic.state.resetList = pens.map((sn, i) => ({ name: `P${i}`, sn }));
    expect(copyAllTextOf(logic.state.resetList)).toBe(text);
    await logic.copyAllText();
    expect(clipboard.texts).toEqual([text]);
    expect(toasts).toEqual(['复制成功']);
  });

  it('a copy the system refuses says "复制失败"', async () => {
    const { logic, clipboard } = open(fakePenPort().port);
    clipboard.refuse = true;
    await logic.copyText('SP880100');
    expect(toasts).toEqual(['复制失败']);
  });

  it('closing lets the pen go, turns the link toasts back on and starts no more connections', async () => {
    const pen = fakePenPort({ isconnect: 'false', startScan: '1' });
    const { logic } = open(pen.port);
    await vi.advanceTimersByTimeAsync(0);
    logic.onClose();
    expect(PenPointAlaysis.showConnToasts).toBe(true);
    expect(pen.methods().slice(-2)).toEqual(['stopScan', 'disconnect']);
    expect(logic.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toasts).toEqual([]);
  });
});
