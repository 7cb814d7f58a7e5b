import type { MouseEvent, ReactElement } from 'react';
import { Get, useGetBuilder, usePut } from '../../platform/get';
import { r, sp, w } from '../../platform/screen/screen_util';
import { TextField } from '../public/text_field';
import { DevConfigLogic } from './logic';

const keep = (ev: MouseEvent) => ev.stopPropagation();

/** The hidden developer sheet: a host address and "确定"; any other tap closes it unsaved. */
export function DevConfigDialog(): ReactElement {
  const logic = usePut(DevConfigLogic, () => new DevConfigLogic());
  useGetBuilder(logic);
  const { state } = logic;
  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-labelledby="dev-config-title"
      className="dev-config"
      onClick={() => Get.back()}
      style={{
        width: w(750),
        maxWidth: '100%',
        height: w(400),
        background: '#ffffff',
        borderRadius: `${r(24)}px ${r(24)}px 0 0`,
        padding: `${w(36)}px ${w(40)}px ${w(32)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h2
        id="dev-config-title"
        style={{
          margin: 0,
          fontSize: sp(32),
          fontWeight: 700,
          letterSpacing: '0.08em',
          color: '#222222',
        }}
      >
        DEV CONFIG
      </h2>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(20), marginTop: w(48) }}>
        <span style={{ fontSize: sp(28), color: '#333333', fontWeight: 600 }}>HOST:</span>
        <TextField
          controller={state.controller}
          label="HOST"
          onClick={keep}
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(28),
            padding: `${w(12)}px 0`,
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
          height: w(88),
          borderRadius: w(44),
          border: 0,
          background: '#a02d2c',
          color: '#ffffff',
          fontSize: sp(30),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        确定
      </button>
    </section>
  );
}
