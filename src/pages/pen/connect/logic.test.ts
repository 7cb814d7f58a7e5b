import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { SimulatedBluetooth, type BluetoothSwitches } from '../../../platform/pen/bluetooth';
import { SimulatedWakeLock } from '../../../platform/device/wakelock';
import { RecordingSystemChrome } from '../../../platform/device/system_chrome';
import { bluetoothRefusals, fakePenPort } from '../../../utils/pen_screen_fake';
import { FlToast } from '../../../utils/toast';
import { stopDelay } from '../../../utils/tools';
import { PenConnectLogic } from './logic';
import { deviceStatus } from './state';

async function open(
  stored: Record<string, string> = {},
  answers: Record<string, string> = { isconnect: 'false', startScan: '1' },
  switches: Partial<BluetoothSwitches> = {},
) {
  SharedPreferences.setMockInitialValues(stored);
  const pen = fakePenPort(answers);
  const bluetooth = new SimulatedBluetooth(switches);
  const left: (number | undefined)[] = [];
  const chrome = new RecordingSystemChrome();
  const logic = new PenConnectLogic({
    pen: pen.port,
    bluetooth,
    wakelock: new SimulatedWakeLock(),
    systemChrome: chrome,
    leave: (r) => left.push(r),
  });
  logic.onInit();
  await vi.advanceTimersByTimeAsync(0);
  return { logic, pen, bluetooth, left, chrome, toasts };
}

let toasts: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(FlToast, 'show').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  stopDelay();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the pen connect page', () => {
  it('with a pen connected lists it as "已连接" and starts no scan', async () => {
    const r = await open({ bname: 'MTPen-0100' }, { isconnect: 'true' });
    expect(r.logic.state.devices).toEqual(['MTPen-0100']);
    expect(deviceStatus(r.logic.state, 'MTPen-0100')).toBe('已连接');
    expect(r.pen.methods()).toEqual(['isconnect']);
    expect(r.chrome.orientations).toEqual(['portraitUp']);
  });

  it('a scan that finds nothing ends after 10 s with "暂未扫到任何设备"; left before, it stays quiet', async () => {
    const r = await open();
    expect(r.logic.state.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toasts).toEqual(['暂未扫到任何设备']);
    expect(r.pen.methods()).toEqual(['isconnect', 'startScan', 'stopScan']);

    const left = await open();
    left.logic.backFn();
    left.logic.onClose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toasts).toEqual(['暂未扫到任何设备']);
    expect(left.left).toEqual([undefined]);
  });

  it('connects the stored pen from a scan without a tap; "conn:success" 3 s later still stores its name, pulls and closes with 1', async () => {
    const r = await open({ bname: 'MTPen-0100' });
    await r.logic.getMessageChannel('scan:MTPen-0101,MTPen-0100');
    await r.logic.getMessageChannel('scan end:MTPen-0101,MTPen-0100');
    expect(r.pen.calls.filter((c) => c.method === 'connect')).toEqual([
      { method: 'connect', args: 'MTPen-0100' },
    ]);
    expect(deviceStatus(r.logic.state, 'MTPen-0100')).toBe('连接中');
    // The "连接中" mark lasts 2 s when no answer comes.
    await vi.advanceTimersByTimeAsync(3000);
    expect(deviceStatus(r.logic.state, 'MTPen-0100')).toBe('未连接');
    const done = r.logic.getMessageChannel('conn:success');
    await vi.advanceTimersByTimeAsync(0);
    expect((await SharedPreferences.getInstance()).getString('bname')).toBe('MTPen-0100');
    expect(deviceStatus(r.logic.state, 'MTPen-0100')).toBe('已连接');
    expect(r.pen.methods()).not.toContain('startReceive');
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(r.pen.methods().at(-1)).toBe('startReceive');
    expect(r.left).toEqual([1]);
    expect(toasts).toEqual(['连接成功']);
  });

  it('a tapped pen that answers in time keeps its mark; taps while busy do nothing', async () => {
    const r = await open();
    void r.logic.connect('MTPen-0101');
    await vi.advanceTimersByTimeAsync(0);
    void r.logic.connect('MTPen-0103');
    await r.logic.getMessageChannel('conn:start');
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.logic.state.currentName).toBe('MTPen-0101');
    expect(r.pen.calls.filter((c) => c.method === 'connect')).toHaveLength(1);
  });

  it('"conn:fail" clears the mark, releases busy and scans again', async () => {
    const r = await open();
    void r.logic.connect('MTPen-0102');
    await vi.advanceTimersByTimeAsync(0);
    await r.logic.getMessageChannel('conn:fail');
    expect(toasts).toEqual(['连接失败']);
    expect(r.logic.state.currentName).toBe('');
    expect(r.logic.busy).toBe(false);
    expect(r.pen.methods().filter((m) => m === 'startScan')).toHaveLength(2);
  });

  it.each(bluetoothRefusals)(
    '$why: no scan, the texts and the settings page as due',
    async ({ switches, texts, settings }) => {
      const r = await open({}, { isconnect: 'false', startScan: '1' }, switches);
      await vi.advanceTimersByTimeAsync(1000);
      expect(toasts).toEqual(texts);
      expect(r.bluetooth.asked.settings).toBe(settings);
      expect(r.pen.methods()).not.toContain('startScan');
    },
  );

  it('a handler left behind after the page closed never leaves the page then on top', async () => {
    const r = await open({ bname: 'MTPen-0100' });
    r.logic.backFn();
    r.logic.onClose();
    await r.logic.getMessageChannel('scan:MTPen-0100');
    await r.logic.getMessageChannel('conn:success');
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.left).toEqual([undefined]);
    expect(r.pen.methods()).not.toContain('connect');
  });
});
