import type { ReactElement } from 'react';
import { asset } from '../../../../components/public/assets';
import type { FigureTile } from '../rules';
import '../group.css';

/** A figure tile: the icon at the left, beside it the value over the label. */
export function GcountItem({ icon, tone, value, label }: FigureTile): ReactElement {
  return (
    <div className={`gcount-item gcount-${tone}`}>
      <img src={asset(icon)} alt="" className="gcount-icon" />
      <div className="gcount-text">
        <span className="gcount-value">{value}</span>
        <span className="gcount-label">{label}</span>
      </div>
    </div>
  );
}

/** A row of figure tiles spread over the width; an undefined tile keeps its place empty. */
export function GcountRow({ tiles }: { tiles: readonly (FigureTile | undefined)[] }): ReactElement {
  return (
    <div className="gcount-row">
      {tiles.map((t, i) =>
        t === undefined ? (
          <div key={i} className="gcount-item gcount-blank" aria-hidden="true" />
        ) : (
          <GcountItem key={i} {...t} />
        ),
      )}
    </div>
  );
}
