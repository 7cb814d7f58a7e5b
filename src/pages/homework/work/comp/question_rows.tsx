import { useRef, type PointerEvent, type ReactElement } from 'react';
import { screenAdapter } from '../../../../platform/screen/screen_util';
import type { QuestionRow } from '../factory/rows';
import { ScoreView, SetScoreView } from '../../../../components/homework/judge/score_views';
import { JudgeView } from './judge';
import { judgeCells } from './judge_cells';
import { rowBoxes } from './row_layout';

/** Design units of one row bar. */
export const rowBarUnits = 61;
/** How long a finger rests on an objective answer before its options open. */
export const longPressMs = 500;

export interface QuestionRowsProps {
  readonly rows: readonly QuestionRow[];
  readonly selectedId: number | undefined;
  readonly scoreIndex: number;
  readonly onSelect: (row: QuestionRow) => void;
  readonly onJudge: (index: number, status: number) => void;
  readonly onLongPress: (row: QuestionRow) => void;
  readonly onScore: (score: number) => void;
  readonly onScoreBack: () => void;
}

/** Runs `action` once a pointer has rested on the element for `longPressMs`. */
function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: (ev: PointerEvent) => {
      if (ev.button !== 0) return;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        action();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (ev: { preventDefault(): void }) => ev.preventDefault(),
  };
}

function ObjectiveAnswer({ row, onLongPress }: { row: QuestionRow; onLongPress: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <span className="row-answer" aria-label="学生答案（长按更正）" {...press}>
      {row.result.join('') || '无'}
    </span>
  );
}

/**
 * The question rows beside the canvas, each beside its question. A row's bar starts with its
 * number, which selects the row for replay (a second tap deselects it); then the objective
 * answer, or the judge cells.
 */
export function QuestionRows(p: QuestionRowsProps): ReactElement {
  const boxes = rowBoxes(p.rows, screenAdapter.width(rowBarUnits));
  return (
    <ol className="question-rows" aria-label="题目">
      {p.rows.map((row, i) => {
        const box = boxes[i]!;
        const style = { marginTop: box.gap, height: box.height };
        if (!box.show)
          return <li key={row.index} className="question-spacer" style={style} aria-hidden />;
        const objective = row.type === 1;
        const cells = judgeCells(row);
        const judgeTap = (status: number) => () => p.onJudge(row.index, status);
        return (
          <li key={row.index} className="question-row" style={style} data-row-id={row.id}>
            <div
              className={objective ? 'row-bar row-bar-objective' : 'row-bar'}
              data-selected={row.id === p.selectedId || undefined}
              data-unmarked={!row.review || undefined}
              data-status={row.status}
            >
              <button
                type="button"
                className="row-number"
                aria-label={`第${row.noshow}题`}
                aria-pressed={row.id === p.selectedId}
                onClick={() => p.onSelect(row)}
              >
                {row.noshow}
              </button>
              {objective ? (
                <ObjectiveAnswer row={row} onLongPress={() => p.onLongPress(row)} />
              ) : (
                <>
                  <JudgeView
                    image={cells.right}
                    divider
                    label={`${row.noshow}题 对`}
                    selected={row.status === 2}
                    onTap={judgeTap(2)}
                  />
                  {cells.half !== undefined && (
                    <JudgeView
                      image={cells.half}
                      divider
                      label={`${row.noshow}题 半对`}
                      selected={row.status === 3}
                      onTap={judgeTap(3)}
                    >
                      {cells.scoreBadge && <ScoreView item={row} />}
                    </JudgeView>
                  )}
                  <JudgeView
                    image={cells.wrong}
                    divider={false}
                    label={`${row.noshow}题 错`}
                    selected={row.status === 4}
                    onTap={judgeTap(4)}
                  />
                </>
              )}
              {cells.skipped && (
                <span className="skip-badge" aria-label="未批阅">
                  未
                </span>
              )}
            </div>
            {row.index === p.scoreIndex && (
              <SetScoreView item={row} onChange={p.onScore} onBack={p.onScoreBack} />
            )}
          </li>
        );
      })}
    </ol>
  );
}
