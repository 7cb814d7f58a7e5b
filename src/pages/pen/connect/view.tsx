import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../platform/get';
import { PenDevices } from '../../../components/pen/device_box';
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
      <PenDevices
        scanning={state.scanning}
        devices={state.devices}
        status={(name) => deviceStatus(state, name)}
        onScan={() => void logic.startScan()}
        onTap={(name) => void logic.connect(name)}
        boxClassName="pen-connect-card"
      />
      <p className="pen-connect-note">{note}</p>
    </main>
  );
}
