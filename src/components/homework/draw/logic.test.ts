import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../../platform/get/registry';
import { setTestScreen } from '../../../platform/screen/test_screen';
import {
  screenAdapter,
  phoneDesignSize,
  tabletDesignSize,
  type Size,
} from '../../../platform/screen/screen_util';
import { Doffset, DrawingPoint, DrawingText, ToolType, type Offset } from '../draw';
import { layoutImages, type ImageGridEntry } from './image_painter';
import { DrawLogic } from './logic';
import { redraws, stubImage as frame } from './test_canvas';

const tablet = () => setTestScreen(1024, 1366, tabletDesignSize); // width scale 1
const phone = () => setTestScreen(375, 667, phoneDesignSize); // width scale 0.5

const stroke = (startTime = 1) =>
  new DrawingPoint({ color: 0xff000000, lineWidth: 1, startTime, smooth: true });

/** A controller whose view reports `size`, with the page in pen units set as the owner does. */
function laidOut(size: Size = { width: 524, height: 800 }): DrawLogic {
  const logic = new DrawLogic();
  logic.state.repaintKey.attach(() => size);
  logic.drawSize = size;
  logic.sourceSize = { width: 5600, height: 7920 };
  return logic;
}

beforeEach(tablet);
afterEach(() => {
  vi.useRealTimers();
  screenAdapter.reset();
});

describe('DrawLogic in the registry', () => {
  it('keeps the first controller and measures the canvas after the first frame on a tablet', () => {
    const frames: (() => void)[] = [];
    const registry = new ControllerRegistry((fn) => frames.push(fn));
    const first = registry.put(new DrawLogic());
    expect(registry.put(new DrawLogic())).toBe(first);
    first.state.repaintKey.attach(() => ({ width: 700, height: 900 }));
    expect(() => first.drawSize).toThrow(/drawSize/);
    for (const f of frames) f();
    expect(first.drawSize).toEqual({ width: 700, height: 900 });
  });

  it('waits 2000 ms on a phone, and measures 0 × 0 when the canvas was not laid out', () => {
    phone();
    vi.useFakeTimers();
    const laid = new DrawLogic();
    laid.state.repaintKey.attach(() => ({ width: 300, height: 400 }));
    const bare = new DrawLogic();
    laid.onReady();
    bare.onReady();
    vi.advanceTimersByTime(1999);
    expect(() => laid.drawSize).toThrow();
    vi.advanceTimersByTime(1);
    expect(laid.drawSize).toEqual({ width: 300, height: 400 });
    expect(bare.drawSize).toEqual({ width: 0, height: 0 });
  });

  it('looks again until laid out, and only then lets a waiting replay place samples', async () => {
    phone();
    vi.useFakeTimers();
    const logic = new DrawLogic();
    let sized = false;
    void logic.whenSized().then(() => (sized = true));
    logic.onReady();
    await vi.advanceTimersByTimeAsync(2000);
    expect([logic.drawSize, sized]).toEqual([{ width: 0, height: 0 }, false]);
    logic.state.repaintKey.attach(() => ({ width: 300, height: 400 }));
    await vi.advanceTimersByTimeAsync(250);
    expect([logic.drawSize, sized]).toEqual([{ width: 300, height: 400 }, true]);
    logic.onClose();
  });

  it('measures nothing once closed during the phone wait', () => {
    phone();
    vi.useFakeTimers();
    const registry = new ControllerRegistry((fn) => fn());
    const logic = registry.put(new DrawLogic());
    logic.state.repaintKey.attach(() => ({ width: 300, height: 400 }));
    registry.delete(DrawLogic);
    vi.advanceTimersByTime(2000);
    expect(() => logic.drawSize).toThrow();
  });

  it.each(['drawSize', 'sourceSize'] as const)('reading %s before it is set throws', (name) => {
    expect(() => new DrawLogic()[name]).toThrow(name);
  });
});

describe('DrawLogic redraws', () => {
  const p = { x: 1, y: 2 };
  it.each<[string, (l: DrawLogic) => void, (readonly string[] | undefined)[]]>([
    ['a replay stroke', (l) => l.addPointData(stroke(), true), [['draw-lock']]],
    [
      'a replay sample',
      (l) => {
        l.state.replayPoints.push(stroke());
        l.addPointData([1, 2, 3], false);
      },
      [['draw-lock']],
    ],
    ['clearTPointData', (l) => l.clearTPointData(), [['draw-lock']]],
    ['setDrawPoints', (l) => l.setDrawPoints([stroke()]), [['draw-ponit']]],
    ['setDrawPoints with nothing', (l) => l.setDrawPoints([]), [['draw-ponit']]],
    ['clearPointData', (l) => l.clearPointData(), [['draw-ponit']]],
    ['setTexts', (l) => l.setTexts([]), [['draw-ponit']]],
    ['setBorderGrid', (l) => l.setBorderGrid([]), []],
    ['addImageInfos without redraw', (l) => l.addImageInfos(frame(1, 1), 'u', false), []],
    ['addImageInfos with redraw', (l) => l.addImageInfos(frame(1, 1), 'u', true), [['draw-img']]],
    ['clearImage', (l) => l.clearImage(), []],
    ['changeCurrentTool', (l) => l.changeCurrentTool(ToolType.text), [['draw-tool']]],
    ['hideTextPos with no box', (l) => l.hideTextPos(), []],
    ['setTextPos', (l) => l.setTextPos(p), [['draw-input']]],
    ['addText', (l) => l.addText(p, 'a'), [['draw-ponit']]],
    ['pointer down', (l) => l.onPanDown(p), [['draw-ponit']]],
    [
      'pointer move and up',
      (l) => {
        l.state.drawPoints.push(stroke());
        l.penOnPanUpdate(p);
        l.penOnPanEnd(p);
      },
      [['draw-ponit']],
    ],
    ['collectImageGrid', (l) => l.collectImageGrid([], 'k'), []],
    ['getBoundary', (l) => void l.getBoundary(), []],
  ])('%s', (_, act, expected) => {
    const logic = laidOut();
    expect(redraws(logic, () => act(logic))).toEqual(expected);
  });

  it('closes an open box before switching tool', () => {
    const logic = laidOut();
    logic.setTextPos({ x: 1, y: 2 });
    expect(redraws(logic, () => logic.changeCurrentTool(ToolType.pen))).toEqual([
      ['draw-input'],
      ['draw-tool'],
    ]);
  });
});

describe('DrawLogic stroke input', () => {
  it('draws pen and eraser strokes stamped with the current time', () => {
    vi.useFakeTimers({ now: 50_000 });
    const logic = laidOut();
    logic.toolPointer('down', { x: 1, y: 2 });
    vi.advanceTimersByTime(16);
    logic.toolPointer('move', { x: 3, y: 4 });
    vi.advanceTimersByTime(16);
    logic.toolPointer('up', { x: 5, y: 6 });
    logic.changeCurrentTool(ToolType.eraser);
    logic.toolPointer('down', { x: 7, y: 8 });
    const [pen, eraser] = logic.state.drawPoints.map((s) => s.toMap());
    expect(pen).toEqual({
      color: '#fff44336',
      type: 1,
      lineWidth: 1.0,
      startTime: 50_000,
      points: [
        [50_000, 1, 2],
        [50_016, 3, 4],
        [50_032, 5, 6],
      ],
    });
    expect(eraser).toMatchObject({ color: '#0', type: 2, lineWidth: 20.0 });
    expect(logic.state.drawPoints.every((s) => s.smooth)).toBe(true);
  });

  it.each([ToolType.magnifier, ToolType.text])('%s draws nothing', (tool) => {
    const logic = laidOut();
    logic.changeCurrentTool(tool);
    logic.toolPointer('down', { x: 1, y: 2 });
    expect(logic.state.drawPoints).toEqual([]);
  });

  it('takes back a stroke that turned into a pinch, from the adopted list too', () => {
    const logic = laidOut();
    const kept = [new DrawingPoint({ color: 0, lineWidth: 1, startTime: 1 })];
    logic.setDrawPoints(kept);
    logic.toolPointer('down', { x: 1, y: 2 });
    logic.toolPointer('move', { x: 3, y: 4 });
    expect(redraws(logic, () => logic.toolPointer('withdraw', { x: 3, y: 4 }))).toEqual([
      ['draw-ponit'],
    ]);
    expect(kept).toHaveLength(1);
    expect(logic.state.drawPoints).toBe(kept);
  });

  it('ignores moves when the stroke list was replaced mid-stroke', () => {
    const logic = laidOut();
    logic.toolPointer('down', { x: 1, y: 2 });
    logic.clearPointData();
    expect(redraws(logic, () => logic.toolPointer('move', { x: 3, y: 4 }))).toEqual([]);
    logic.toolPointer('up', { x: 3, y: 4 });
    expect(logic.state.drawPoints).toEqual([]);
  });

  it('adopts a non-empty stroke list and the note list by reference', () => {
    const logic = laidOut();
    const mine = [stroke()];
    logic.setDrawPoints(mine);
    logic.onPanDown({ x: 1, y: 1 });
    expect(mine).toHaveLength(2);
    const notes: DrawingText[] = [];
    logic.setTexts(notes);
    logic.addText({ x: 0, y: 0 }, 'ok');
    expect(notes.map((n) => n.text)).toEqual(['ok']);
  });

  it('clears for an empty stroke list without adopting it', () => {
    const logic = laidOut();
    logic.onPanDown({ x: 1, y: 1 });
    const empty: DrawingPoint[] = [];
    logic.setDrawPoints(empty);
    logic.onPanDown({ x: 2, y: 2 });
    expect(empty).toEqual([]);
    expect(logic.state.drawPoints).toHaveLength(1);
  });
});

describe('DrawLogic replay', () => {
  it('swallows drawing and text taps while replay strokes are shown', () => {
    const logic = laidOut();
    logic.addPointData(stroke(), true);
    expect(logic.locked).toBe(true);
    logic.toolPointer('down', { x: 1, y: 1 });
    logic.changeCurrentTool(ToolType.text);
    logic.toolTap({ x: 1, y: 1 });
    expect(logic.state.drawPoints).toEqual([]);
    expect(logic.state.textPos).toBeNull();

    logic.clearTPointData();
    expect(logic.locked).toBe(false);
    logic.toolTap({ x: 1, y: 1 });
    expect(logic.state.textPos).toEqual({ x: 1, y: 1 });
    logic.changeCurrentTool(ToolType.pen);
    logic.toolPointer('down', { x: 1, y: 1 });
    expect(logic.state.drawPoints).toHaveLength(1);
  });

  // A 524-wide canvas on a width scale of 1 leaves 500 between the side margins.
  it.each<[string, readonly unknown[], Offset]>([
    ['the page origin', [7, 0, 0], { x: 12, y: 30 }],
    ['the page corner', [7, 5600, 7920], { x: 512, y: 30 + (7920 * 500) / 5600 }],
    ['a text sample', ['7', '2800', '3960'], { x: 262, y: 30 + (3960 * 500) / 5600 }],
  ])('places %s inside the page margins', (_, sample, at) => {
    const logic = laidOut();
    logic.addPointData(stroke(), true);
    logic.addPointData(sample, false);
    const d = logic.state.replayPoints[0]!.points[0]!;
    expect(d.time).toBe(7);
    expect(d.position.x).toBeCloseTo(at.x, 9);
    expect(d.position.y).toBeCloseTo(at.y, 9);
  });

  it('scales the margins with the screen', () => {
    phone();
    const logic = laidOut({ width: 262, height: 400 });
    logic.addPointData(stroke(), true);
    logic.addPointData([0, 5600, 0], false);
    // 262 less 2 × 12 × 0.5 leaves 250 for the page.
    expect(logic.state.replayPoints[0]!.points[0]!.position).toEqual({ x: 256, y: 15 });
  });

  it('lands continued-page samples on the second of two stacked page images', () => {
    const logic = laidOut();
    const images = [frame(1120, 1584), frame(1120, 1584)];
    const [first, second] = layoutImages(images, 524, 1).rects;
    logic.addPointData(stroke(), true);
    logic.addPointData([0, 5600, 7920], false);
    logic.addPointData([0, 1400, 7920 + 1980], false);
    logic.addPointData([0, 1400, 1980], false);
    const [corner, onSecond, onFirst] = logic.state.replayPoints[0]!.points.map((d) => d.position);
    expect(corner!.x).toBeCloseTo(first!.x + first!.width, 9);
    expect(corner!.y).toBeCloseTo(first!.y + first!.height, 9);
    expect(onSecond!.x).toBeCloseTo(onFirst!.x, 9);
    expect(onSecond!.y - second!.y).toBeCloseTo(onFirst!.y - first!.y, 9);
  });

  it('rejects a sample before its stroke or before the page size is set', () => {
    const logic = laidOut();
    expect(() => logic.addPointData([0, 1, 1], false)).toThrow();
    const unsized = new DrawLogic();
    unsized.addPointData(stroke(), true);
    expect(() => unsized.addPointData([0, 1, 1], false)).toThrow(/sourceSize|drawSize/);
  });
});

describe('DrawLogic text tool', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 90_000 });
  });

  function textCanvas() {
    const logic = laidOut();
    const focus = vi.fn();
    logic.state.focusNode.attach({ focus });
    logic.changeCurrentTool(ToolType.text);
    return { logic, focus };
  }

  it('opens a box, focuses it after 500 ms, and commits its text at the next tap', () => {
    const { logic, focus } = textCanvas();
    logic.toolTap({ x: 100, y: 200 });
    expect(logic.state.textPos).toEqual({ x: 100, y: 200 });
    vi.advanceTimersByTime(499);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(1);

    logic.state.textController.text = 'good';
    logic.toolTap({ x: 300, y: 10 });
    expect(logic.state.textPos).toBeNull();
    expect(logic.state.textController.text).toBe('');
    expect(logic.state.texts).toEqual([
      new DrawingText({ x: 105, y: 200 + (50 - 18) / 2 }, 'good', 90_000 + 500),
    ]);
    vi.advanceTimersByTime(500);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('only closes an empty box, and the next tap opens a new one', () => {
    const { logic } = textCanvas();
    logic.toolTap({ x: 1, y: 1 });
    logic.toolTap({ x: 2, y: 2 });
    expect(logic.state.textPos).toBeNull();
    expect(logic.state.texts).toEqual([]);
    logic.toolTap({ x: 3, y: 3 });
    expect(logic.state.textPos).toEqual({ x: 3, y: 3 });
  });

  it('does not focus a box that closed within the 500 ms', () => {
    const { logic, focus } = textCanvas();
    logic.toolTap({ x: 1, y: 1 });
    vi.advanceTimersByTime(100);
    logic.hideTextPos();
    vi.advanceTimersByTime(500);
    expect(focus).not.toHaveBeenCalled();
  });

  it('keeps the typed text for the next box when a tool switch closes the box', () => {
    const { logic } = textCanvas();
    logic.toolTap({ x: 1, y: 1 });
    logic.state.textController.text = 'draft';
    logic.changeCurrentTool(ToolType.pen);
    expect(logic.state.textPos).toBeNull();
    expect(logic.state.texts).toEqual([]);
    logic.changeCurrentTool(ToolType.text);
    logic.toolTap({ x: 5, y: 5 });
    expect(logic.state.textController.text).toBe('draft');
  });

  it('centres a note in the box on the width scale', () => {
    phone();
    const logic = laidOut();
    logic.addText({ x: 10, y: 20 }, 'n');
    expect(logic.state.texts[0]!.position).toEqual({ x: 15, y: 20 + (25 - 18) / 2 });
  });
});

describe('DrawLogic page images and grid hand-off', () => {
  const grid: ImageGridEntry[] = [];

  function withPages() {
    const logic = laidOut();
    const handed: ImageGridEntry[][] = [];
    logic.imageGridCallback = (g) => handed.push(g);
    const addPages = (h1: number, h2: number) => {
      logic.clearImage();
      logic.addImageInfos(frame(1120, h1), 'u1', false);
      logic.addImageInfos(frame(1120, h2), 'u2', true);
    };
    return { logic, handed, addPages };
  }

  it('keys the images by URL and truncated pixel height and hands the grid over once', () => {
    const { logic, handed, addPages } = withPages();
    expect(redraws(logic, () => addPages(1584, 1584.9))).toEqual([['draw-img']]);
    expect(logic.state.imageKey).toBe('u11584u21584');
    expect(logic.state.images.map((i) => i.url)).toEqual(['u1', 'u2']);
    logic.collectImageGrid(grid, logic.state.imageKey);
    logic.collectImageGrid(grid, logic.state.imageKey);
    expect(handed).toEqual([grid]);
  });

  it('hands the grid over again only for a key that differs from the last handed one', () => {
    const { logic, handed, addPages } = withPages();
    addPages(1584, 1584);
    logic.collectImageGrid(grid, logic.state.imageKey);
    addPages(1584, 1584);
    logic.collectImageGrid(grid, logic.state.imageKey);
    expect(handed).toHaveLength(1);
    addPages(1584, 800);
    logic.collectImageGrid(grid, logic.state.imageKey);
    expect(handed).toHaveLength(2);
  });

  it('records the painted key even with no receiver set', () => {
    const logic = laidOut();
    logic.addImageInfos(frame(10, 20), 'a', true);
    logic.collectImageGrid(grid, 'a20');
    const handed = vi.fn();
    logic.imageGridCallback = handed;
    logic.collectImageGrid(grid, 'a20');
    expect(handed).not.toHaveBeenCalled();
  });
});

describe('DrawLogic boundary', () => {
  it('resets the zoom and snapshots images, strokes and notes', () => {
    const logic = laidOut({ width: 524, height: 700 });
    logic.state.transformController.value = { scale: 2, x: -10, y: -20 };
    logic.addImageInfos(frame(10, 20), 'a', false);
    logic.onPanDown({ x: 1, y: 1 });
    logic.addText({ x: 0, y: 0 }, 'n');
    const b = logic.getBoundary();
    expect(logic.state.transformController.value).toEqual({ scale: 1, x: 0, y: 0 });
    expect(b.size).toEqual({ width: 524, height: 700 });
    logic.penOnPanUpdate({ x: 2, y: 2 });
    logic.onPanDown({ x: 3, y: 3 });
    logic.addText({ x: 0, y: 0 }, 'later');
    expect(b.points).toHaveLength(1);
    expect(b.points[0]!.points).toEqual([new Doffset(b.points[0]!.startTime, { x: 1, y: 1 })]);
    expect(b.texts.map((t) => t.text)).toEqual(['n']);
    expect(b.images).toHaveLength(1);
  });

  it('throws before the canvas is laid out', () => {
    expect(() => new DrawLogic().getBoundary()).toThrow(/laid out/);
  });

  it('refuses to render an area without size', async () => {
    const b = laidOut({ width: 0, height: 0 }).getBoundary();
    await expect(b.toPng(1)).rejects.toThrow(RangeError);
  });
});
