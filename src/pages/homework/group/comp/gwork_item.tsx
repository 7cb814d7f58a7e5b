import type { ReactElement } from 'react';
import { asset } from '../../../../components/public/assets';
import { ProgressRing } from '../../../../components/public/progress_ring';
import { formatNumber, type JsonObject } from '../../../../utils/http/json';
import { rateText, ringFill } from '../rules';
import '../group.css';

function Badge({ image, value, label }: { image: string; value: string; label: string }) {
  return (
    <div className="gwork-figure">
      <span className="gwork-badge" style={{ backgroundImage: `url(${asset(image)})` }}>
        {value}
      </span>
      <span className="gwork-figure-label">{label}</span>
    </div>
  );
}

/** A homework card of the class grid: name, knowledge points, accuracy ring, questions. */
export function GworkItem({
  homework,
  onTap,
}: {
  homework: JsonObject;
  onTap: () => void;
}): ReactElement {
  const name = typeof homework.name === 'string' ? homework.name : '';
  return (
    <button
      type="button"
      className="group-tile gwork-item press-fade"
      style={{ backgroundImage: `url(${asset('assets/GworkItemBg.png')})` }}
      onClick={onTap}
    >
      <span className="group-tile-head">
        <span className="group-tile-title">{name}</span>
        <img src={asset('assets/link.png')} alt="" className="gwork-link" />
      </span>
      <span className="gwork-figures">
        <Badge image="assets/holiday3.png" value={formatNumber(homework.totalKP)} label="知识点" />
        <span className="gwork-figure">
          <ProgressRing
            className="gwork-ring"
            value={ringFill(homework.accuracyRate)}
            strokeWidth={12}
            label="正确率"
          >
            {rateText(homework.accuracyRate)}
          </ProgressRing>
          <span className="gwork-figure-label">正确率</span>
        </span>
        <Badge
          image="assets/holiday4.png"
          value={formatNumber(homework.totalQuestion)}
          label="问题总数"
        />
      </span>
    </button>
  );
}
