import type { ReactElement } from 'react';
import { asset } from '../../../../../components/public/assets';
import { ScoreView, SetScoreView } from '../../../../../components/homework/judge/score_views';
import { num } from '../../../../../utils/http/json';
import type { HomeworkTopicDetailLogic } from '../logic';

const buttons = [
  { value: 2, label: '对', img: 'assets/dok.png', imgs: 'assets/doks.png' },
  { value: 3, label: '半对', img: 'assets/dhalf.png', imgs: 'assets/dhalfs.png' },
  { value: 4, label: '错', img: 'assets/derr.png', imgs: 'assets/derrs.png' },
] as const;

/** Right, half right (not for kind 1) and wrong, with the score badge and picker. */
export function JudgingBar({ logic }: { logic: HomeworkTopicDetailLogic }): ReactElement {
  const s = logic.state;
  const kind = num(s.info[logic.rules.topicDetail.kindKey]);
  return (
    <div className="detail-judging">
      <div className="detail-judging-row">
        {buttons
          .filter((b) => b.value !== 3 || kind !== 1)
          .map((b) => (
            <button
              key={b.value}
              type="button"
              className="bare-button detail-judge"
              aria-label={b.label}
              aria-pressed={s.status === b.value}
              onClick={() => logic.changeStatus(b.value)}
            >
              <img src={asset(s.status === b.value ? b.imgs : b.img)} alt="" />
              {b.value === 3 && s.status === 3 && s.score !== 0 && s.score !== 5 && (
                <ScoreView item={{ score: s.score }} />
              )}
            </button>
          ))}
      </div>
      {s.showScore && (
        <div className="detail-score-picker">
          <SetScoreView
            item={{ score: s.score }}
            width={221}
            onChange={(v) => logic.changeScore(v)}
            onBack={() => logic.cloeseScoreView()}
          />
        </div>
      )}
    </div>
  );
}
