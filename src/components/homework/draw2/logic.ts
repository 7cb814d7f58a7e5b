import { screenAdapter } from '../../../platform/screen/screen_util';
import { padOrPhone } from '../../../utils/tools';
import { BackgroundCanvasLogic, pageAreaOf } from '../draw/background_canvas';
import type { ImageLoader } from '../draw/bg_images';
import { DrawState2 } from './state';

/** Controller of the replay canvas: a recording's strokes over its background images. */
export class DrawLogic2 extends BackgroundCanvasLogic<DrawState2> {
  readonly state = new DrawState2();
  protected readonly variant = 'replay';
  /** Screen width left beside the page, fixed when the controller is created. */
  readonly margin: number;

  constructor(loadImage?: ImageLoader) {
    super(loadImage);
    this.margin = padOrPhone() ? screenAdapter.width(200) : screenAdapter.width(80);
  }

  /** Computed from the screen, not measured. */
  override onReady(): void {
    this.drawSize = pageAreaOf(screenAdapter.screenWidth - this.margin);
  }
}
