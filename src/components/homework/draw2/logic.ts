import { Logic } from '../../../platform/get';
import { ScreenUtil, w, type Size } from '../../../platform/screen/screen_util';
import { padOrPhone } from '../../../utils/tools';
import { Doffset, DrawingPoint } from '../draw';
import { BackgroundLoader, type ImageLoader } from '../draw/bg_images';
import { drawIds } from '../draw/logic';
import { pageAreaOf } from '../draw1/logic';
import { DrawState2 } from './state';

function unset(name: string): Error {
  return new Error(`${name} was read before it was set`);
}

/** Controller of the replay canvas: a recording's strokes over its background images. */
export class DrawLogic2 extends Logic<DrawState2> {
  readonly state = new DrawState2();
  private _drawSize: Size | undefined;
  private _sourceSize: Size | undefined;
  /** Screen width left beside the page, fixed when the controller is created. */
  readonly margin: number;
  private readonly backgrounds: BackgroundLoader;

  constructor(loadImage?: ImageLoader) {
    super();
    this.margin = padOrPhone() ? w(200) : w(80);
    this.backgrounds = new BackgroundLoader(loadImage);
  }

  get drawSize(): Size {
    if (this._drawSize === undefined) throw unset('drawSize');
    return this._drawSize;
  }

  set drawSize(size: Size) {
    this._drawSize = size;
  }

  get sourceSize(): Size {
    if (this._sourceSize === undefined) throw unset('sourceSize');
    return this._sourceSize;
  }

  set sourceSize(size: Size) {
    this._sourceSize = size;
  }

  /** Computed from the screen, not measured. */
  override onReady(): void {
    this._drawSize = pageAreaOf(ScreenUtil.screenWidth - this.margin);
  }

  override onClose(): void {
    this.backgrounds.cancel();
  }

  /** A stroke (`isNew` true), or a [t, x, y] sample in pen units for the newest stroke. */
  addPointData(item: DrawingPoint, isNew: true): void;
  addPointData(item: readonly unknown[], isNew: false): void;
  addPointData(item: DrawingPoint | readonly unknown[], isNew: boolean): void;
  addPointData(item: DrawingPoint | readonly unknown[], isNew: boolean): void {
    const s = this.state;
    if (isNew) {
      if (!(item instanceof DrawingPoint)) throw new TypeError('a new item is a stroke');
      s.drawPoints.push(item);
    } else {
      if (!Array.isArray(item)) throw new TypeError('a sample is a [t, x, y] list');
      const last = s.drawPoints[s.drawPoints.length - 1];
      if (last === undefined) throw new Error('a sample came before its stroke');
      last.points.push(Doffset.fromMap(item, this.sourceSize.width / this.drawSize.width));
    }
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
    const done = await this.backgrounds.run(
      urls,
      () => {
        this.state.images = [];
        this.state.imageKey = '';
      },
      (info) => {
        this.state.images.push(info);
        this.state.imageKey += info.url;
      },
    );
    if (done) this.update([drawIds.img]);
  }
}
