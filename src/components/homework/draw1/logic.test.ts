import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../../platform/get/registry';
import { setTestScreen } from '../../../platform/screen/test_screen';
import {
  screenAdapter,
  phoneDesignSize,
  tabletDesignSize,
} from '../../../platform/screen/screen_util';
import { DImageInfo, DrawingPoint, ToolType } from '../draw';
import type { ImageGridEntry } from '../draw/image_painter';
import { redraws, stubImageInfo, updatesOf } from '../draw/test_canvas';
import { DrawLogic1, FingerKind, type FingerSample } from './logic';

const stroke = () => new DrawingPoint({ color: 0xff000000, lineWidth: 1, startTime: 1 });

interface Pending {
  url: string;
  resolve: (info: DImageInfo) => void;
  reject: (e: Error) => void;
}

/** An image loader whose downloads the test completes one by one. */
function manualLoader() {
  const pending: Pending[] = [];
  const load = (url: string) =>
    new Promise<DImageInfo>((resolve, reject) => pending.push({ url, resolve, reject }));
  /** Completes the oldest download still open. */
  const finish = async (fail?: Error) => {
    const p = pending.shift();
    if (p === undefined) throw new Error('no download is open');
    if (fail) p.reject(fail);
    else p.resolve(stubImageInfo(p.url));
    // Let the loader take the result and start its next download.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { pending, load, finish };
}

const loadAtOnce = (url: string) => Promise.resolve(stubImageInfo(url));

beforeEach(() => setTestScreen(1024, 1366, tabletDesignSize));
afterEach(() => {
  vi.useRealTimers();
  screenAdapter.reset();
});

describe('DrawLogic1 in the registry', () => {
  it('keeps the first controller, resets the time offset and computes its area', () => {
    const frames: (() => void)[] = [];
    const registry = new ControllerRegistry((fn) => frames.push(fn));
    const logic = new DrawLogic1();
    logic.timeOffset = 500;
    expect(registry.put(logic)).toBe(logic);
    expect(registry.put(new DrawLogic1())).toBe(logic);
    expect(logic.timeOffset).toBe(0);
    expect(() => logic.drawSize).toThrow(/drawSize/);
    for (const f of frames) f();
    expect(logic.drawSize.width).toBe(824);
    expect(logic.drawSize.height).toBeCloseTo(1165.37, 2);
  });

  it('leaves 200 width-scaled units beside the page on a phone', () => {
    setTestScreen(375, 667, phoneDesignSize);
    const logic = new DrawLogic1();
    logic.onReady();
    expect(logic.drawSize).toEqual({ width: 275, height: (275 / 5600) * 7920 });
  });

  it.each(['drawSize', 'sourceSize'] as const)('reading %s before it is set throws', (name) => {
    expect(() => new DrawLogic1()[name]).toThrow(name);
  });
});

describe('DrawLogic1 finger input', () => {
  function canvas() {
    vi.useFakeTimers({ now: 10_000 });
    const logic = new DrawLogic1();
    const records: FingerSample[] = [];
    logic.pointCallback = (r) => records.push([...r]);
    return { logic, records };
  }

  it('reports a tap as begin, two samples and end, and keeps a two-sample stroke', () => {
    const { logic, records } = canvas();
    logic.toolPointer('down', { x: 4, y: 5 });
    vi.advanceTimersByTime(30);
    logic.toolPointer('up', { x: 4, y: 5 });
    expect(records).toEqual([
      [0.0, 0.0, 10_000, FingerKind.begin],
      [4, 5, 10_000, FingerKind.sample],
      [4, 5, 10_030, FingerKind.sample],
      [0.0, 0.0, 10_030, FingerKind.end],
    ]);
    expect(logic.getDrawPoints()[0]!.points.map((d) => d.time)).toEqual([10_000, 10_030]);
  });

  it('shifts stroke and record times by the time offset', () => {
    const { logic, records } = canvas();
    logic.timeOffset = 3000;
    logic.toolPointer('down', { x: 1, y: 2 });
    vi.advanceTimersByTime(16);
    logic.toolPointer('move', { x: 3, y: 4 });
    vi.advanceTimersByTime(16);
    logic.toolPointer('up', { x: 5, y: 6 });
    expect(logic.getDrawPointsForMap()).toEqual([
      {
        color: '#fff44336',
        type: 1,
        lineWidth: 1.0,
        startTime: 7000,
        points: [
          [7000, 1, 2],
          [7016, 3, 4],
          [7032, 5, 6],
        ],
      },
    ]);
    expect(records.map((r) => r[2])).toEqual([7000, 7000, 7016, 7032, 7032]);
    expect(records.map((r) => r[3])).toEqual([0, 1, 1, 1, 2]);
  });

  it('hands out a fresh record each call, so the owner may change it', () => {
    vi.useFakeTimers({ now: 1 });
    const logic = new DrawLogic1();
    const kept: FingerSample[] = [];
    logic.pointCallback = (r) => {
      r[0] /= 2;
      r[1] /= 2;
      kept.push(r);
    };
    logic.toolPointer('down', { x: 8, y: 8 });
    logic.toolPointer('move', { x: 8, y: 8 });
    expect(kept.map((r) => r.slice(0, 2))).toEqual([
      [0, 0],
      [4, 4],
      [4, 4],
    ]);
    expect(logic.getDrawPoints()[0]!.points.map((d) => d.position)).toEqual([
      { x: 8, y: 8 },
      { x: 8, y: 8 },
    ]);
  });

  it.each<[ToolType, number]>([
    [ToolType.pen, 1],
    [ToolType.text, 1],
    [ToolType.eraser, 1],
    [ToolType.magnifier, 0],
  ])('%s: %i strokes', (tool, strokes) => {
    const logic = new DrawLogic1();
    logic.changeCurrentTool(tool);
    logic.toolPointer('down', { x: 1, y: 1 });
    expect(logic.getDrawPoints()).toHaveLength(strokes);
    if (tool === ToolType.eraser) {
      expect(logic.getDrawPointsForMap()[0]).toMatchObject({ color: '#0', type: 2, lineWidth: 20 });
    }
  });

  it('redraws the strokes on down and move but not on up', () => {
    const logic = new DrawLogic1();
    expect(
      redraws(logic, () => {
        logic.onPanDown({ x: 1, y: 1 });
        logic.penOnPanUpdate({ x: 2, y: 2 });
        logic.penOnPanEnd({ x: 3, y: 3 });
      }),
    ).toEqual([['draw-ponit'], ['draw-ponit']]);
  });

  it('reports nothing for moves after the strokes were cleared mid-stroke', () => {
    const { logic, records } = canvas();
    logic.toolPointer('down', { x: 1, y: 1 });
    logic.clearPointData();
    logic.toolPointer('move', { x: 2, y: 2 });
    logic.toolPointer('up', { x: 2, y: 2 });
    expect(records.map((r) => r[3])).toEqual([0, 1]);
  });
});

describe('DrawLogic1 stroke lists', () => {
  it('empties an adopted list on clearCanvas but leaves it on clearPointData', () => {
    const logic = new DrawLogic1();
    const kept = [stroke()];
    logic.setDrawPoints(kept);
    logic.clearPointData();
    expect(kept).toHaveLength(1);
    expect(logic.getDrawPoints()).toEqual([]);

    const emptied = [stroke()];
    logic.setDrawPoints(emptied);
    expect(logic.getDrawPoints()).toBe(emptied);
    expect(redraws(logic, () => logic.clearCanvas())).toEqual([
      ['draw-ponit', 'draw-img', 'draw-border'],
    ]);
    expect(emptied).toEqual([]);
  });

  it('clears for an empty list without adopting it', () => {
    const logic = new DrawLogic1();
    const empty: DrawingPoint[] = [];
    logic.setDrawPoints(empty);
    logic.onPanDown({ x: 1, y: 1 });
    expect(empty).toEqual([]);
    expect(logic.getDrawPointsForMap()).toHaveLength(1);
  });

  it('has no maps without strokes', () => {
    expect(new DrawLogic1().getDrawPointsForMap()).toEqual([]);
  });

  it('places pen-unit samples without page margins', () => {
    const logic = new DrawLogic1();
    logic.onReady();
    logic.sourceSize = { width: 5600, height: 7920 };
    logic.addPointData(stroke(), true);
    logic.addPointData([5, 5600, 7920], false);
    logic.addPointData([6, 0, 0], false);
    const [corner, origin] = logic.getDrawPoints()[0]!.points;
    expect(corner!.position.x).toBeCloseTo(logic.drawSize.width, 9);
    expect(corner!.position.y).toBeCloseTo(logic.drawSize.height, 9);
    expect(origin).toEqual({ time: 6, position: { x: 0, y: 0 } });
  });

  it('rejects a sample before a stroke or before the page size is set', () => {
    const logic = new DrawLogic1();
    logic.onReady();
    expect(() => logic.addPointData([0, 1, 1], false)).toThrow();
    logic.addPointData(stroke(), true);
    expect(() => logic.addPointData([0, 1, 1], false)).toThrow(/sourceSize/);
  });
});

describe('DrawLogic1 background images', () => {
  it('loads one image after the other and redraws once all are in', async () => {
    const { pending, load, finish } = manualLoader();
    const logic = new DrawLogic1(load);
    const seen = updatesOf(logic);
    const done = logic.setBgImage(['a', 'b']);
    expect(pending.map((p) => p.url)).toEqual(['a']);
    await finish();
    expect(pending.map((p) => p.url)).toEqual(['b']);
    expect(seen).toEqual([]);
    await finish();
    await done;
    expect(logic.state.images.map((i) => i.url)).toEqual(['a', 'b']);
    expect(logic.state.imageKey).toBe('ab');
    expect(seen).toEqual([['draw-img']]);
  });

  it('stops at the first failure, keeps the images before it and does not redraw', async () => {
    const { pending, load, finish } = manualLoader();
    const logic = new DrawLogic1(load);
    const seen = updatesOf(logic);
    const done = logic.setBgImage(['a', 'b', 'c']);
    await finish();
    const failure = new Error('404');
    await finish(failure);
    await expect(done).rejects.toBe(failure);
    expect(pending).toEqual([]);
    expect(logic.state.images.map((i) => i.url)).toEqual(['a']);
    expect(seen).toEqual([]);
  });

  it('lets a second call supersede the first, which adds, redraws and reports nothing', async () => {
    const { pending, load, finish } = manualLoader();
    const logic = new DrawLogic1(load);
    const seen = updatesOf(logic);
    const first = logic.setBgImage(['old1', 'old2']);
    const second = logic.setBgImage(['new']);
    expect(pending.map((p) => p.url)).toEqual(['old1', 'new']);
    await finish(new Error('late failure of the old set'));
    await expect(first).resolves.toBeUndefined();
    await finish();
    await second;
    expect(logic.state.images.map((i) => i.url)).toEqual(['new']);
    expect(logic.state.imageKey).toBe('new');
    expect(seen).toEqual([['draw-img']]);
  });

  it('drops a set still loading when the canvas is cleared', async () => {
    const { load, finish } = manualLoader();
    const logic = new DrawLogic1(load);
    const done = logic.setBgImage(['a']);
    logic.clearCanvas();
    await finish();
    await done;
    expect(logic.state.images).toEqual([]);
  });

  it('redraws an empty image layer for an empty list', async () => {
    const logic = new DrawLogic1(loadAtOnce);
    await logic.setBgImage(['a']);
    const seen = updatesOf(logic);
    await logic.setBgImage([]);
    expect(logic.state.images).toEqual([]);
    expect(logic.state.imageKey).toBe('');
    expect(seen).toEqual([['draw-img']]);
  });

  it('hands no grid over for the same URLs again, also after clearCanvas', async () => {
    const logic = new DrawLogic1(loadAtOnce);
    const handed: ImageGridEntry[][] = [];
    logic.imageGridCallback = (g) => handed.push(g);
    const paint = async (urls: string[]) => {
      await logic.setBgImage(urls);
      logic.collectImageGrid([], logic.state.imageKey);
    };
    await paint(['a', 'b']);
    await paint(['a', 'b']);
    logic.clearCanvas();
    await paint(['a', 'b']);
    expect(handed).toHaveLength(1);
    await paint(['b']);
    expect(handed).toHaveLength(2);
  });
});
