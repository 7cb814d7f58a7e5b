import type { ReactElement } from 'react';
import { Get, useController } from '../../platform/get';
import { screenAdapter } from '../../platform/screen/screen_util';
import { ReadHeader } from '../../components/homework/header/read_header';
import { asset } from '../../components/public/assets';
import { SetLogic } from './logic';

export function SetPage(): ReactElement {
  const { state } = useController(SetLogic, () => new SetLogic());
  return (
    <ReadHeader
      showBack
      title="设置"
      body={
        <nav
          aria-label="设置"
          style={{
            margin: `${screenAdapter.width(24)}px ${screenAdapter.width(30)}px`,
            background: '#ffffff',
            borderRadius: screenAdapter.radius(20),
            overflow: 'hidden',
            boxShadow: '0 2px 12px rgba(0, 0, 0, 0.04)',
          }}
        >
          {state.list.map((row, i) => (
            <button
              key={row.text}
              type="button"
              className="press-fade"
              onClick={() => void Get.toNamed(row.link, row.arguments)}
              style={{
                width: '100%',
                height: screenAdapter.width(110),
                display: 'flex',
                alignItems: 'center',
                gap: screenAdapter.width(24),
                padding: `0 ${screenAdapter.width(30)}px`,
                border: 0,
                borderTop: i === 0 ? 0 : '1px solid #f0f0f0',
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <img
                src={asset(row.img)}
                alt=""
                style={{ width: screenAdapter.width(44), height: screenAdapter.width(44) }}
              />
              <span style={{ fontSize: screenAdapter.fontSize(30), color: '#333333' }}>
                {row.text}
              </span>
              <img
                src={asset('assets/link.png')}
                alt=""
                style={{
                  width: screenAdapter.width(28),
                  height: screenAdapter.width(28),
                  marginLeft: 'auto',
                }}
              />
            </button>
          ))}
        </nav>
      }
    />
  );
}
