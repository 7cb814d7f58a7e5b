import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { SimulatedBluetooth, type BluetoothSwitches } from '../../../platform/pen/bluetooth';
import { RecordingSystemChrome } from '../../../platform/device/system_chrome';
import { SimulatedClipboard } from '../../../platform/clipboard/clipboard';
import { penBox } from '../../../platform/pen/sim_pens';
import { deviceStatus, namesLeft } from '../../../components/pen/devices';
import { bluetoothRefusals, fakePenPort } from '../../../utils/pen_screen_fake';
import type { PenScreenPort } from '../../../utils/pen_screen';
import { openTestBed } from '../../../utils/test_bed';
import { PenPointAlaysis } from '../../../utils/pen_point_alaysis';
import { PenDrawLogic } from '../draw/logic';
import { PenResetLogic } from '../reset/logic';
import type { PenBatchLogic, PenBatchState } from './logic';
import { penRig } from './test_rig';

type Tool = PenBatchLogic<PenBatchState>;

/** Opens one of the two batch tools on `port`, as its page does. */
const tools: { name: string; open: (port: PenScreenPort, bt: SimulatedBluetooth) => Tool }[] = [
  {
    name: 'the reset page',
    open: (port, bluetooth) => {
      const logic = new PenResetLogic({
        pen: port,
        bluetooth,
        systemChrome: new RecordingSystemChrome(),
        clipboard: new SimulatedClipboard(),
        log: () => undefined,
      });
      logic.onInit();
      return logic as unknown as Tool;
    },
  },
  {
    name: 'the verification page',
    open: (port, bluetooth) => {
      const logic = new PenDrawLogic({
        pen: port,
        bluetooth,
        canvas: () => undefined,
        canvasSize: () => ({ width: 560, height: 792 }),
        log: () => undefined,
      });
      logic.onInit();
      logic.onReady();
      return logic as unknown as Tool;
    },
  },
];

let toasts: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_760_000_000_000);
  toasts = openTestBed().toasts;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  PenPointAlaysis.penMode = 0;
  PenPointAlaysis.showConnToasts = true;
});

async function openFake(
  tool: (typeof tools)[number],
  answers: Record<string, string> = { isconnect: 'false', startScan: '1' },
  switches: Partial<BluetoothSwitches> = {},
) {
  const pen = fakePenPort(answers);
  const bluetooth = new SimulatedBluetooth(switches);
  const logic = tool.open(pen.port, bluetooth);
  await vi.advanceTimersByTimeAsync(0);
  return { logic, pen, bluetooth };
}

describe.each(tools)('$name', (tool) => {
  it.each(bluetoothRefusals)(
    '$why: no scan, the texts and the settings page as due',
    async ({ switches, texts, settings }) => {
      const r = await openFake(tool, undefined, switches);
      await vi.advanceTimersByTimeAsync(1000);
      expect(toasts).toEqual(texts);
      expect(r.bluetooth.asked.settings).toBe(settings);
      expect(r.pen.methods()).not.toContain('startScan');
    },
  );

  it('a scan that finds nothing stops after 10 s with "暂未扫到任何设备"', async () => {
    const r = await openFake(tool);
    expect(r.logic.state.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(9999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual(['暂未扫到任何设备']);
    expect(r.pen.methods()).toEqual(['isconnect', 'startScan', 'stopScan']);
    expect(r.logic.state.scanning).toBe(false);
  });

  it("an earlier scan's timer does not stop a scan started after it", async () => {
    const r = await openFake(tool);
    await vi.advanceTimersByTimeAsync(9000);
    await r.logic.startScan();
    await vi.advanceTimersByTimeAsync(1500);
    expect(r.logic.state.scanning).toBe(true);
    expect(r.pen.methods()).not.toContain('stopScan');
    await vi.advanceTimersByTimeAsync(8500);
    expect(r.pen.methods().at(-1)).toBe('stopScan');
  });

  it('connects the first new pen of a scan; "conn:fail" shows "连接失败" and frees the next connect', async () => {
    const r = await openFake(tool);
    await r.logic.getMessageChannel('scan:MTPen-0102,MTPen-0101');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.logic.state.devices).toEqual(['MTPen-0102', 'MTPen-0101']);
    expect(deviceStatus(r.logic.state, 'MTPen-0102')).toBe('连接中');
    await r.logic.getMessageChannel('scan:MTPen-0102,MTPen-0101,MTPen-0103');
    expect(r.pen.calls.filter((c) => c.method === 'connect').map((c) => c.args)).toEqual([
      'MTPen-0102',
    ]);
    await r.logic.getMessageChannel('conn:fail');
    expect(toasts).toEqual(['连接失败']);
    expect(r.logic.busy).toBe(false);
    await r.logic.getMessageChannel('scan end:MTPen-0102,MTPen-0101,MTPen-0103');
    expect(r.pen.calls.filter((c) => c.method === 'connect')).toHaveLength(2);
  });

  it.each<{ why: string; scan: string; devices: string[] }>([
    { why: 'a name holding ":"', scan: 'scan:MTPen-0100,MTPen:0999', devices: ['MTPen-0100'] },
    { why: 'a name holding "conn"', scan: 'scan:conn-7,MTPen-0100', devices: ['MTPen-0100'] },
    { why: 'an empty name', scan: 'scan:,MTPen-0100,', devices: ['MTPen-0100'] },
    { why: 'nothing after the colon', scan: 'scan end:', devices: [] },
  ])('never connects a misrouting name: $why', async ({ scan, devices }) => {
    const r = await openFake(tool);
    await r.logic.getMessageChannel(scan);
    expect(r.logic.state.devices).toEqual(devices);
    expect(r.pen.calls.filter((c) => c.method === 'connect').map((c) => c.args)).toEqual(devices);
  });

  it('never clears or resets a serial holding a routing word, and frees the next connect', async () => {
    const r = await openFake(tool);
    await r.logic.getMessageChannel('scan:MTPen-0100');
    await vi.advanceTimersByTimeAsync(0);
    await r.logic.getMessageChannel('conn:success');
    await r.logic.getMessageChannel('sn:SPscan01');
    expect(r.pen.methods()).not.toContain('clearMemory');
    expect(r.pen.methods()).not.toContain('setTime');
    expect(r.logic.busy).toBe(false);
  });

  it('a pen linked before it opened is listed as "已连接" and handled as one it connected', async () => {
    SharedPreferences.setMockInitialValues({ bname: 'MTPen-2001' });
    const rig = penRig(penBox(2));
    rig.side.linkNow('SP882001');
    rig.side.clearLogs();
    // What the list shows while the page asks the pen for its serial.
    let shown: { devices: string[]; status: string } | undefined;
    const port: PenScreenPort = {
      listen: (h) => rig.port.listen(h),
      invoke: (method, args) => {
        if (method === 'pInfo') {
          shown = {
            devices: [...logic.state.devices],
            status: deviceStatus(logic.state, 'MTPen-2001'),
          };
        }
        return rig.port.invoke(method, args);
      },
    };
    const logic = tool.open(port, rig.bluetooth);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual({ devices: ['MTPen-2001'], status: '已连接' });
    expect(rig.methods().slice(0, 2)).toEqual(['isconnect', 'pInfo']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.side.pen('SP882001')).toMatchObject({ memory: 100, cleared: 1, timeSet: 1 });
    const connects = rig.side.calls().filter((c) => c.method === 'connect');
    expect(connects.map((c) => c.args)).not.toContain('MTPen-2001');
  });

  it('a closed page does not act on messages left for it', async () => {
    const r = await openFake(tool);
    r.logic.onClose();
    await r.logic.getMessageChannel('scan:MTPen-0100');
    await r.logic.getMessageChannel('conn:dis');
    await r.logic.getMessageChannel('sn:SP880100');
    const after = r.pen.methods().slice(r.pen.methods().indexOf('startScan') + 1);
    expect(after.filter((m) => m !== 'stopScan' && m !== 'disconnect')).toEqual([]);
  });
});

describe('namesLeft', () => {
  it.each<{ why: string; names: string[]; handled: string[]; left: string[] }>([
    { why: 'handled names go', names: ['A', 'B', 'C'], handled: ['B'], left: ['A', 'C'] },
    { why: 'only the first occurrence per pen', names: ['A', 'A'], handled: ['A'], left: ['A'] },
    { why: 'two pens of one name', names: ['A', 'A', 'B'], handled: ['A', 'A'], left: ['B'] },
    { why: 'order is kept', names: ['C', 'B', 'A'], handled: [], left: ['C', 'B', 'A'] },
  ])('$why', ({ names, handled, left }) => {
    expect(
      namesLeft(
        names,
        handled.map((name, i) => ({ name, sn: `S${i}` })),
      ),
    ).toEqual(left);
  });
});
