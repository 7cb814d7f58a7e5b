import type { ReactElement } from 'react';
import { Get, useController } from '../../platform/get';
import { ReadHeader } from '../../components/homework/header/read_header';
import { asset } from '../../components/public/assets';
import { SetLogic } from './logic';
import '../../components/public/public.css';
import './set.css';

export function SetPage(): ReactElement {
  const { state } = useController(SetLogic, () => new SetLogic());
  return (
    <ReadHeader
      showBack
      title="设置"
      body={
        <nav aria-label="设置" className="set-list">
          {state.list.map((row) => (
            <button
              key={row.text}
              type="button"
              className="bare-button set-row press-fade"
              onClick={() => void Get.toNamed(row.link, row.arguments)}
            >
              <img src={asset(row.img)} alt="" className="set-row-icon" />
              <span className="set-row-text">{row.text}</span>
              <img src={asset('assets/link.png')} alt="" className="set-row-link" />
            </button>
          ))}
        </nav>
      }
    />
  );
}
