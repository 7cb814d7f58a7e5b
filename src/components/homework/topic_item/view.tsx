import type { ReactElement } from 'react';
import { Get } from '../../../platform/get';
import { RouteNames } from '../../../conf/route_names';
import { currentRules } from '../../../utils/http/generation';
import { formatNumber, type JsonObject } from '../../../utils/http/json';
import { objectList } from '../../../utils/report_values';
import { asset } from '../../public/assets';
import { AnswerTile } from './answer_tile';
import { answerLabel, groupTitle, topicDetailArgs } from './rules';
import './topic_item.css';

export interface HomeworkTopicItemProps {
  /** One page of a student's answers, or one student's answers on a page. */
  readonly group: JsonObject;
  /** "stu" or "book". */
  readonly type: string;
  /** Runs after the question detail came back with a change. */
  readonly onReload: () => void;
}

/** Opens a tile's question detail and reloads the owner when the answer was changed there. */
async function openDetail(question: JsonObject, props: HomeworkTopicItemProps): Promise<void> {
  const args = topicDetailArgs(question, props.group, props.type, Get.arguments);
  const result = await Get.toNamed(RouteNames.homeworkTopicDetail, args);
  if (result !== undefined && result !== null) props.onReload();
}

const counters = [
  ['assets/mz.png', '提交', (g: JsonObject) => g.totalCommit ?? g.totalAnswer ?? 0],
  ['assets/md.png', '正确', (g: JsonObject) => g.totalCorrect],
  ['assets/mc.png', '错误', (g: JsonObject) => g.totalError],
  ['assets/mw.png', '未答', (g: JsonObject) => g.totalNotAnswer],
] as const;

/** The card of one answer group: title, four counters and a tile per question. */
export function HomeworkTopicItem(props: HomeworkTopicItemProps): ReactElement {
  const { group, type } = props;
  const answerKey = currentRules().reports.answerKey;
  return (
    <section className="topic-item">
      <header className="topic-item-head">
        <h2 className="topic-item-title">{groupTitle(group, type)}</h2>
        <div className="topic-item-counters">
          {counters.map(([icon, name, value]) => (
            <span key={icon} className="topic-item-counter" aria-label={name}>
              <img src={asset(icon)} alt="" />
              {formatNumber(value(group) ?? '')}
            </span>
          ))}
        </div>
      </header>
      <div className="topic-item-tiles">
        {(objectList(group.questions) ?? []).map((q, i) => (
          <AnswerTile
            key={i}
            status={q.answerStatus}
            label={answerLabel(q, answerKey)}
            caption={formatNumber(q.questionNo ?? q.no ?? '')}
            onTap={() => void openDetail(q, props)}
          />
        ))}
      </div>
    </section>
  );
}
