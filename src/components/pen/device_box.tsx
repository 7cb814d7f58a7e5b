import type { ReactElement } from 'react';
import { asset } from '../public/assets';
import './pen.css';

export interface PenDevicesProps {
  readonly scanning: boolean;
  readonly devices: readonly string[];
  readonly status: (name: string) => string;
  readonly onScan: () => void;
  /** A tap on a row; rows that take no tap when absent. */
  readonly onTap?: (name: string) => void;
  /** Sizes the box (its height differs between the tools). */
  readonly boxClassName: string;
}

/** "我的设备" with the scan control, and the box of pens found by the last scan. */
export function PenDevices(props: PenDevicesProps): ReactElement {
  const { scanning, devices, status, onTap } = props;
  return (
    <>
      <div className="pen-tool-row pen-tool-heading">
        <span>我的设备</span>
        <button
          type="button"
          className="pen-tool-scan"
          aria-label="扫描设备"
          aria-busy={scanning}
          onClick={props.onScan}
        >
          {scanning ? (
            <span className="pen-tool-spinner" />
          ) : (
            <img src={asset('assets/svg/refresh.svg')} alt="" />
          )}
        </button>
      </div>
      <section className={`pen-tool-box ${props.boxClassName}`} aria-label="设备列表">
        {devices.length === 0 ? (
          <p className="pen-tool-empty">{scanning ? '扫描中...' : '暂无设备点右上角扫描'}</p>
        ) : (
          <ul className="pen-tool-list">
            {devices.map((name, i) => {
              const row = (
                <>
                  <span className="pen-tool-name">{name}</span>
                  <span className="pen-tool-status">{status(name)}</span>
                  <img src={asset('assets/warnb.png')} alt="" />
                </>
              );
              return (
                <li key={`${i}-${name}`}>
                  {onTap ? (
                    <button type="button" className="pen-tool-item" onClick={() => onTap(name)}>
                      {row}
                    </button>
                  ) : (
                    <div className="pen-tool-item">{row}</div>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </section>
    </>
  );
}
