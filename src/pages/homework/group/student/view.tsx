import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { AppBarc, BarTitle, ReadHeader } from '../../../../components/homework/header/read_header';
import { KnowledgeItem } from '../../../../components/homework/knowledge/view';
import { HomeworkTopicItem } from '../../../../components/homework/topic_item/view';
import { ClassNav } from '../../../../components/public/class_nav';
import { NoData } from '../../../../components/public/no_data';
import type { JsonObject } from '../../../../utils/http/json';
import { GcountRow } from '../comp/gcount_item';
import { bookPagesShown, knowledgeTabId, studentTabs, studentTiles, listOf } from '../rules';
import { GroupStudentLogic } from './logic';
import '../group.css';

/** The question tab: each book's name (a gap without one), then a card per page with questions. */
function QuestionList({ books, logic }: { books: JsonObject[]; logic: GroupStudentLogic }) {
  return (
    <div className="group-list">
      {books.map((book, i) => (
        <section key={i} className="group-book">
          <h3 className="group-book-name">{typeof book.name === 'string' ? book.name : ''}</h3>
          {bookPagesShown(book).map((page, k) => (
            <HomeworkTopicItem
              key={k}
              group={page}
              type="stu"
              onReload={() => void logic.getStudentCount()}
            />
          ))}
        </section>
      ))}
    </div>
  );
}

/** One student's report of one homework: questions page by page, or knowledge points. */
export function GroupStudentPage(): ReactElement {
  const logic = useController(GroupStudentLogic, () => new GroupStudentLogic());
  useRebuild(logic);
  const { name, selMap, questionReport, knowledgeReport } = logic.state;
  const knowledgeTab = selMap.id === knowledgeTabId;
  const books = listOf(questionReport.books);
  const points = listOf(knowledgeReport.knowledgePoints);
  const list = knowledgeTab ? (
    points.length === 0 ? (
      <NoData />
    ) : (
      <div className="group-list">
        {points.map((kp, i) => (
          <KnowledgeItem key={i} item={kp} />
        ))}
      </div>
    )
  ) : books.length === 0 ? (
    <NoData />
  ) : (
    <QuestionList books={books} logic={logic} />
  );
  return (
    <ReadHeader
      showBack
      title=""
      titleView={<BarTitle style={AppBarc.titleStyle}>{`${name}作业详情`}</BarTitle>}
      body={
        <div className="group-screen">
          <section className="group-card">
            <ClassNav
              selected={selMap.id}
              tabs={studentTabs}
              onTap={(tab) => {
                const picked = studentTabs.find((t) => t.id === tab.id);
                if (picked) void logic.changeSelMap(picked);
              }}
            />
            <GcountRow tiles={studentTiles(selMap.id, questionReport, knowledgeReport)} />
          </section>
          <h2 className="group-heading">{knowledgeTab ? '知识点列表' : '题目列表'}</h2>
          <div className="group-area group-list-card">{list}</div>
        </div>
      }
    />
  );
}
