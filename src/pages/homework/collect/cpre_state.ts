import type { JsonObject } from '../../../utils/http/json';
import { GalleryPageController } from '../../../components/public/gallery/page_controller';

/** The favourite preview's plain state: the page entries shown (the screen's own) and the pager. */
export class CpreState {
  list: JsonObject[] = [];
  readonly pageController = new GalleryPageController(0);
}
