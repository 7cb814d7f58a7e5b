import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { ReadHeader } from '../../../../components/homework/header/read_header';
import { MtextBtn } from '../../../../components/public/mtext_btn';
import { NoData } from '../../../../components/public/no_data';
import { PullRefresh } from '../../../../components/public/pull_refresh';
import { scrollPositionOf } from '../../../../utils/scroll_end';
import { padOrPhone } from '../../../../utils/tools';
import { TeacherLiveListLogic } from './logic';
import './list.css';

/** The live-lesson teacher's lessons as a grid of name cards, and the sign-out. */
export function TeacherLiveListPage(): ReactElement {
  const logic = useController(TeacherLiveListLogic, () => new TeacherLiveListLogic());
  useRebuild(logic);
  const rows = logic.state.rows;
  const body =
    rows.length === 0 ? (
      <div className="live-list-empty">
        <NoData />
      </div>
    ) : (
      <PullRefresh
        onRefresh={() => logic.onRefresh()}
        onScroll={(el) => logic.onScroll(scrollPositionOf(el))}
        className={`live-list-grid ${padOrPhone() ? 'live-list-tablet' : 'live-list-phone'}`}
      >
        {rows.map((row, i) => (
          <button
            type="button"
            className="live-card press-fade"
            key={`${String(row.id)}-${i}`}
            onClick={() => logic.openRoom(row)}
          >
            <span className="live-card-tag">直播</span>
            <span className="live-card-name">{typeof row.name === 'string' ? row.name : ''}</span>
          </button>
        ))}
      </PullRefresh>
    );
  return (
    <ReadHeader
      title="直播课"
      showBack={false}
      body={body}
      actions={[<MtextBtn key="exit" label="退出" onTap={() => logic.exitLogin()} />]}
    />
  );
}
