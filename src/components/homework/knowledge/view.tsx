import type { ReactElement } from 'react';
import type { JsonObject } from '../../../utils/http/json';
import { knowledgeRow } from './rules';
import './knowledge.css';

/** One knowledge point: its name, the mastery bar with its percentage, the counts if sent. */
export function KnowledgeItem({ item }: { item: JsonObject }): ReactElement {
  const row = knowledgeRow(item);
  return (
    <div className="knowledge-item">
      <span className="knowledge-name">{row.name}</span>
      <span className="knowledge-bar">
        <span className="knowledge-track">
          <span className="knowledge-fill" style={{ width: `${row.fill * 100}%` }} />
        </span>
        <span className="knowledge-rate">{row.rate}</span>
      </span>
      {row.counts !== undefined && <span className="knowledge-counts">{row.counts}</span>}
    </div>
  );
}

/** The card "知识点掌握度" with a row per knowledge point, in list order. */
export function KnowledgeBox({ kps }: { kps: readonly JsonObject[] }): ReactElement {
  return (
    <section className="knowledge-box">
      <h2 className="knowledge-head">知识点掌握度</h2>
      {kps.map((kp, i) => (
        <KnowledgeItem key={i} item={kp} />
      ))}
    </section>
  );
}
