import type { ReactElement } from 'react';
import type { JsonValue } from '../../../utils/http/json';
import { answerTone } from './rules';
import './topic_item.css';

/** A round answer tile coloured by the answer status, its label inside and a caption under it. */
export function AnswerTile({
  status,
  label,
  caption,
  onTap,
}: {
  status: JsonValue | undefined;
  label: string;
  caption: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="bare-button answer-tile press-fade"
      data-tone={answerTone(status)}
      onClick={onTap}
    >
      <span className="answer-tile-circle">{label}</span>
      <span className="answer-tile-caption">{caption}</span>
    </button>
  );
}

const legend = [
  ['submitted', '已提交'],
  ['none', '未答题'],
  ['right', '正确'],
  ['wrong', '错误'],
] as const;

/** The legend of the tile colours. */
export function AnswerLegend(): ReactElement {
  return (
    <ul className="answer-legend" aria-label="图例">
      {legend.map(([tone, text]) => (
        <li key={tone} data-tone={tone}>
          <span className="answer-legend-swatch" />
          {text}
        </li>
      ))}
    </ul>
  );
}
