import type { ReactElement } from 'react';
import { screenAdapter } from '../../../../platform/screen/screen_util';
import type { QuestionRow } from '../factory/rows';
import { rowBoxes } from './row_layout';

/** Design units of one row bar. */
export const rowBarUnits = 61;

/**
 * The question rows beside the canvas, each beside its question. A row's bar starts with its
 * number, which selects the row for replay (a second tap deselects it).
 */
export function QuestionRows({
  rows,
  selectedId,
  onSelect,
}: {
  rows: readonly QuestionRow[];
  selectedId: number | undefined;
  onSelect: (row: QuestionRow) => void;
}): ReactElement {
  const boxes = rowBoxes(rows, screenAdapter.width(rowBarUnits));
  return (
    <ol className="question-rows" aria-label="题目">
      {rows.map((row, i) => {
        const box = boxes[i]!;
        const style = { marginTop: box.gap, height: box.height };
        if (!box.show)
          return <li key={row.index} className="question-spacer" style={style} aria-hidden />;
        const objective = row.type === 1;
        return (
          <li key={row.index} className="question-row" style={style} data-row-id={row.id}>
            <div
              className={objective ? 'row-bar row-bar-objective' : 'row-bar'}
              data-selected={row.id === selectedId || undefined}
              data-unmarked={!row.review || undefined}
            >
              <button
                type="button"
                className="row-number"
                aria-label={`第${row.noshow}题`}
                aria-pressed={row.id === selectedId}
                onClick={() => onSelect(row)}
              >
                {row.noshow}
              </button>
              {objective && (
                <span className="row-answer" aria-label="学生答案">
                  {row.result.join('') || '无'}
                </span>
              )}
            </div>
          </li>
        );
      })}
    </ol>
  );
}
