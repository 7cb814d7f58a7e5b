export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ScreenMetrics {
  readonly size: Size;
  readonly pixelRatio: number;
  readonly statusBarHeight: number;
  readonly bottomBarHeight: number;
}

export const phoneDesignSize: Size = { width: 750, height: 1334 };
export const tabletDesignSize: Size = { width: 1024, height: 1366 };

/** A tablet is a device whose shorter side exceeds 600 logical pixels. */
export function isTabletSize(size: Size): boolean {
  return Math.min(size.width, size.height) > 600;
}

export function designSizeFor(size: Size): Size {
  return isTabletSize(size) ? tabletDesignSize : phoneDesignSize;
}

/**
 * Scales design units to logical pixels. The screen size is taken once and kept, so
 * later rotations change neither the reported size nor the design unit.
 */
export class ScreenAdapter {
  private metrics: ScreenMetrics | undefined;
  private design: Size = phoneDesignSize;

  get ready(): boolean {
    return this.metrics !== undefined;
  }

  /** Records the screen once; later calls only change the design size. */
  init(options: { metrics?: ScreenMetrics; designSize?: Size }): void {
    if (!this.metrics && options.metrics) this.metrics = options.metrics;
    if (options.designSize) this.design = options.designSize;
  }

  /** Forgets the recorded screen (tests). */
  reset(): void {
    this.metrics = undefined;
    this.design = phoneDesignSize;
  }

  get designSize(): Size {
    return this.design;
  }

  get screenWidth(): number {
    return this.metrics?.size.width ?? this.design.width;
  }

  get screenHeight(): number {
    return this.metrics?.size.height ?? this.design.height;
  }

  get pixelRatio(): number {
    return this.metrics?.pixelRatio ?? 1;
  }

  get statusBarHeight(): number {
    return this.metrics?.statusBarHeight ?? 0;
  }

  get bottomBarHeight(): number {
    return this.metrics?.bottomBarHeight ?? 0;
  }

  get scaleWidth(): number {
    return this.screenWidth / this.design.width;
  }

  get scaleHeight(): number {
    return this.screenHeight / this.design.height;
  }

  /** Design units of a width, in logical pixels. */
  width(units: number): number {
    return units * this.scaleWidth;
  }

  /** Design units of a height, in logical pixels (the few heights that follow the screen height). */
  height(units: number): number {
    return units * this.scaleHeight;
  }

  /** Font sizes follow the width scale; the system text scale is fixed at 1.0. */
  fontSize(units: number): number {
    return units * this.scaleWidth;
  }

  /** Design units of a corner radius, in logical pixels. */
  radius(units: number): number {
    return units * Math.min(this.scaleWidth, this.scaleHeight);
  }
}

/** The one adapter of the process. */
export const screenAdapter = new ScreenAdapter();

/**
 * The design unit as CSS variables, set once on the app root: `--du` is one design unit of
 * width (also of font size), `--du-radius` one unit of corner radius.
 */
export function designUnitVariables(adapter: ScreenAdapter = screenAdapter): {
  readonly '--du': string;
  readonly '--du-radius': string;
} {
  return { '--du': `${adapter.width(1)}px`, '--du-radius': `${adapter.radius(1)}px` };
}

/** Reads the browser window's metrics, waiting until it has a size. */
export async function readBrowserMetrics(win: Window = window): Promise<ScreenMetrics> {
  for (let i = 0; i < 100 && (win.innerWidth === 0 || win.innerHeight === 0); i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const css = getComputedStyle(win.document.documentElement);
  const inset = (name: string) => parseFloat(css.getPropertyValue(name)) || 0;
  return {
    size: { width: win.innerWidth, height: win.innerHeight },
    pixelRatio: win.devicePixelRatio || 1,
    statusBarHeight: inset('--safe-top'),
    bottomBarHeight: inset('--safe-bottom'),
  };
}
