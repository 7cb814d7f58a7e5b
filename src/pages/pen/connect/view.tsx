import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../platform/get';
import { asset } from '../../../components/public/assets';
import { Header } from '../../../components/student/header';
import { PenConnectLogic } from './logic';
import { deviceStatus } from './state';
import './connect.css';

const note =
  '连接时请保持APP开启，取下笔帽，确保信号连接良好，连接成功后信号灯从绿灯变为蓝灯；作业完成后请点击“上传作业”按钮，确保作业数据全部上传；';

export function PenConnectPage(): ReactElement {
  const logic = useController(PenConnectLogic, () => new PenConnectLogic());
  useRebuild(logic);
  const { state } = logic;
  return (
    <main className="pen-connect">
      <Header title="蓝牙连接" onBack={() => logic.backFn()} />
      <div className="pen-connect-row">
        <span>我的设备</span>
        <button
          type="button"
          className="pen-connect-scan"
          aria-label="扫描设备"
          aria-busy={state.scanning}
          onClick={() => void logic.startScan()}
        >
          {state.scanning ? (
            <span className="pen-connect-spinner" />
          ) : (
            <img src={asset('assets/svg/refresh.svg')} alt="" />
          )}
        </button>
      </div>
      <section className="pen-connect-card" aria-label="设备列表">
        {state.devices.length === 0 ? (
          <p className="pen-connect-empty">
            {state.scanning ? '扫描中...' : '暂无设备点右上角扫描'}
          </p>
        ) : (
          <ul>
            {state.devices.map((name) => (
              <li key={name}>
                <button type="button" onClick={() => void logic.connect(name)}>
                  <strong>{name}</strong>
                  <span className="pen-connect-status">{deviceStatus(state, name)}</span>
                  <img src={asset('assets/warnb.png')} alt="" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
      <p className="pen-connect-note">{note}</p>
    </main>
  );
}
