import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { ReadHeader } from '../../../../components/homework/header/read_header';
import { ClassNav } from '../../../../components/public/class_nav';
import { NoData } from '../../../../components/public/no_data';
import { PullRefresh } from '../../../../components/public/pull_refresh';
import { asset } from '../../../../components/public/assets';
import { objectList } from '../../../../utils/report_values';
import { HomeworkBookItem, StatusTipBox } from '../comp/book_cards';
import { StudentTab } from '../comp/student_tab';
import { HomeworkDetailBookLogic } from './logic';
import '../comp/detail.css';

function PagesTab({ logic }: { logic: HomeworkDetailBookLogic }): ReactElement {
  const pages = logic.state.pageList;
  if (pages.length === 0) {
    return (
      <div className="report-empty">
        <NoData />
      </div>
    );
  }
  return (
    <PullRefresh onRefresh={() => logic.onRefresh()} className="report-scroller">
      {pages.map((page, i) =>
        // A page without questions takes no room.
        (objectList(page.questions) ?? []).length === 0 ? null : (
          <HomeworkBookItem key={i} item={page} onQuestion={(q) => logic.showAnalysis(q)} />
        ),
      )}
    </PullRefresh>
  );
}

/** The homework report of the legacy server. */
export function HomeworkDetailBookPage(): ReactElement {
  const logic = useController(HomeworkDetailBookLogic, () => new HomeworkDetailBookLogic());
  useRebuild(logic);
  const state = logic.state;
  const tab = state.selMap.id;
  return (
    <ReadHeader
      showBack
      title={state.reportTitle}
      body={
        <div className="report-panel" style={{ backgroundImage: `url(${asset('assets/bg.png')})` }}>
          <div className="report-nav">
            <ClassNav
              selected={tab}
              tabs={state.tabs}
              onTap={(t) => logic.changeSelMap(state.tabs.find((x) => x.id === t.id)!)}
              trailing={tab === 1 ? <StatusTipBox /> : undefined}
            />
          </div>
          <div className="report-body">
            {tab === 0 ? <StudentTab logic={logic} /> : <PagesTab logic={logic} />}
          </div>
        </div>
      }
    />
  );
}
