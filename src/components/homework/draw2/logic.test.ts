import { afterEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../../platform/get/registry';
import { setTestScreen } from '../../../platform/screen/test_screen';
import {
  screenAdapter,
  phoneDesignSize,
  tabletDesignSize,
  type Size,
} from '../../../platform/screen/screen_util';
import { DrawingPoint } from '../draw';
import { redraws, stubImageInfo as image, updatesOf } from '../draw/test_canvas';
import { DrawLogic2 } from './logic';

const stroke = (startTime: number) =>
  new DrawingPoint({ color: 0xff000000, lineWidth: 1, startTime });

/** A replay canvas on the screen given, laid out and sized as the player leaves it. */
function player(width: number, height: number, designSize: Size): DrawLogic2 {
  setTestScreen(width, height, designSize);
  const logic = new DrawLogic2((url) => Promise.resolve(image(url)));
  logic.onReady();
  logic.sourceSize = { width: 5600, height: 7920 };
  return logic;
}

afterEach(() => screenAdapter.reset());

describe('DrawLogic2 size', () => {
  it.each<{ why: string; wd: number; ht: number; design: Size; margin: number; width: number }>([
    { why: 'tablet', wd: 1024, ht: 1366, design: tabletDesignSize, margin: 200, width: 824 },
    { why: 'phone', wd: 375, ht: 667, design: phoneDesignSize, margin: 40, width: 335 },
  ])('on a $why $wd wide: margin $margin, width $width', ({ wd, ht, design, margin, width }) => {
    const logic = player(wd, ht, design);
    expect(logic.margin).toBe(margin);
    expect(logic.drawSize.width).toBe(width);
    expect(logic.drawSize.height).toBeCloseTo((width / 5600) * 7920, 9);
  });

  it('is about 824 × 1165.37 on a 1024 tablet, and places samples without margins', () => {
    const logic = player(1024, 1366, tabletDesignSize);
    expect(logic.drawSize.height).toBeCloseTo(1165.37, 2);
    logic.addPointData(stroke(1), true);
    logic.addPointData([9, 2800, 3960], false);
    logic.addPointData([10, 0, 0], false);
    const [middle, origin] = logic.state.drawPoints[0]!.points;
    expect(middle!.time).toBe(9);
    expect(middle!.position.x).toBeCloseTo(412, 9);
    expect(middle!.position.y).toBeCloseTo(582.69, 2);
    expect(origin!.position).toEqual({ x: 0, y: 0 });
  });

  it('is computed after the first frame of the registered controller', () => {
    setTestScreen(1024, 1366, tabletDesignSize);
    const frames: (() => void)[] = [];
    const registry = new ControllerRegistry((fn) => frames.push(fn));
    const logic = registry.put(new DrawLogic2());
    expect(registry.put(new DrawLogic2())).toBe(logic);
    expect(() => logic.drawSize).toThrow(/drawSize/);
    for (const f of frames) f();
    expect(logic.drawSize.width).toBe(824);
  });

  it.each(['drawSize', 'sourceSize'] as const)('reading %s before it is set throws', (name) => {
    expect(() => new DrawLogic2()[name]).toThrow(name);
  });
});

describe('DrawLogic2 playback', () => {
  it('redraws the strokes for every stroke, sample and clear', () => {
    const logic = player(1024, 1366, tabletDesignSize);
    expect(
      redraws(logic, () => {
        logic.addPointData(stroke(1), true);
        logic.addPointData([1, 1, 1], false);
        logic.clearPointData();
      }),
    ).toEqual([['draw-ponit'], ['draw-ponit'], ['draw-ponit']]);
  });

  it('rebuilds the same strokes after a clear and a second pass', () => {
    const logic = player(1024, 1366, tabletDesignSize);
    const play = () => {
      logic.addPointData(stroke(1), true);
      logic.addPointData([1, 100, 200], false);
      logic.addPointData([2, 300, 400], false);
      logic.addPointData(stroke(3), true);
      logic.addPointData(['3', '50.5', '5'], false);
    };
    play();
    const before = logic.state.drawPoints.map((p) => p.toMap());
    logic.clearPointData();
    play();
    expect(logic.state.drawPoints.map((p) => p.toMap())).toEqual(before);
  });

  it('rejects a sample before its stroke', () => {
    const logic = player(1024, 1366, tabletDesignSize);
    expect(() => logic.addPointData([0, 1, 1], false)).toThrow();
  });

  it('loads background images in order, replacing the previous set', async () => {
    const logic = player(1024, 1366, tabletDesignSize);
    await logic.setBgImage(['q1', 'q2']);
    const seen = updatesOf(logic);
    await logic.setBgImage(['a1']);
    expect(logic.state.images.map((i) => i.url)).toEqual(['a1']);
    expect(logic.state.imageKey).toBe('a1');
    expect(seen).toEqual([['draw-img']]);
  });

  it('keeps the images before a failure and does not redraw', async () => {
    setTestScreen(1024, 1366, tabletDesignSize);
    const failure = new Error('decode');
    const logic = new DrawLogic2((url) =>
      url === 'bad' ? Promise.reject(failure) : Promise.resolve(image(url)),
    );
    const seen = updatesOf(logic);
    await expect(logic.setBgImage(['ok', 'bad', 'never'])).rejects.toBe(failure);
    expect(logic.state.images.map((i) => i.url)).toEqual(['ok']);
    expect(seen).toEqual([]);
  });

  it('lets a newer set supersede one still loading', async () => {
    setTestScreen(1024, 1366, tabletDesignSize);
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const logic = new DrawLogic2(async (url) => {
      if (url === 'slow') await slow;
      return image(url);
    });
    const older = logic.setBgImage(['slow']);
    await logic.setBgImage(['fast']);
    release();
    await older;
    expect(logic.state.images.map((i) => i.url)).toEqual(['fast']);
  });
});
