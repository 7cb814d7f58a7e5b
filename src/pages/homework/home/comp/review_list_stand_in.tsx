import type { ReactElement } from 'react';
import { Get, useController, useRebuild } from '../../../../platform/get';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import { readAccessToken } from '../../../../utils/http/session';
import { HomeworkListLogic } from '../../list/logic';
import { HomeworkIndexLogic } from '../../work/logic';
import './review_list_stand_in.css';

/** The list as the home shows it: asked for only with a session, as the home asks nothing. */
class HomeListStandInLogic extends HomeworkListLogic {
  override onInit(): void {
    void SharedPreferences.getInstance().then((prefs) => {
      if (readAccessToken(prefs) !== '' && !this.isClosed) void this.getList();
    });
  }
}

/**
 * Stands in for the home's way to the homework list until that screen is built: the homework
 * still to review, each opening the marking workspace as the list will. Replace it with the
 * home's tiles.
 */
export function ReviewListStandIn(): ReactElement {
  const logic = useController(
    HomeListStandInLogic,
    () =>
      new HomeListStandInLogic({
        removeWorkspace: () => {
          Get.delete(HomeworkIndexLogic);
        },
      }),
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
