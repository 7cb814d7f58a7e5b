import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../platform/get';
import { PhotoGallery } from '../../../components/public/gallery/gallery';
import { asset } from '../../../components/public/assets';
import { CpreLogic } from './cpre_logic';
import './collect.css';

/** One student's favourite pages of one homework, paged, each with its star. */
export function CpreView(): ReactElement {
  const logic = useController(CpreLogic, () => new CpreLogic());
  useRebuild(logic);
  const s = logic.state;
  const urls = s.list.map((p) => (typeof p.pageUrl === 'string' ? p.pageUrl : ''));
  const current = logic.current;
  return (
    <>
      <PhotoGallery
        urls={urls}
        controller={s.pageController}
        onTap={() => logic.backFn()}
        label="收藏页预览"
      />
      {current !== undefined && (
        <>
          <div className="gallery-counter">{logic.counter}</div>
          <button
            type="button"
            className="bare-button cpre-star"
            aria-label={current.c === true ? '取消收藏' : '收藏'}
            aria-pressed={current.c === true}
            onClick={() => void logic.collectStuPage(current)}
          >
            <img
              src={asset(current.c === true ? 'assets/collected.png' : 'assets/collect.png')}
              alt=""
            />
          </button>
        </>
      )}
    </>
  );
}
