import type { MouseEvent, ReactElement } from 'react';
import { Get, useRebuild, useController } from '../../platform/get';
import { screenAdapter } from '../../platform/screen/screen_util';
import { TextField } from '../public/text_field';
import { DevConfigLogic } from './logic';

const keep = (ev: MouseEvent) => ev.stopPropagation();

/** The hidden developer sheet: a host address and "确定"; any other tap closes it unsaved. */
export function DevConfigDialog(): ReactElement {
  const logic = useController(DevConfigLogic, () => new DevConfigLogic());
  useRebuild(logic);
  const { state } = logic;
  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-labelledby="dev-config-title"
      className="dev-config"
      onClick={() => Get.back()}
      style={{
        width: screenAdapter.width(750),
        maxWidth: '100%',
        height: screenAdapter.width(400),
        background: '#ffffff',
        borderRadius: `${screenAdapter.radius(24)}px ${screenAdapter.radius(24)}px 0 0`,
        padding: `${screenAdapter.width(36)}px ${screenAdapter.width(40)}px ${screenAdapter.width(32)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h2
        id="dev-config-title"
        style={{
          margin: 0,
          fontSize: screenAdapter.fontSize(32),
          fontWeight: 700,
          letterSpacing: '0.08em',
          color: '#222222',
        }}
      >
        DEV CONFIG
      </h2>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: screenAdapter.width(20),
          marginTop: screenAdapter.width(48),
        }}
      >
        <span style={{ fontSize: screenAdapter.fontSize(28), color: '#333333', fontWeight: 600 }}>
          HOST:
        </span>
        <TextField
          controller={state.controller}
          label="HOST"
          onClick={keep}
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: screenAdapter.fontSize(28),
            padding: `${screenAdapter.width(12)}px 0`,
            border: 0,
            borderBottom: '1px solid #cccccc',
            borderRadius: 0,
            outline: 'none',
            background: 'transparent',
            color: '#333333',
          }}
        />
      </div>
      <button
        type="button"
        className="press-fade"
        onClick={(ev) => {
          keep(ev);
          void logic.setConfig();
        }}
        style={{
          marginTop: 'auto',
          height: screenAdapter.width(88),
          borderRadius: screenAdapter.width(44),
          border: 0,
          background: '#a02d2c',
          color: '#ffffff',
          fontSize: screenAdapter.fontSize(30),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        确定
      </button>
    </section>
  );
}
