import type { Size } from '../../../platform/screen/screen_util';
import { Doffset, DrawingPoint, penPageSize, type DImageInfo } from '../draw';
import { BackgroundLoader, type ImageLoader } from './bg_images';
import type { CanvasVariant } from './canvas_2d';
import { CanvasLogic, appendStrokeOrSample, drawIds, imageKeyPart } from './canvas_logic';

/** The drawing area of a page shown `width` logical pixels wide. */
export function pageAreaOf(width: number): Size {
  return { width, height: (width / penPageSize.width) * penPageSize.height };
}

/** What the finger and replay canvases' states share. */
export interface BackgroundCanvasState {
  drawPoints: DrawingPoint[];
  images: DImageInfo[];
  imageKey: string;
}

/**
 * The finger and replay canvases: strokes over background images, samples scaled from pen
 * units to the drawing area.
 */
export abstract class BackgroundCanvasLogic<
  S extends BackgroundCanvasState,
> extends CanvasLogic<S> {
  protected readonly backgrounds: BackgroundLoader;
  protected abstract readonly variant: CanvasVariant;

  constructor(loadImage?: ImageLoader) {
    super();
    this.backgrounds = new BackgroundLoader(loadImage);
  }

  override onClose(): void {
    this.backgrounds.cancel();
  }

  /** A stroke (`isNew` true), or a [t, x, y] sample in pen units for the newest stroke. */
  addPointData(item: DrawingPoint, isNew: true): void;
  addPointData(item: readonly unknown[], isNew: false): void;
  addPointData(item: DrawingPoint | readonly unknown[], isNew: boolean): void;
  addPointData(item: DrawingPoint | readonly unknown[], isNew: boolean): void {
    appendStrokeOrSample(this.state.drawPoints, item, isNew, (sample) =>
      Doffset.fromMap(sample, this.sourceSize.width / this.drawSize.width),
    );
    this.update([drawIds.ponit]);
  }

  /**
   * Loads the background images one after the other and redraws once all are in. The first
   * failure stops the set (the images before it stay) and goes to the caller; a newer call
   * supersedes this one.
   */
  async setBgImage(urls: readonly string[]): Promise<void> {
    const s = this.state;
    const done = await this.backgrounds.run(
      urls,
      () => {
        s.images = [];
        s.imageKey = '';
      },
      (info) => {
        s.images.push(info);
        s.imageKey += imageKeyPart(this.variant, info);
      },
    );
    if (done) this.update([drawIds.img]);
  }
}
