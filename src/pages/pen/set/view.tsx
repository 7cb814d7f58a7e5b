import type { ReactElement } from 'react';
import { useController } from '../../../platform/get';
import { ReadHeader } from '../../../components/homework/header/read_header';
import { asset } from '../../../components/public/assets';
import { PenSetLogic } from './logic';
import { PenSetState } from './state';
import '../../../components/public/public.css';
import './set.css';

export function PenSetPage(): ReactElement {
  const logic = useController(PenSetLogic, () => new PenSetLogic(new PenSetState()));
  return (
    <ReadHeader
      showBack
      title="蓝牙笔设置"
      body={
        <nav aria-label="蓝牙笔设置" className="pen-set-list">
          {logic.state.rows.map((row) => (
            <button
              key={row.link}
              type="button"
              className="bare-button pen-set-row press-fade"
              onClick={() => logic.openRow(row.link)}
            >
              <span className="pen-set-text">{row.text}</span>
              <img src={asset('assets/link.png')} alt="" className="pen-set-link" />
            </button>
          ))}
        </nav>
      }
    />
  );
}
