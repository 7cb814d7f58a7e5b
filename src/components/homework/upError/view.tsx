import type { MouseEvent, ReactElement } from 'react';
import { useController } from '../../../platform/get';
import { useControllerText } from '../../public/text_controller';
import { UpErrorLogic, readyReasons, type UpErrorDeps } from './logic';
import './up_error.css';

/**
 * The error report: a panel at the bottom with two ready reasons, the reason field and
 * "提交". A tap that lands on none of its controls closes it.
 */
export function UpErrorDialog(deps: UpErrorDeps): ReactElement {
  const logic = useController(UpErrorLogic, () => new UpErrorLogic(deps));
  const text = useControllerText(logic.state.controller);
  // Controls keep their taps; every other tap, on the panel too, closes the window.
  const own = (action: () => void) => (ev: MouseEvent) => {
    ev.stopPropagation();
    action();
  };
  return (
    <div
      className="up-error"
      role="dialog"
      aria-modal="true"
      aria-label="错误上报"
      onClick={deps.close}
    >
      <div className="up-error-panel">
        <div className="up-error-title">
          <span>错误上报</span>
          <button type="button" className="bare-button up-error-close" onClick={own(deps.close)}>
            关闭
          </button>
        </div>
        <div className="up-error-chips">
          {readyReasons.map((r) => (
            <button
              key={r}
              type="button"
              className="up-error-chip"
              onClick={own(() => logic.setControllerText(r))}
            >
              {r}
            </button>
          ))}
        </div>
        <label className="up-error-field" onClick={(ev) => ev.stopPropagation()}>
          <span>错误原因:</span>
          <input
            value={text}
            aria-label="错误原因"
            onChange={(ev) => logic.setControllerText(ev.target.value)}
          />
        </label>
        <button
          type="button"
          className="brand-button up-error-submit"
          onClick={own(() => logic.tapSubmit())}
        >
          提交
        </button>
      </div>
    </div>
  );
}
