import type { ReactElement } from 'react';
import { asset } from '../../public/assets';
import { num, type JsonValue } from '../../../utils/http/json';
import './score_views.css';

/** Anything with a "score": a question row, or the detail's {"score"}. */
export interface ScoredItem {
  readonly score?: JsonValue | number;
}

/** The red badge of a half-right score, at the top right of the cell that holds it. */
export function ScoreView({ item }: { item: ScoredItem }): ReactElement {
  return (
    <span className="score-view" aria-label={`${num(item.score)}分`}>
      {num(item.score)}
    </span>
  );
}

export interface SetScoreViewProps {
  readonly onChange: (score: number) => void;
  readonly onBack: () => void;
  readonly item: ScoredItem;
  /** Design units; 195 when absent. */
  readonly width?: number;
}

/** The half-right score picker: 4, 3, 2, 1 and a back arrow. */
export function SetScoreView({
  onChange,
  onBack,
  item,
  width = 195,
}: SetScoreViewProps): ReactElement {
  const current = num(item.score);
  return (
    <div
      className="set-score-view"
      role="group"
      aria-label="选择分数"
      style={{ width: `calc(${width} * var(--du))` }}
    >
      {[4, 3, 2, 1].map((n) => (
        <button
          key={n}
          type="button"
          className="bare-button set-score-cell"
          aria-pressed={n === current}
          data-picked={n === current || undefined}
          onClick={() => onChange(n)}
        >
          {n}
        </button>
      ))}
      <button
        type="button"
        aria-label="收起"
        className="bare-button set-score-back"
        onClick={onBack}
      >
        <img src={asset('assets/svg/backr.svg')} alt="" />
      </button>
    </div>
  );
}
