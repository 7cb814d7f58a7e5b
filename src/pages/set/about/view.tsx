import type { ReactElement } from 'react';
import { useGetBuilder, usePut } from '../../../platform/get';
import { r, sp, w } from '../../../platform/screen/screen_util';
import { ReadHeader } from '../../../components/homework/header/read_header';
import { asset } from '../../../components/public/assets';
import { AboutLogic } from './logic';
import { legalLines } from './legal';

export function AboutPage(): ReactElement {
  const logic = usePut(AboutLogic, () => new AboutLogic());
  useGetBuilder(logic);
  const { info } = logic.state;
  return (
    <ReadHeader
      showBack
      title="关于MIRTAL伴学"
      body={
        <div
          style={{
            minHeight: '100%',
            background: '#ffffff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `${w(120)}px ${w(30)}px ${w(48)}px`,
          }}
        >
          <button
            type="button"
            aria-label="MIRTAL伴学"
            onClick={() => logic.openDev()}
            style={{
              width: w(206),
              height: w(206),
              padding: 0,
              border: 0,
              borderRadius: r(44),
              overflow: 'hidden',
              background: 'transparent',
              boxShadow: '0 8px 24px rgba(160, 45, 44, 0.18)',
              cursor: 'default',
            }}
          >
            <img src={asset('assets/logo.png')} alt="" style={{ width: '100%', height: '100%' }} />
          </button>
          <div style={{ marginTop: w(36), fontSize: sp(36), fontWeight: 700, color: '#222222' }}>
            MIRTAL伴学
          </div>
          <div style={{ marginTop: w(14), fontSize: sp(26), color: '#999999' }}>
            Version {info?.version ?? '—'}
          </div>
          <footer
            style={{
              marginTop: 'auto',
              paddingTop: w(80),
              textAlign: 'center',
              fontSize: sp(20),
              color: '#b0b0b0',
              lineHeight: 1.8,
            }}
          >
            {legalLines.map((line) => (
              <div key={line}>{line}</div>
            ))}
          </footer>
        </div>
      }
    />
  );
}
