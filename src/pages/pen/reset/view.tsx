import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../platform/get';
import { ReadHeader } from '../../../components/homework/header/read_header';
import { deviceStatus } from '../../../components/pen/devices';
import { PenDevices } from '../../../components/pen/device_box';
import { PenResetLogic } from './logic';
import './reset.css';

export function PenReSetPage(): ReactElement {
  const logic = useController(PenResetLogic, () => new PenResetLogic());
  useRebuild(logic);
  const s = logic.state;
  return (
    <ReadHeader
      showBack
      title="蓝牙扫描"
      body={
        <div className="pen-reset">
          <PenDevices
            scanning={s.scanning}
            devices={s.devices}
            status={(name) => deviceStatus(s, name)}
            onScan={() => void logic.startScan()}
            boxClassName="pen-reset-half"
          />
          <div className="pen-tool-row">
            <span>已重置设备({s.resetList.length})</span>
            <button
              type="button"
              className="bare-button pen-reset-copy press-fade"
              onClick={() => void logic.copyAllText()}
            >
              复制全部
            </button>
          </div>
          <section className="pen-tool-box pen-reset-half" aria-label="已重置设备">
            <ul className="pen-tool-list">
              {s.resetList.map((pen, i) => (
                <li key={`${i}-${pen.sn}`}>
                  <button
                    type="button"
                    className="pen-tool-item"
                    onClick={() => void logic.copyText(pen.sn)}
                  >
                    <span className="pen-tool-name">{pen.name}</span>
                    <span className="pen-tool-sn">{pen.sn}</span>
                  </button>
                </li>
              ))}
            </ul>
          </section>
        </div>
      }
    />
  );
}
