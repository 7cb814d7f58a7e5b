import { screenAdapter } from '../../platform/screen/screen_util';
import { color2HEX, getColorFromHex } from '../../utils/tools';
import { decimal, integer } from '../../utils/json_decimal';
import { encodeJson, isJsonNumber, type Encodable } from '../../utils/http/json';

// Handwriting: strokes of timed samples, their map form, the sample readers and the enums the
// canvases and screens share. Pen units: a page is 5600 × 7920, y grows downwards; canvas
// coordinates are logical pixels from the canvas's top left.

/** The page margins in design units; multiply by the width scale where used. */
export const pageMargins: { readonly top: number; readonly left: number } = Object.freeze({
  top: 30.0,
  left: 12.0,
});

/** Size of one page of dot paper in pen units. */
export const penPageSize: { readonly width: number; readonly height: number } = Object.freeze({
  width: 5600,
  height: 7920,
});

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export enum ToolType {
  pen = 'ToolType.pen',
  eraser = 'ToolType.eraser',
  magnifier = 'ToolType.magnifier',
  text = 'ToolType.text',
}

export enum PlayStatus {
  play = 'PlayStatus.play',
  pause = 'PlayStatus.pause',
  stop = 'PlayStatus.stop',
}

export enum RecordStatus {
  play = 'RecordStatus.play',
  pause = 'RecordStatus.pause',
  stop = 'RecordStatus.stop',
}

export enum RecordType {
  blank = 'RecordType.blank',
  original = 'RecordType.original',
  review = 'RecordType.review',
}

export { WebSocketStatus } from '../../utils/websocket/status';

/** One sample: a time in milliseconds and a position in canvas coordinates. */
export class Doffset {
  constructor(
    readonly time: number,
    readonly position: Offset,
  ) {}

  /**
   * Reads [t, x, y]: all texts (integer time, decimal positions) or all numbers (integer
   * time). Positions are divided by `scale`; fewer than three items give time 0 at the
   * origin. Malformed items throw.
   */
  static fromMap(list: readonly unknown[], scale: number): Doffset {
    if (!Array.isArray(list)) throw new TypeError('a sample must be a list');
    checkScale(scale);
    if (list.length < 3) return new Doffset(0, { x: 0, y: 0 });
    const [t, x, y] = readSample(list);
    return new Doffset(t, { x: x / scale, y: y / scale });
  }

  /** As `fromMap`, then shifted into the page margins of the marking canvas. */
  static fromMapTop(
    list: readonly unknown[],
    scale: number,
    widthScale: number = screenAdapter.scaleWidth,
  ): Doffset {
    const d = Doffset.fromMap(list, scale);
    if (list.length < 3) return d;
    return new Doffset(d.time, {
      x: d.position.x + pageMargins.left * widthScale,
      y: d.position.y + pageMargins.top * widthScale,
    });
  }
}

function checkScale(scale: number): void {
  if (typeof scale !== 'number' || !Number.isFinite(scale) || scale <= 0) {
    throw new RangeError(`sample scale must be a positive number, got ${String(scale)}`);
  }
}

const integerText = /^\s*[+-]?\d+\s*$/;
const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function parseIntegerText(text: string): number {
  const n = Number(text);
  if (!integerText.test(text) || !Number.isSafeInteger(n)) {
    throw new TypeError(`not an integer: ${JSON.stringify(text)}`);
  }
  return n;
}

function parseDecimalText(text: string): number {
  const n = Number(text);
  if (!decimalText.test(text) || !Number.isFinite(n)) {
    throw new TypeError(`not a decimal: ${JSON.stringify(text)}`);
  }
  return n;
}

/** A number as the lossless JSON reader hands it over reads as that number. */
function plain(v: unknown): unknown {
  return isJsonNumber(v) ? Number(v.text) : v;
}

function readSample(list: readonly unknown[]): [number, number, number] {
  const [t, x, y] = list.slice(0, 3).map(plain);
  if (typeof t === 'string') {
    if (typeof x !== 'string' || typeof y !== 'string') {
      throw new TypeError('a sample that starts with a text must hold three texts');
    }
    return [parseIntegerText(t), parseDecimalText(x), parseDecimalText(y)];
  }
  // Decimal positions in the number form are accepted too, so a stroke map reads back.
  if (typeof t !== 'number' || !Number.isSafeInteger(t)) {
    throw new TypeError(`sample time must be an integer, got ${String(t)}`);
  }
  if (
    typeof x !== 'number' ||
    !Number.isFinite(x) ||
    typeof y !== 'number' ||
    !Number.isFinite(y)
  ) {
    throw new TypeError('sample positions must be numbers');
  }
  return [t, x, y];
}

/** [time, x, y] of a stroke map, canvas coordinates. */
export type StrokeSample = readonly [time: number, x: number, y: number];

/** The map form of a stroke. "lineWidth" and the positions are decimals. */
export interface StrokeMap {
  readonly color: string;
  readonly type: 1 | 2;
  readonly lineWidth: number;
  readonly startTime: number;
  readonly points: readonly StrokeSample[];
}

/** One stroke: samples, colour (32-bit ARGB), width, smoothing, eraser and start time. */
export class DrawingPoint {
  points: Doffset[];
  color: number;
  lineWidth: number;
  smooth: boolean;
  eraser: boolean;
  startTime: number;

  constructor(init: {
    points?: Doffset[];
    color: number;
    lineWidth: number;
    smooth?: boolean;
    eraser?: boolean;
    startTime: number;
  }) {
    this.points = init.points ?? [];
    this.color = init.color >>> 0;
    this.lineWidth = init.lineWidth;
    this.smooth = init.smooth ?? false;
    this.eraser = init.eraser ?? false;
    this.startTime = init.startTime;
  }

  /** The sort key shared with typed notes. */
  get tStamp(): number {
    return this.startTime;
  }

  toMap(): StrokeMap {
    return {
      color: color2HEX(this.color),
      type: this.eraser ? 2 : 1,
      lineWidth: this.lineWidth,
      startTime: this.startTime,
      points: this.points.map((p) => [p.time, p.position.x, p.position.y] as const),
    };
  }

  /**
   * A stroke without samples from a stroke map; the caller adds the samples. "points" is not
   * read and `smooth` comes from the argument. Malformed members throw.
   */
  static fromMap(map: object, smooth = false): DrawingPoint {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('a stroke map must be an object');
    }
    const m = map as Record<string, unknown>;
    const color = m.color;
    const [lineWidth, type, startTime] = [m.lineWidth, m.type, m.startTime].map(plain);
    if (typeof color !== 'string') throw new TypeError('stroke "color" must be a text');
    if (typeof lineWidth !== 'number' || !Number.isFinite(lineWidth)) {
      throw new TypeError('stroke "lineWidth" must be a number');
    }
    if (typeof startTime !== 'number' || !Number.isSafeInteger(startTime)) {
      throw new TypeError('stroke "startTime" must be an integer');
    }
    return new DrawingPoint({
      color: getColorFromHex(color),
      lineWidth,
      smooth,
      eraser: type === 2,
      startTime,
    });
  }
}

function strokeMapWritable(map: StrokeMap): Encodable {
  return {
    color: map.color,
    type: integer(map.type),
    lineWidth: decimal(map.lineWidth),
    startTime: integer(map.startTime),
    points: map.points.map(([t, x, y]) => [integer(t), decimal(x), decimal(y)]),
  };
}

/** JSON text of a stroke map, keeping the width and positions in decimal form (1.0, 20.0). */
export function encodeStrokeMap(map: StrokeMap): string {
  return encodeJson(strokeMapWritable(map));
}

/** JSON text of a list of stroke maps, as `encodeStrokeMap` writes each. */
export function encodeStrokeMaps(maps: readonly StrokeMap[]): string {
  return encodeJson(maps.map(strokeMapWritable));
}

/** A typed note: top left corner, text and the time it was committed. */
export class DrawingText {
  constructor(
    readonly position: Offset,
    readonly text: string,
    readonly tStamp: number,
  ) {}
}

/** A decoded page or background image a canvas can draw. */
export type PageImage = ImageBitmap | HTMLImageElement | HTMLCanvasElement | OffscreenCanvas;

/** A page or background image with the address it was loaded from. */
export class DImageInfo {
  constructor(
    readonly url: string,
    readonly image: PageImage,
  ) {}
}
