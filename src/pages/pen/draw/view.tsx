import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../platform/get';
import { screenAdapter } from '../../../platform/screen/screen_util';
import { ReadHeader } from '../../../components/homework/header/read_header';
import { DrawComponent1 } from '../../../components/homework/draw1/view';
import { deviceStatus } from '../../../components/pen/devices';
import { PenDevices } from '../../../components/pen/device_box';
import { padOrPhone } from '../../../utils/tools';
import { PenDrawLogic } from './logic';
import { penCanvasSize, verifiedCountText } from './rules';
import './draw.css';

export function PenDrawPage(): ReactElement {
  const logic = useController(PenDrawLogic, () => new PenDrawLogic());
  useRebuild(logic);
  const s = logic.state;
  const canvas = penCanvasSize(screenAdapter.screenWidth, screenAdapter.width(1), padOrPhone());
  return (
    <ReadHeader
      showBack
      title={`点阵验证-${s.currentSn}`}
      actions={[
        <button
          key="pens"
          type="button"
          className="bare-button pen-draw-count press-fade"
          onClick={() => void logic.showPens()}
        >
          {verifiedCountText(s.verifiedPens.length)}
        </button>,
      ]}
      body={
        <div className="pen-draw">
          <PenDevices
            scanning={s.scanning}
            devices={s.devices}
            status={(name) => deviceStatus(s, name)}
            onScan={() => void logic.startScan()}
            onTap={(name) => void logic.connect(name)}
            boxClassName="pen-draw-devices"
          />
          <div className="pen-tool-row">
            <span className="pen-draw-page-no">页码:{s.pageNo}</span>
            <button
              type="button"
              className="bare-button pen-draw-reset press-fade"
              onClick={() => logic.resetPoint()}
            >
              重置点阵
            </button>
          </div>
          <div
            className="pen-draw-canvas"
            data-testid="pen-canvas"
            style={{ width: canvas.width, height: canvas.height }}
          >
            <DrawComponent1 height={canvas.height} />
            {/* The canvas shows the pen's strokes only: every touch ends here. */}
            <div className="pen-draw-cover" />
          </div>
        </div>
      }
    />
  );
}
