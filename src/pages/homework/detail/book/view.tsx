import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { NoData } from '../../../../components/public/no_data';
import { PullRefresh } from '../../../../components/public/pull_refresh';
import { objectList } from '../../../../utils/report_values';
import { HomeworkBookItem, StatusTipBox } from '../comp/book_cards';
import { ReportFrame } from '../comp/report_frame';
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
  const tab = logic.state.selMap.id;
  return (
    <ReportFrame logic={logic} trailing={tab === 1 ? <StatusTipBox /> : undefined}>
      {tab === 0 ? <StudentTab logic={logic} /> : <PagesTab logic={logic} />}
    </ReportFrame>
  );
}
