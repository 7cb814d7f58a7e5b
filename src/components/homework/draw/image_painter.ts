import { screenAdapter } from '../../../platform/screen/screen_util';
import { DImageInfo, pageMargins } from '../draw';
import { beginLayer, type CanvasVariant, type PaintTarget } from './canvas_2d';
import { imageKeyPart } from './canvas_logic';

/** Where one painted image lies, as handed to the canvas's owner. */
export interface ImageGridEntry {
  /** 1-based position in the image list. */
  readonly id: number;
  readonly width: number;
  readonly height: number;
  /** Height of the previous image; 0 for the first. */
  readonly lheight: number;
  readonly y: number;
  readonly status: null;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ImageLayout {
  /** Destination of each image, logical pixels. */
  readonly rects: readonly Rect[];
  readonly grid: readonly ImageGridEntry[];
}

/**
 * Stacks images from the top margin down, each scaled to the width between the side
 * margins and keeping its proportions.
 */
export function layoutImages(
  images: readonly { readonly width: number; readonly height: number }[],
  canvasWidth: number,
  widthScale: number,
): ImageLayout {
  const left = pageMargins.left * widthScale;
  const drawnWidth = canvasWidth - 2 * left;
  let y = pageMargins.top * widthScale;
  const rects: Rect[] = [];
  const grid: ImageGridEntry[] = [];
  images.forEach((img, i) => {
    const height = (drawnWidth * img.height) / img.width;
    rects.push({ x: left, y, width: drawnWidth, height });
    grid.push({
      id: i + 1,
      width: drawnWidth,
      height,
      lheight: i === 0 ? 0 : grid[i - 1]!.height,
      y,
      status: null,
    });
    y += height;
  });
  return { rects, grid };
}

/**
 * The key of an image set: on the marking canvas each URL followed by the image's pixel
 * height, on the finger canvas the URLs, on the replay canvas nothing.
 */
export function imageKeyOf(variant: CanvasVariant, images: readonly DImageInfo[]): string {
  if (variant === 'replay') return '';
  let key = '';
  for (const info of images) key += imageKeyPart(variant, info);
  return key;
}

/**
 * Loads a page or background image with a plain GET and decodes its first frame. Errors
 * (network, a status outside 200..299, bytes that are not an image) go to the caller.
 */
export async function fetchPageImage(
  url: string,
  fetchImpl: typeof fetch = fetch,
): Promise<DImageInfo> {
  const res = await fetchImpl(url);
  if (res.status < 200 || res.status > 299) throw new Error(`image ${url}: HTTP ${res.status}`);
  return new DImageInfo(url, await createImageBitmap(await res.blob()));
}

/** Runs `fn` once the frame being drawn now is on screen. */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

export interface ImagePainterOptions {
  /** The controller's receiver of the measured grid (marking and finger canvases). */
  readonly collectImageGrid?: (grid: ImageGridEntry[], key: string) => void;
  /** True when the state's image key equals its grid key: this set's grid went out already. */
  readonly gridHandedOver?: boolean;
  /** Screen width ÷ design width; defaults to the screen adapter's. */
  readonly widthScale?: number;
  /** Schedules the hand-off after the frame; defaults to the next animation frame. */
  readonly schedule?: (fn: () => void) => void;
}

/**
 * Paints a canvas's page or background images onto the image layer's own context and
 * measures them while it does. The canvas repaints this layer only when `shouldRepaint` says
 * so or its size changed.
 */
export class ImagePainter {
  readonly key: string;

  constructor(
    readonly variant: CanvasVariant,
    readonly images: readonly DImageInfo[],
    readonly options: ImagePainterOptions = {},
  ) {
    this.key = imageKeyOf(variant, images);
  }

  /** True when the image set differs from the one `previous` painted. */
  shouldRepaint(previous: ImagePainter | undefined): boolean {
    if (previous === undefined) return true;
    if (previous.images === this.images) return false;
    if (previous.images.length !== this.images.length) return true;
    return this.images.some((img, i) => img !== previous.images[i]);
  }

  layout(canvasWidth: number): ImageLayout {
    const widthScale = this.options.widthScale ?? screenAdapter.scaleWidth;
    return layoutImages(
      this.images.map((i) => i.image),
      canvasWidth,
      widthScale,
    );
  }

  paint(target: PaintTarget): ImageLayout {
    const { ctx, size } = target;
    beginLayer(target);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    const layout = this.layout(size.width);
    this.images.forEach((info, i) => {
      const r = layout.rects[i]!;
      const img = info.image;
      ctx.drawImage(img, 0, 0, img.width, img.height, r.x, r.y, r.width, r.height);
    });
    const { collectImageGrid, gridHandedOver } = this.options;
    if (
      this.variant !== 'replay' &&
      collectImageGrid !== undefined &&
      gridHandedOver !== true &&
      layout.grid.length > 0
    ) {
      const grid = [...layout.grid];
      const key = this.key;
      (this.options.schedule ?? afterFrame)(() => collectImageGrid(grid, key));
    }
    return layout;
  }
}
