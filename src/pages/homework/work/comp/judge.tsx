import type { ReactElement } from 'react';
import { asset } from '../../../../components/public/assets';
import type { QuestionRow } from '../factory/rows';
import { MaskIcon } from './mask_icon';

/** A judge cell: its picture in the middle, a divider on its right when asked; a tap judges. */
export function JudgeView({
  onTap,
  image,
  divider,
  label,
  selected,
  children,
}: {
  onTap: () => void;
  image: string;
  divider: boolean;
  label: string;
  selected: boolean;
  children?: ReactElement | false;
}): ReactElement {
  return (
    <button
      type="button"
      className="judge-cell"
      data-divider={divider || undefined}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
    >
      <img src={asset(image)} alt="" />
      {children}
    </button>
  );
}

/** The score of a half-right row, a red badge at its cell's top right. */
export function ScoreView({ item }: { item: Pick<QuestionRow, 'score'> }): ReactElement {
  return (
    <span className="score-badge" aria-label={`${item.score}分`}>
      {item.score}
    </span>
  );
}

/** The scores a half-right judgement can have, highest first. */
export const pickerScores = [4, 3, 2, 1] as const;

/** The score picker over a half-right row: 4, 3, 2, 1 and a back cell. */
export function SetScoreView({
  onChange,
  onBack,
  item,
  width,
}: {
  onChange: (score: number) => void;
  onBack: () => void;
  item: Pick<QuestionRow, 'score'>;
  /** Logical pixels; 195 design units when absent. */
  width?: number;
}): ReactElement {
  return (
    <div
      className="score-picker"
      role="group"
      aria-label="打分"
      style={width !== undefined ? { width } : undefined}
    >
      {pickerScores.map((n) => (
        <button
          key={n}
          type="button"
          className="score-cell"
          aria-pressed={item.score === n}
          data-chosen={item.score === n || undefined}
          onClick={() => onChange(n)}
        >
          {n}
        </button>
      ))}
      <button type="button" className="score-back" aria-label="收起打分" onClick={onBack}>
        <MaskIcon src="assets/svg/backr.svg" className="mask-backr" />
      </button>
    </div>
  );
}
