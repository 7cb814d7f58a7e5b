import { ScreenUtil, w } from '../../../platform/screen/screen_util';
import { padOrPhone } from '../../../utils/tools';
import { Doffset, DrawingPoint } from '../draw';
import { BackgroundLoader, loadBackground, type ImageLoader } from '../draw/bg_images';
import { CanvasLogic, appendStrokeOrSample } from '../draw/canvas_logic';
import { drawIds } from '../draw/logic';
import { pageAreaOf } from '../draw1/logic';
import { DrawState2 } from './state';

/** Controller of the replay canvas: a recording's strokes over its background images. */
export class DrawLogic2 extends CanvasLogic<DrawState2> {
  readonly state = new DrawState2();
  /** Screen width left beside the page, fixed when the controller is created. */
  readonly margin: number;
  private readonly backgrounds: BackgroundLoader;

  constructor(loadImage?: ImageLoader) {
    super();
    this.margin = padOrPhone() ? w(200) : w(80);
    this.backgrounds = new BackgroundLoader(loadImage);
  }

  /** Computed from the screen, not measured. */
  override onReady(): void {
    this.drawSize = pageAreaOf(ScreenUtil.screenWidth - this.margin);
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

  clearPointData(): void {
    this.state.drawPoints = [];
    this.update([drawIds.ponit]);
  }

  /**
   * Loads the background images one after the other and redraws once all are in. The first
   * failure stops the set (the images before it stay) and goes to the caller; a newer call
   * supersedes this one.
   */
  async setBgImage(urls: readonly string[]): Promise<void> {
    await loadBackground(this.backgrounds, this.state, urls, () => this.update([drawIds.img]));
  }
}
