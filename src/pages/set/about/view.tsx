import type { ReactElement } from 'react';
import { useRebuild, useController } from '../../../platform/get';
import { ReadHeader } from '../../../components/homework/header/read_header';
import { asset } from '../../../components/public/assets';
import { AboutLogic } from './logic';
import { legalLines } from './legal';
import '../../../components/public/public.css';
import './about.css';

export function AboutPage(): ReactElement {
  const logic = useController(AboutLogic, () => new AboutLogic());
  useRebuild(logic);
  const { info } = logic.state;
  return (
    <ReadHeader
      showBack
      title="关于MIRTAL伴学"
      body={
        <div className="about-body">
          <button
            type="button"
            aria-label="MIRTAL伴学"
            className="bare-button about-logo"
            onClick={() => logic.openDev()}
          >
            <img src={asset('assets/logo.png')} alt="" className="fill-image" />
          </button>
          <div className="about-name">MIRTAL伴学</div>
          <div className="about-version">Version {info?.version ?? '—'}</div>
          <footer className="about-legal">
            {legalLines.map((line) => (
              <div key={line}>{line}</div>
            ))}
          </footer>
        </div>
      }
    />
  );
}
