import { useEffect, type ReactElement } from 'react';
import { Get, useController, useRebuild } from '../../../../platform/get';
import { PhotoGallery } from '../../../../components/public/gallery/gallery';
import { TopicImgLogic } from './logic';

/** The marked images of every earlier review of one answer, paged, with which one shows. */
export function TopicImgView(): ReactElement {
  const logic = useController(TopicImgLogic, () => new TopicImgLogic());
  useRebuild(logic);
  const s = logic.state;
  // A new window has no saved position: it starts at the first image.
  useEffect(() => s.pageController.report(0), [s.pageController]);
  const counter = logic.counter;
  return (
    <>
      <PhotoGallery
        urls={s.list}
        controller={s.pageController}
        onTap={() => Get.back()}
        label="批阅记录"
      />
      {counter !== undefined && <div className="gallery-counter">{counter}</div>}
    </>
  );
}
