import type { ReactElement } from 'react';
import { Get, useController, useRebuild } from '../../../../platform/get';
import { HomeworkListLogic } from '../../list/logic';
import { HomeworkIndexLogic } from '../../work/logic';
import './review_list_stand_in.css';

/**
 * Stands in for the home's way to the homework list until that screen is built: the homework
 * still to review, each opening the marking workspace as the list will. Replace it with the
 * home's tiles.
 */
export function ReviewListStandIn(): ReactElement {
  const logic = useController(
    HomeworkListLogic,
    () =>
      new HomeworkListLogic({
        removeWorkspace: () => {
          Get.delete(HomeworkIndexLogic);
        },
      }),
    'home-stand-in',
  );
  useRebuild(logic);
  return (
    <section className="review-stand-in" data-stand-in="review-list" aria-label="待批阅作业">
      <h2>待批阅作业</h2>
      <ul>
        {logic.state.homeworkList.map((card) => (
          <li key={String(card.id)}>
            <button type="button" className="press-fade" onClick={() => void logic.goReview(card)}>
              {typeof card.name === 'string' ? card.name : String(card.id)}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
