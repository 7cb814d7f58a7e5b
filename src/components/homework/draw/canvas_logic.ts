import { Logic } from '../../../platform/get';
import type { Size } from '../../../platform/screen/screen_util';
import { Doffset, DrawingPoint, ToolType, type Offset } from '../draw';
import type { ImageGridEntry } from './image_painter';

function unset(name: string): Error {
  return new Error(`${name} was read before it was set`);
}

/** What the three canvases' controllers share: the drawing area's size and the page's. */
export abstract class CanvasLogic<S> extends Logic<S> {
  private _drawSize: Size | undefined;
  private _sourceSize: Size | undefined;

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

/** Hands the image grid to the owner once for each new set of images. */
export function handOverGrid(
  state: { imageKey: string; gridKey: string },
  callback: ((grid: ImageGridEntry[]) => void) | undefined,
  grid: ImageGridEntry[],
  key: string,
): void {
  if (callback !== undefined && state.gridKey !== state.imageKey) callback(grid);
  state.gridKey = key;
}
