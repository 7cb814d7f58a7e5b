import { useState, type ReactElement } from 'react';
import { Get } from '../../platform/get';
import type { HandledPen } from './devices';
import './pen.css';

/**
 * The pens verified since the verification page opened, as they were when the dialog opened.
 * Any tap, inside the box or beside it, closes it.
 */
export function PenListDialog({ pens }: { pens: readonly HandledPen[] }): ReactElement {
  const [shown] = useState(() => [...pens]);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="已验证的笔"
      className="pen-list-dialog"
      onClick={() => Get.back()}
    >
      <ul className="pen-tool-list">
        {shown.map((pen, i) => (
          <li key={`${i}-${pen.sn}`} className="pen-tool-item pen-tool-pair">
            <span className="pen-tool-name">{pen.name}</span>
            <span className="pen-tool-sn">{pen.sn}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
