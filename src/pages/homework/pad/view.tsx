import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../platform/get';
import { screenAdapter } from '../../../platform/screen/screen_util';
import { ReadHeader } from '../../../components/homework/header/read_header';
import { DrawComponent1 } from '../../../components/homework/draw1/view';
import { pageAreaOf } from '../../../components/homework/draw/background_canvas';
import { HomeworkPadLogic, boardCanvasWidth } from './logic';
import { sheetImage, tabShown } from './frames';
import { PadDrawTool, PadHeadItem, PadPageMinItem, PadStuItem } from './comp/items';
import './pad.css';

/** The explanation board: sheets, the finger canvas over the current one, students, tools. */
export function HomeworkPadPage(): ReactElement {
  const logic = useController(HomeworkPadLogic, () => new HomeworkPadLogic());
  useRebuild(logic);
  const s = logic.state;
  const area = pageAreaOf(boardCanvasWidth());
  const hasSheet = Object.keys(s.pageMap).length > 0;
  const image = hasSheet ? sheetImage(s.pageMap) : undefined;
  const tabs =
    s.stuPageInfo.id !== undefined
      ? s.pageTypeList
          .filter((t) => tabShown(t, s.stuPageInfo))
          .map((t) => (
            <PadHeadItem
              key={t.id}
              item={t}
              selected={logic.checkPageType(t)}
              onTap={() => logic.changePageTypeMap(t)}
            />
          ))
      : undefined;
  const body = (
    <div className="pad-body">
      {hasSheet && (
        <div className="pad-strip" role="list" aria-label="纸张">
          {s.pageList.map((p, i) => (
            <PadPageMinItem
              key={`${i}-${String(p.id)}`}
              item={p}
              current={!logic.checkPageMin(p)}
              onTap={() => logic.changePageMap(p)}
            />
          ))}
        </div>
      )}
      <div className="pad-row">
        <div className="pad-canvas" style={{ width: area.width, height: area.height }}>
          {image !== undefined && <img className="pad-sheet" src={image} alt="" />}
          <DrawComponent1 />
        </div>
        <div className="pad-students" style={{ height: area.height }} aria-label="学生">
          {s.stuList.map((st, i) => (
            <PadStuItem
              key={`${i}-${String(st.id)}`}
              item={st}
              selected={logic.checkStu(st)}
              onTap={() => void logic.changeStuMap(st)}
            />
          ))}
        </div>
      </div>
      <div className="pad-tools" style={{ paddingLeft: screenAdapter.width(100) }}>
        {s.toolList.map((t) => (
          <PadDrawTool
            key={t.id}
            item={t}
            selected={logic.checkTool(t)}
            onTap={() => logic.changeDrawTool(t)}
          />
        ))}
      </div>
    </div>
  );
  return <ReadHeader title={s.name} showBack body={body} actions={tabs} />;
}
