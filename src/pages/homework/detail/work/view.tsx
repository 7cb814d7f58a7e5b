import { lazy, Suspense, type ReactElement } from 'react';
import { useController, useRebuild, useRouteEntry } from '../../../../platform/get';
import { MtextBtn } from '../../../../components/public/mtext_btn';
import { PullRefresh } from '../../../../components/public/pull_refresh';
import { KnowledgeBox } from '../../../../components/homework/knowledge/view';
import { objectList, textOf } from '../../../../utils/report_values';
import { StatusTipBox, StuWorkPageItem } from '../comp/book_cards';
import { ReportFrame } from '../comp/report_frame';
import { StudentTab } from '../comp/student_tab';
import { booksOf, HomeworkDetailWorkLogic, pageCaption } from './logic';
import '../comp/detail.css';

// The chart library comes with the time tab only.
const TimeTab = lazy(async () => ({ default: (await import('./comp/time_tab')).TimeTab }));

/** The page cards of the selected book. */
function createPgaeList(logic: HomeworkDetailWorkLogic): ReactElement[] {
  const book = logic.selectedBook;
  if (book === undefined) return [];
  return (objectList(book.pages) ?? []).map((page, i) => (
    <StuWorkPageItem
      key={i}
      item={page}
      name={pageCaption(book, page)}
      onQuestion={(q) => void logic.openQuestion(book, page, q)}
    />
  ));
}

function BookTab({ logic }: { logic: HomeworkDetailWorkLogic }): ReactElement {
  const books = booksOf(logic.state.bookData);
  return (
    <PullRefresh onRefresh={() => logic.onRefresh()} className="report-scroller">
      <div className="book-row" role="group" aria-label="书籍">
        {books.map((b, i) => (
          <button
            key={i}
            type="button"
            className="bare-button book-row-item"
            aria-pressed={i === logic.state.bookIndex}
            onClick={() => logic.changeBindex(i)}
          >
            {textOf(b.name)}
          </button>
        ))}
      </div>
      {createPgaeList(logic)}
    </PullRefresh>
  );
}

/** The homework report of the default server. */
export function HomeworkDetailWorkPage(): ReactElement {
  const logic = useController(HomeworkDetailWorkLogic, () => new HomeworkDetailWorkLogic());
  useRebuild(logic);
  const route = useRouteEntry();
  const state = logic.state;
  const tab = state.selMap.id;
  return (
    <ReportFrame
      logic={logic}
      trailing={tab === 2 ? <StatusTipBox /> : undefined}
      actions={[
        <MtextBtn
          key="print"
          label="错题打印配置"
          onTap={() => logic.openPrintConf(route?.arguments)}
        />,
      ]}
    >
      {tab === 0 && <StudentTab logic={logic} />}
      {tab === 1 && <BookTab logic={logic} />}
      {tab === 2 && (
        <div className="report-scroller">
          <KnowledgeBox kps={objectList(state.bookData.kps) ?? []} />
        </div>
      )}
      {tab === 3 && (
        <Suspense fallback={null}>
          <TimeTab data={state.chart} />
        </Suspense>
      )}
    </ReportFrame>
  );
}
