import { screenAdapter, type Size } from '../../../platform/screen/screen_util';
import { loadingOverlay } from '../../../platform/overlay/loading';
import { pageMargins } from '../draw';
import { context2d, newSurface, type Surface } from './canvas_2d';

// Cutting the captured marked page (image and stroke layers at the device pixel ratio) into
// the page without its margins and one image per shown question.

/** A source rectangle of the capture and the pixel size of the image cut from it. */
export interface ClipRect {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly outWidth: number;
  readonly outHeight: number;
}

/** The members of a question row that the cut reads. */
export interface ClipRow {
  readonly show: boolean;
  /** Width of the page column, logical pixels. */
  readonly cwidth: number;
  readonly width: number;
  /** Left of the question in the page column, without the left margin. */
  readonly x: number;
  /** Top of the question image, top margin included. */
  readonly cy: number;
  readonly cheight: number;
}

export interface ClipScale {
  /** Device pixels per logical pixel of the capture. */
  readonly pixelRatio: number;
  /** Screen width ÷ design width. */
  readonly widthScale: number;
}

function checkPositive(name: string, v: number): void {
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) {
    throw new RangeError(`${name} must be a positive number, got ${String(v)}`);
  }
}

function checkOut(what: string, rect: ClipRect): ClipRect {
  if (!(rect.outWidth >= 1 && rect.outHeight >= 1)) {
    throw new RangeError(`${what} would be ${rect.outWidth} × ${rect.outHeight} pixels`);
  }
  return rect;
}

/** Capture pixels per logical pixel of a page column `cw` wide. */
export function capturePixelsPerUnit(
  captureWidth: number,
  cw: number,
  { pixelRatio, widthScale }: ClipScale,
): number {
  checkPositive('page column width', cw);
  const k = (captureWidth - 2 * pageMargins.left * widthScale * pixelRatio) / cw;
  if (!(k > 0) || !Number.isFinite(k)) {
    throw new RangeError(`a capture ${captureWidth} pixels wide is narrower than its margins`);
  }
  return k;
}

/**
 * The whole page without its margins: the top margin and a bottom strip of the side margin's
 * height go, and both side margins. Throws when nothing would be left.
 */
export function oallClipRect(capture: Size, cw: number, scale: ClipScale): ClipRect {
  const s = scale.widthScale;
  const k = capturePixelsPerUnit(capture.width, cw, scale);
  const sides = 2 * pageMargins.left * s * k;
  const topBottom = (pageMargins.left + pageMargins.top) * s * k;
  return checkOut('the page clip', {
    sx: pageMargins.left * s * k,
    sy: pageMargins.top * s * k,
    sw: capture.width - sides,
    sh: capture.height - topBottom,
    outWidth: capture.width - Math.trunc(sides),
    outHeight: capture.height - Math.trunc(topBottom),
  });
}

/** One rectangle per row with "show" true, in row order. Throws when one would be empty. */
export function questionClipRects(
  captureWidth: number,
  rows: readonly ClipRow[],
  scale: ClipScale,
): ClipRect[] {
  const s = scale.widthScale;
  const out: ClipRect[] = [];
  rows.forEach((row, i) => {
    if (row.show !== true) return;
    for (const key of ['width', 'x', 'cy', 'cheight'] as const) {
      if (typeof row[key] !== 'number' || !Number.isFinite(row[key])) {
        throw new TypeError(`question row ${i}: "${key}" must be a number`);
      }
    }
    const k = capturePixelsPerUnit(captureWidth, row.cwidth, scale);
    const full = row.width === row.cwidth;
    const sides = 2 * pageMargins.left * s * k;
    out.push(
      checkOut(`the clip of question row ${i}`, {
        sx: full ? pageMargins.left * s * k : (row.x + pageMargins.left * s) * k,
        sy: row.cy * k,
        sw: full ? captureWidth - sides : row.width * k,
        sh: row.cheight * k,
        outWidth: full ? captureWidth - Math.trunc(sides) : Math.trunc(row.width * k),
        outHeight: Math.trunc(row.cheight * k),
      }),
    );
  });
  return out;
}

/** Decodes image bytes; bytes that are not an image reject. */
export async function decodeImage(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch (e) {
    throw new Error(`not a decodable image: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
}

/** PNG bytes of a surface. */
export async function encodePng(surface: Surface): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in surface
      ? await surface.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob | null>((resolve) => surface.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('PNG encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
}

async function cut(image: CanvasImageSource, r: ClipRect): Promise<Uint8Array> {
  const surface = newSurface(r.outWidth, r.outHeight);
  const ctx = context2d(surface);
  ctx.drawImage(image, r.sx, r.sy, r.sw, r.sh, 0, 0, r.sw, r.sh);
  return encodePng(surface);
}

function defaultScale(scale?: Partial<ClipScale>): ClipScale {
  return {
    pixelRatio: scale?.pixelRatio ?? screenAdapter.pixelRatio,
    widthScale: scale?.widthScale ?? screenAdapter.scaleWidth,
  };
}

/** The captured page without its margins, as PNG. `cw` is the page column width. */
export async function clipOallImage(
  png: Uint8Array,
  cw: number,
  scale?: Partial<ClipScale>,
): Promise<Uint8Array> {
  const image = await decodeImage(png);
  try {
    const rect = oallClipRect(image, cw, defaultScale(scale));
    return await cut(image, rect);
  } finally {
    image.close();
  }
}

/**
 * One PNG per question row with "show" true, in row order. A clip that would be empty fails
 * the whole call. The loading overlay closes when the call ends, whether it succeeded or not,
 * so a failed cut never leaves the teacher behind a barrier.
 */
export async function clipImage(
  png: Uint8Array,
  rows: readonly ClipRow[],
  scale?: Partial<ClipScale>,
): Promise<Uint8Array[]> {
  try {
    const image = await decodeImage(png);
    try {
      const rects = questionClipRects(image.width, rows, defaultScale(scale));
      const out: Uint8Array[] = [];
      for (const r of rects) out.push(await cut(image, r));
      return out;
    } finally {
      image.close();
    }
  } finally {
    loadingOverlay.dismiss();
  }
}

/**
 * Flattens layers (bottom first, each covering the whole area) into one PNG at the given
 * pixel ratio: what the marking canvas hands to the clips as its captured page.
 */
export async function captureLayers(
  layers: readonly CanvasImageSource[],
  size: Size,
  pixelRatio: number,
): Promise<Uint8Array> {
  const width = Math.round(size.width * pixelRatio);
  const height = Math.round(size.height * pixelRatio);
  const surface = newSurface(width, height);
  const ctx = context2d(surface);
  for (const layer of layers) ctx.drawImage(layer, 0, 0, width, height);
  return encodePng(surface);
}
