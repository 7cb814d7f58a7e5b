import { Logic } from '../../../platform/get';
import type { Size } from '../../../platform/screen/screen_util';
import { Doffset, DrawingPoint, ToolType, type DImageInfo, type Offset } from '../draw';
import type { CanvasVariant } from './canvas_2d';
import type { ImageGridEntry } from './image_painter';

// The vocabulary the three canvases share: their update ids, the pointer phases, the image
// grid hand-off and the image key, and the controller base that holds their strokes.

/** Update ids of the canvases' layers. */
export const drawIds = {
  img: 'draw-img',
  ponit: 'draw-ponit',
  border: 'draw-border',
  tool: 'draw-tool',
  input: 'draw-input',
  lock: 'draw-lock',
} as const;

/** 'withdraw': the stroke just begun turned into a pinch. */
export type PointerPhase = 'down' | 'move' | 'up' | 'withdraw';

/** The owner's receiver of the image grid. */
export type ImageGridCallback = (grid: ImageGridEntry[]) => void;

/**
 * What an image adds to its canvas's image key: on the marking canvas its URL and pixel height,
 * elsewhere its URL.
 */
export function imageKeyPart(variant: CanvasVariant, info: DImageInfo): string {
  return variant === 'marking' ? `${info.url}${Math.trunc(info.image.height)}` : info.url;
}

/** What every canvas's state holds; `gridKey` only on the canvases that hand a grid over. */
export interface CanvasState {
  drawPoints: DrawingPoint[];
  imageKey: string;
  /** The image key for which the owner last received the image grid. */
  gridKey?: string;
}

/** Whether the owner has the grid of the images shown now. */
export function gridHandedOver(state: Pick<CanvasState, 'imageKey' | 'gridKey'>): boolean {
  return state.imageKey === state.gridKey;
}

function unset(name: string): Error {
  return new Error(`${name} was read before it was set`);
}

/**
 * What the three canvases' controllers share: the drawing area's size and the page's, the
 * strokes, and the image grid hand-off.
 */
export abstract class CanvasLogic<S extends CanvasState> extends Logic<S> {
  private _drawSize: Size | undefined;
  private _sourceSize: Size | undefined;
  imageGridCallback: ImageGridCallback | undefined;

  /** The drawing area in logical pixels, known after the first frame. */
  get drawSize(): Size {
    if (this._drawSize === undefined) throw unset('drawSize');
    return this._drawSize;
  }

  set drawSize(size: Size) {
    this._drawSize = size;
    if (size.width > 0) for (const done of this.sizeWaiters.splice(0)) done();
  }

  private readonly sizeWaiters: (() => void)[] = [];

  /** Settles once the drawing area has a size, so samples can be placed on it. */
  whenSized(): Promise<void> {
    if ((this._drawSize?.width ?? 0) > 0) return Promise.resolve();
    return new Promise((resolve) => this.sizeWaiters.push(resolve));
  }

  /** The page size in pen units. */
  get sourceSize(): Size {
    if (this._sourceSize === undefined) throw unset('sourceSize');
    return this._sourceSize;
  }

  set sourceSize(size: Size) {
    this._sourceSize = size;
  }

  /** Adopts a non-empty list as the strokes; an empty one clears them. */
  setDrawPoints(points: DrawingPoint[]): void {
    if (points.length === 0) {
      this.clearPointData();
      return;
    }
    this.state.drawPoints = points;
    this.update([drawIds.ponit]);
  }

  /** A new empty stroke list; an adopted list is left as it was. */
  clearPointData(): void {
    this.state.drawPoints = [];
    this.update([drawIds.ponit]);
  }

  /**
   * Called after a frame in which the image layer measured its images: the owner gets the grid
   * once for each new set of images.
   */
  collectImageGrid(grid: ImageGridEntry[], key: string): void {
    const s = this.state;
    if (this.imageGridCallback !== undefined && s.gridKey !== s.imageKey) {
      this.imageGridCallback(grid);
    }
    s.gridKey = key;
  }
}

export interface InkStyle {
  readonly currentTool: ToolType;
  readonly penColor: number;
  readonly penWidth: number;
  readonly eraserWidth: number;
}

/** The stroke a pointer down starts: one sample, stamped `t`, in the tool's paint. */
export function strokeAt(style: InkStyle, t: number, pos: Offset): DrawingPoint {
  const eraser = style.currentTool === ToolType.eraser;
  return new DrawingPoint({
    points: [new Doffset(t, { x: pos.x, y: pos.y })],
    color: eraser ? 0x00000000 : style.penColor,
    lineWidth: eraser ? style.eraserWidth : style.penWidth,
    smooth: true,
    eraser,
    startTime: t,
  });
}

/**
 * Appends a stroke (`isNew` true) to `list`, or reads a [t, x, y] sample with `read` onto the
 * newest stroke of it.
 */
export function appendStrokeOrSample(
  list: DrawingPoint[],
  item: DrawingPoint | readonly unknown[],
  isNew: boolean,
  read: (sample: readonly unknown[]) => Doffset,
): void {
  if (isNew) {
    if (!(item instanceof DrawingPoint)) throw new TypeError('a new item is a stroke');
    list.push(item);
    return;
  }
  if (!Array.isArray(item)) throw new TypeError('a sample is a [t, x, y] list');
  const last = list[list.length - 1];
  if (last === undefined) throw new Error('a sample came before its stroke');
  last.points.push(read(item));
}
