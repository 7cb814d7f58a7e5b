import { screenAdapter, type Size } from './screen_util';

/** Records a screen of `width` × `height` at pixel ratio 2 with no system bars (tests). */
export function setTestScreen(width: number, height: number, designSize: Size): void {
  screenAdapter.reset();
  screenAdapter.init({
    metrics: { size: { width, height }, pixelRatio: 2, statusBarHeight: 0, bottomBarHeight: 0 },
    designSize,
  });
}
