import type { ReactElement } from 'react';
import { useRebuild, useController } from '../../../platform/get';
import { screenAdapter } from '../../../platform/screen/screen_util';
import { ReadHeader } from '../../../components/homework/header/read_header';
import { asset } from '../../../components/public/assets';
import { AboutLogic } from './logic';
import { legalLines } from './legal';

export function AboutPage(): ReactElement {
  const logic = useController(AboutLogic, () => new AboutLogic());
  useRebuild(logic);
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
            padding: `${screenAdapter.width(120)}px ${screenAdapter.width(30)}px ${screenAdapter.width(48)}px`,
          }}
        >
          <button
            type="button"
            aria-label="MIRTAL伴学"
            onClick={() => logic.openDev()}
            style={{
              width: screenAdapter.width(206),
              height: screenAdapter.width(206),
              padding: 0,
              border: 0,
              borderRadius: screenAdapter.radius(44),
              overflow: 'hidden',
              background: 'transparent',
              boxShadow: '0 8px 24px rgba(160, 45, 44, 0.18)',
              cursor: 'default',
            }}
          >
            <img src={asset('assets/logo.png')} alt="" style={{ width: '100%', height: '100%' }} />
          </button>
          <div
            style={{
              marginTop: screenAdapter.width(36),
              fontSize: screenAdapter.fontSize(36),
              fontWeight: 700,
              color: '#222222',
            }}
          >
            MIRTAL伴学
          </div>
          <div
            style={{
              marginTop: screenAdapter.width(14),
              fontSize: screenAdapter.fontSize(26),
              color: '#999999',
            }}
          >
            Version {info?.version ?? '—'}
          </div>
          <footer
            style={{
              marginTop: 'auto',
              paddingTop: screenAdapter.width(80),
              textAlign: 'center',
              fontSize: screenAdapter.fontSize(20),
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
