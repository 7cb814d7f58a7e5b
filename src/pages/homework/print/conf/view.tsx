import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { ReadHeader } from '../../../../components/homework/header/read_header';
import { formatNumber, type JsonObject } from '../../../../utils/http/json';
import { PrintConfLogic, type PrintOption } from './logic';
import {
  booksOf,
  classTile,
  groupsOf,
  pagesOf,
  questionsOf,
  statusOf,
  type TreeLevel,
} from './rules';
import { ActionBtn } from './comp/action_btn';
import { CheckRow } from './comp/check_box';
import { StudentPopup } from './comp/student_popup';
import './conf.css';

const options: readonly (readonly [PrintOption, string])[] = [
  ['hasAnswer', '显示答案'],
  ['hasAnalysis', '显示解析'],
  ['hasblank', '预留答题区域'],
];

const bookName = (book: JsonObject): string => (typeof book.name === 'string' ? book.name : '');

/** The wrong-question set's options, questions and students, and the popup of one class. */
export function PrintConfPage(): ReactElement {
  const logic = useController(PrintConfLogic, () => new PrintConfLogic());
  useRebuild(logic);
  const s = logic.state;
  const tap = (item: JsonObject, level: TreeLevel) => () => logic.findbListAndChange(item, level);
  const body = (
    <div className="print-conf">
      <div className="print-conf-options">
        <div className="print-conf-count">
          <span>错题推题数:</span>
          <ActionBtn flag={false} onTap={() => logic.changeTopicNum(false)} />
          <output className="print-conf-count-box" aria-label="错题推题数">
            {s.questionPushNum}
          </output>
          <ActionBtn flag onTap={() => logic.changeTopicNum()} />
        </div>
        <div className="print-conf-flags">
          {options.map(([option, label]) => (
            <CheckRow key={option} status={s[option]} onTap={() => logic.toggleOption(option)}>
              {label}
            </CheckRow>
          ))}
        </div>
      </div>
      <div className="print-conf-panel">
        <section className="print-conf-topics" aria-label="题目">
          <CheckRow status={s.allTopics} onTap={() => logic.changeAllTopics()}>
            所有题目
          </CheckRow>
          <div className="print-conf-scroll">
            {booksOf(s.data).map((book, bi) => (
              <div className="print-book" key={`${String(book.id)}-${bi}`}>
                {bookName(book) !== '' ? (
                  <CheckRow
                    status={statusOf(book)}
                    onTap={tap(book, 0)}
                    className="print-book-head"
                  >
                    《{bookName(book)}》
                  </CheckRow>
                ) : null}
                {pagesOf(book).map((page, pi) => (
                  <div className="print-book-page" key={`${String(page.id)}-${pi}`}>
                    <CheckRow status={statusOf(page)} onTap={tap(page, 1)}>
                      P{formatNumber(page.num)}页码
                    </CheckRow>
                    <div className="print-questions">
                      {questionsOf(page).map((q, qi) => (
                        <CheckRow
                          key={`${String(q.id)}-${qi}`}
                          className="print-question"
                          status={statusOf(q)}
                          onTap={tap(q, 2)}
                        >
                          {formatNumber(q.no)}
                        </CheckRow>
                      ))}
                    </div>
                  </div>
                ))}
              </div>
            ))}
          </div>
        </section>
        <section className="print-conf-students" aria-label="学生">
          <CheckRow status={s.allStudents} onTap={() => logic.changeStudents()}>
            所有学生
          </CheckRow>
          <div className="print-conf-scroll">
            {groupsOf(s.data).map((group, i) => {
              const tile = classTile(group, s.sList, s.allStudents);
              return (
                <button
                  type="button"
                  key={`${String(group.classId)}-${i}`}
                  className="bare-button print-class-tile press-fade"
                  data-chosen={tile.chosen || undefined}
                  onClick={() => logic.changeShowClassStudents(group)}
                >
                  {tile.text}
                </button>
              );
            })}
          </div>
        </section>
      </div>
      <button
        type="button"
        className="brand-button print-conf-generate"
        onClick={() => void logic.createPrint()}
      >
        生成配置
      </button>
      {s.showClassStudents ? <StudentPopup logic={logic} /> : null}
    </div>
  );
  return <ReadHeader showBack title={s.name} body={body} />;
}
