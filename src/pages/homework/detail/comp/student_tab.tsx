import { useEffect, useRef, type ReactElement } from 'react';
import { NoData } from '../../../../components/public/no_data';
import { PullRefresh } from '../../../../components/public/pull_refresh';
import { animateScroll, offsetToShow } from '../../../../utils/scroll_animation';
import type { ReportLogic } from '../report_logic';
import type { ReportState } from '../report_state';
import { StuHeadBox, StuListHeadBox, StuWorkNameFaItem, StuWorkNameItem } from './student_cards';
import './detail.css';

/** How long the letter jump takes. */
export const letterJumpMs = 500;

type StudentTabLogic = ReportLogic<ReportState>;

/**
 * The student tab of both reports: the figures, the list head with the sort, and the cards in
 * letter groups (every row built at once, so the letter jump finds every group) or sorted.
 */
export function StudentTab({ logic }: { logic: StudentTabLogic }): ReactElement {
  const state = logic.state;
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let stop: (() => void) | undefined;
    logic.letterJump = (key) => {
      const el = scroller.current;
      const group = el?.querySelector<HTMLElement>(`[data-group-key="${CSS.escape(key)}"]`);
      if (!el || !group) return;
      stop?.();
      stop = animateScroll(el, offsetToShow(el, group), letterJumpMs);
    };
    return () => {
      stop?.();
      logic.letterJump = undefined;
    };
  }, [logic]);

  if (state.letters.length === 0) {
    return (
      <div className="report-empty">
        <NoData />
      </div>
    );
  }
  const byLetter = state.sortIndex === 0;
  return (
    <div className="student-tab" data-indexed={byLetter || undefined}>
      <PullRefresh
        onRefresh={() => logic.onRefresh()}
        className="report-scroller"
        scrollerRef={(el) => (scroller.current = el)}
      >
        <StuHeadBox stats={state.stats} />
        <StuListHeadBox
          sortIndex={state.sortIndex}
          sortLabels={state.sortLabels}
          onTap={() => void logic.showOption()}
        />
        <div className="stu-groups">
          {byLetter ? (
            state.letters.map((letter) => (
              <StuWorkNameFaItem
                key={state.letterKeys.get(letter) ?? letter}
                letter={letter}
                groupKey={state.letterKeys.get(letter)}
              >
                {(state.letterGroups.get(letter) ?? []).map((row, i) => (
                  <StuWorkNameItem key={i} item={row} />
                ))}
              </StuWorkNameFaItem>
            ))
          ) : (
            <StuWorkNameFaItem letter="">
              {state.stuList.map((row, i) => (
                <StuWorkNameItem key={i} item={row} />
              ))}
            </StuWorkNameFaItem>
          )}
        </div>
      </PullRefresh>
      {byLetter && (
        <nav className="letter-index" aria-label="字母索引">
          {state.letters.map((letter) => (
            <button
              key={letter}
              type="button"
              className="bare-button letter-index-key"
              aria-current={letter === state.selLetter || undefined}
              onClick={() => logic.scrollToTarget(letter)}
            >
              {letter}
            </button>
          ))}
        </nav>
      )}
    </div>
  );
}
