import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { SimulatedBluetooth } from '../../../platform/pen/bluetooth';
import { penBox } from '../../../platform/pen/sim_pens';
import { DrawLogic1 } from '../../../components/homework/draw1/logic';
import type { HandledPen } from '../../../components/pen/devices';
import { fakePenPort } from '../../../utils/pen_screen_fake';
import type { PenScreenPort } from '../../../utils/pen_screen';
import { openTestBed } from '../../../utils/test_bed';
import { PenPointAlaysis } from '../../../utils/pen_point_alaysis';
import { penRig } from '../batch/test_rig';
import { PenDrawLogic } from './logic';
import { penCanvasSize, verifiedCountText } from './rules';

/** A point message as the pen sends it: 11 fields, the pen time in field 6. */
const point = (kind: 0 | 1 | 2, page: string, x: number, y: number, t: number) =>
  `point:${[kind, page, x.toFixed(1), y.toFixed(1), '500', '0', t, '0', '0', '0', '0'].join('@#')}`;

/** A stroke's messages: down, a move per point, up; 10 ms apart from `t`. */
const stroke = (page: string, points: [number, number][], t: number) => [
  point(0, '', 0, 0, t),
  ...points.map(([x, y], i) => point(1, page, x, y, t + 10 * (i + 1))),
  point(2, '', 0, 0, t + 10 * (points.length + 1)),
];

// 560 px wide: ten pen units a pixel.
const canvasSize = { width: 560, height: 792 };
let toasts: string[] = [];
let shownLists: HandledPen[][] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_760_000_000_000);
  toasts = openTestBed().toasts;
  shownLists = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  PenPointAlaysis.penMode = 0;
});

function open(port: PenScreenPort, bluetooth = new SimulatedBluetooth()) {
  const canvas = new DrawLogic1();
  const redraws: number[] = [];
  const logic = new PenDrawLogic({
    pen: port,
    bluetooth,
    canvas: () => canvas,
    canvasSize: () => canvasSize,
    windows: {
      showPenList: (pens) => {
        shownLists.push([...pens]);
        return Promise.resolve();
      },
    },
    log: () => undefined,
  });
  const paint = logic.doPlayDraw.bind(logic);
  logic.doPlayDraw = () => {
    redraws.push(Date.now());
    paint();
  };
  logic.onInit();
  logic.onReady();
  return { logic, canvas, redraws };
}

/** The page with a pen connected by this page and verified, before any point. */
async function verified() {
  const pen = fakePenPort({ isconnect: 'false', startScan: '1' });
  const r = open(pen.port);
  await vi.advanceTimersByTimeAsync(0);
  await r.logic.getMessageChannel('scan:MTPen-0100');
  await vi.advanceTimersByTimeAsync(0);
  await r.logic.getMessageChannel('conn:success');
  await r.logic.getMessageChannel('sn:SP880100');
  return { ...r, pen, send: (texts: string[]) => feed(r.logic, texts) };
}

async function feed(logic: PenDrawLogic, texts: string[]): Promise<void> {
  for (const t of texts) await logic.getMessageChannel(t);
}

describe('the verification page: a pen', () => {
  it('connected and read: memory cleared, clock set, receiving started, listed, title and count', async () => {
    const r = await verified();
    expect(r.pen.methods()).toEqual([
      'isconnect',
      'startScan',
      'connect',
      'stopScan',
      'pInfo',
      'clearMemory',
      'setTime',
      'startReceive',
    ]);
    expect(r.logic.state.verifiedPens).toEqual([{ name: 'MTPen-0100', sn: 'SP880100' }]);
    expect(r.logic.state.currentSn).toBe('SP880100');
    expect(verifiedCountText(r.logic.state.verifiedPens.length)).toBe('已重置设备（1）');
    expect(r.logic.busy).toBe(false);
    expect(PenPointAlaysis.penMode).toBe(99);
    await r.logic.showPens();
    expect(shownLists).toEqual([[{ name: 'MTPen-0100', sn: 'SP880100' }]]);
  });

  it('whose serial is listed already is not cleared again nor listed twice', async () => {
    const r = await verified();
    await r.logic.getMessageChannel('conn:dis');
    await r.send(['scan:MTPen-0100,MTPen-0108']);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.pen.calls.filter((c) => c.method === 'connect').map((c) => c.args)).toEqual([
      'MTPen-0100',
      'MTPen-0108',
    ]);
    await r.send(['conn:success', 'sn:SP880100']);
    expect(r.pen.methods().filter((m) => m === 'clearMemory')).toHaveLength(1);
    expect(r.logic.state.verifiedPens).toHaveLength(1);
    expect(r.logic.busy).toBe(false);
  });

  it('gone: its state is cleared, "ppoint" emptied and a new scan started; closing keeps 99', async () => {
    const r = await verified();
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('ppoint', '[{"i":1}]');
    await r.send(stroke('3001', [[100, 100]], 1000));
    expect(r.logic.state.pageNo).toBe('3001');
    await r.logic.getMessageChannel('conn:dis');
    const s = r.logic.state;
    expect([s.connected, s.currentName, s.pageNo, s.currentSn, s.devices]).toEqual([
      false,
      '',
      '',
      '',
      [],
    ]);
    expect(prefs.getString('ppoint')).toBe('[]');
    expect(r.pen.methods().at(-1)).toBe('startScan');
    await prefs.setString('ppoint', '[{"i":2}]');
    r.logic.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.getString('ppoint')).toBe('[]');
    expect(PenPointAlaysis.penMode).toBe(99);
  });
});

describe('the verification page: strokes', () => {
  it.each<{ why: string; second: [number, number]; items: number }>([
    { why: '499 in x and in y is taken', second: [1499, 1499], items: 2 },
    { why: '500 in x is a jump', second: [1500, 1000], items: 1 },
    { why: '500 in y is a jump', second: [1000, 1500], items: 1 },
    { why: '500 back in x is a jump', second: [500, 1000], items: 1 },
  ])('jump filter: $why', async ({ second, items }) => {
    const r = await verified();
    await r.send(stroke('3001', [[1000, 1000], second], 1000));
    expect(r.logic.pageRecords[0]!.Lines[0]!.Items).toHaveLength(items);
  });

  it("takes a line's first move wherever it lands", async () => {
    const r = await verified();
    await r.send(stroke('3001', [[5000, 7000]], 1000));
    await r.send(stroke('3001', [[10, 10]], 2000));
    expect(r.logic.pageRecords[0]!.Lines.map((l) => l.Items.length)).toEqual([1, 1]);
  });

  it('a pen-down and a pen-up without moves draw nothing', async () => {
    const r = await verified();
    await r.send(stroke('3001', [], 1000));
    expect(r.logic.pageRecords[0]!.Lines).toEqual([]);
    expect(r.canvas.getDrawPoints()).toEqual([]);
  });

  it('a stroke crossing to another page goes on as a new line on a new page; both are drawn', async () => {
    const r = await verified();
    await r.send([
      point(0, '', 0, 0, 1000),
      point(1, '3001', 1000, 2000, 1010),
      point(1, '3001', 1100, 2000, 1020),
      point(1, '3002', 1200, 2000, 1030),
      point(2, '', 0, 0, 1040),
    ]);
    expect(r.logic.pageRecords.map((p) => [p.DotPageNo, p.Lines.length])).toEqual([
      ['3001', 1],
      ['3002', 1],
    ]);
    expect(r.logic.state.pageNo).toBe('3002');
    // Ten pen units to a pixel on the 560 px canvas.
    const drawn = r.canvas.getDrawPoints().map((p) => p.points.map((d) => d.position));
    expect(drawn).toEqual([
      [
        { x: 100, y: 200 },
        { x: 110, y: 200 },
      ],
      [{ x: 120, y: 200 }],
    ]);
  });

  it('two pen-ups 30 ms apart redraw once at once, and the next redraw has both', async () => {
    const r = await verified();
    await r.send(stroke('3001', [[100, 100]], 1000));
    expect(r.redraws).toHaveLength(1);
    expect(r.canvas.getDrawPoints()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30);
    await r.send(stroke('3001', [[300, 300]], 1100));
    expect(r.redraws).toHaveLength(1);
    expect(r.canvas.getDrawPoints()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(21);
    expect(r.redraws).toHaveLength(2);
    expect(r.canvas.getDrawPoints()).toHaveLength(2);
  });

  it('asks "startReceive" once, 5 s after the last point of a burst', async () => {
    const r = await verified();
    const receives = () => r.pen.methods().filter((m) => m === 'startReceive').length;
    for (let k = 0; k < 4; k++) {
      await r.send(stroke('3001', [[100 + k, 100]], 1000 + k * 100));
      await vi.advanceTimersByTimeAsync(1000);
    }
    await vi.advanceTimersByTimeAsync(3999);
    expect(receives()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(receives()).toBe(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(receives()).toBe(2);
  });

  it.each<{ why: string; text: string }>([
    { why: 'ten fields', text: 'point:1@#3001@#1@#1@#5@#0@#9@#0@#0@#0' },
    { why: 'twelve fields', text: `${point(1, '3001', 1, 1, 9)}@#0` },
  ])('ignores a point of $why, and it starts no wait for receiving', async ({ text }) => {
    const r = await verified();
    await r.send([point(0, '', 0, 0, 1), text]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.pen.methods().filter((m) => m === 'startReceive')).toHaveLength(1);
    expect(r.logic.pageRecords[0]!.Lines[0]!.Items).toEqual([]);
  });

  it('"重置点阵" clears the canvas and the records with "重置成功"; pens and link stay', async () => {
    const r = await verified();
    await r.send(stroke('3001', [[100, 100]], 1000));
    r.logic.resetPoint();
    expect(r.canvas.getDrawPoints()).toEqual([]);
    expect(r.logic.pageRecords).toEqual([]);
    expect(toasts).toEqual(['重置成功']);
    expect([r.logic.state.connected, r.logic.state.verifiedPens.length]).toEqual([true, 1]);
  });
});

describe('the verification page with a box of pens', () => {
  it('a pen switched off mid-stroke: the page takes the next pen, and the first is cleared once', async () => {
    const rig = penRig(penBox(3));
    const { logic, canvas } = open(rig.port);
    await vi.advanceTimersByTimeAsync(2000);
    expect(logic.state.currentSn).toBe('SP882001');
    expect(rig.side.pen('SP882001')).toMatchObject({ stored: [], clockOffsetMs: 0, linked: true });

    const now = Date.now();
    rig.side.write('SP882001', { kind: 0, page: '3001', x: 800, y: 800, at: now });
    rig.side.write('SP882001', { kind: 1, page: '3001', x: 820, y: 810, at: now + 10 });
    rig.side.write('SP882001', { kind: 1, page: '3001', x: 840, y: 820, at: now + 20 });
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.pageRecords[0]!.Lines[0]!.Items).toHaveLength(2);
    rig.side.setPower('SP882001', false);
    await vi.advanceTimersByTimeAsync(3000);

    expect(logic.state.verifiedPens.map((p) => p.sn)).toEqual(['SP882001', 'SP882002']);
    expect(logic.state.currentSn).toBe('SP882002');
    expect(rig.side.linked).toBe('SP882002');
    expect(logic.pageRecords).toEqual([]);
    expect(canvas.getDrawPoints()).toEqual([]);
    // Back on, the first pen is in the next scan, and passed over.
    rig.side.setPower('SP882001', true);
    rig.side.setPower('SP882002', false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.state.verifiedPens.map((p) => p.sn)).toEqual(['SP882001', 'SP882002', 'SP882003']);
    expect(
      rig.side
        .calls()
        .filter((c) => c.method === 'connect')
        .map((c) => c.args),
    ).toEqual(['MTPen-2001', 'MTPen-2002', 'MTPen-2003']);
    expect(rig.side.pens().map((p) => p.cleared)).toEqual([1, 1, 1]);
  });
});

describe('penCanvasSize', () => {
  it.each<{ why: string; screen: number; unit: number; tablet: boolean; width: number }>([
    { why: 'a tablet leaves 300 units', screen: 1024, unit: 1, tablet: true, width: 724 },
    { why: 'a phone leaves 64 units', screen: 375, unit: 0.5, tablet: false, width: 343 },
  ])('$why, page-shaped', ({ screen, unit, tablet, width }) => {
    const size = penCanvasSize(screen, unit, tablet);
    expect(size.width).toBe(width);
    expect(size.height).toBeCloseTo((width * 7920) / 5600, 9);
  });
});
