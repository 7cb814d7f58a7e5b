import type { ReactElement } from 'react';
import { asset } from '../../../../components/public/assets';
import type { JsonObject } from '../../../../utils/http/json';
import { accuracyBand, pillText, withUnit } from '../rules';
import '../group.css';

/** A student card: name, the banded accuracy pill, objective, subjective and writing time. */
export function GStuItem({
  student,
  onTap,
}: {
  student: JsonObject;
  onTap: () => void;
}): ReactElement {
  const name = typeof student.name === 'string' ? student.name : '';
  const figures = [
    { value: withUnit(student.objectiveAccuracyRate, '%'), label: '客观题', kind: 'rate' },
    { value: withUnit(student.subjectiveAccuracyRate, '%'), label: '主观题', kind: 'rate' },
    { value: withUnit(student.answerTime, 's'), label: '书写时长', kind: 'time' },
  ];
  return (
    <button
      type="button"
      className="group-tile gstu-item press-fade"
      style={{ backgroundImage: `url(${asset('assets/GStuItemBg.png')})` }}
      onClick={onTap}
    >
      <span className="group-tile-head">
        <span className="group-tile-title">{name}</span>
        <span className="gstu-pill" data-band={accuracyBand(student.accuracyRate)}>
          {pillText(student.accuracyRate)}
        </span>
        <img src={asset('assets/link.png')} alt="" className="gstu-link" />
      </span>
      <span className="gstu-figures">
        {figures.map((f) => (
          <span key={f.label} className="gstu-figure">
            <span className={`gstu-value gstu-${f.kind}`}>{f.value}</span>
            <span className="gstu-label">{f.label}</span>
          </span>
        ))}
      </span>
    </button>
  );
}
