import type { MouseEvent, ReactElement } from 'react';
import { Get, useRebuild, useController } from '../../platform/get';
import { TextField } from '../public/text_field';
import { DevConfigLogic } from './logic';
import '../public/public.css';
import './dialog.css';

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
      className="dialog-card dev-config"
      onClick={() => Get.back()}
    >
      <h2 id="dev-config-title" className="dialog-title">
        DEV CONFIG
      </h2>
      <div className="dev-config-row">
        <span className="dev-config-label">HOST:</span>
        <TextField
          controller={state.controller}
          label="HOST"
          onClick={keep}
          className="dev-config-field"
        />
      </div>
      <button
        type="button"
        className="brand-button press-fade"
        onClick={(ev) => {
          keep(ev);
          void logic.setConfig();
        }}
      >
        确定
      </button>
    </section>
  );
}
