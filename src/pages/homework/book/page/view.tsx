import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { AppBarc, BarTitle, ReadHeader } from '../../../../components/homework/header/read_header';
import { NoData } from '../../../../components/public/no_data';
import { formatNumber, type JsonObject } from '../../../../utils/http/json';
import { BookPageLogic } from './logic';
import { chipLabel, hasRecording, pageQuestions } from './rules';
import '../book.css';

function PageCard({ page, logic }: { page: JsonObject; logic: BookPageLogic }): ReactElement {
  return (
    <div className="book-page-card">
      <span className="book-page-num">页码：{formatNumber(page.pageNum)}</span>
      <div className="book-page-chips">
        {pageQuestions(page).map((q, i) => {
          const label = chipLabel(q.no);
          const recorded = hasRecording(q);
          return (
            <button
              type="button"
              key={`${String(q.id)}-${i}`}
              className="bare-button book-chip press-fade"
              aria-label={recorded ? `${label}（已录制）` : label}
              onClick={() => void logic.showAnalysis(q)}
            >
              {label}
              {recorded ? <span className="book-chip-dot" /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The pages of one question-bank book, each question a chip that opens the recorder. */
export function BookPagePage(): ReactElement {
  const logic = useController(BookPageLogic, () => new BookPageLogic());
  useRebuild(logic);
  const { label, pages } = logic.state;
  return (
    <ReadHeader
      showBack
      title=""
      titleView={<BarTitle style={AppBarc.titleStyle}>{label}</BarTitle>}
      body={
        pages.length === 0 ? (
          <div className="book-empty">
            <NoData />
          </div>
        ) : (
          <div className="book-pages">
            {pages.map((page, i) => (
              <PageCard key={i} page={page} logic={logic} />
            ))}
          </div>
        )
      }
    />
  );
}
