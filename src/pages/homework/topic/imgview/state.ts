import { GalleryPageController } from '../../../../components/public/gallery/page_controller';

/** The review image viewer's plain state. */
export class TopicImgState {
  list: string[] = [];
  readonly pageController = new GalleryPageController(0);
}
