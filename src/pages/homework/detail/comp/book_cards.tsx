import type { ReactElement } from 'react';
import { Get } from '../../../../platform/get';
import { asset } from '../../../../components/public/assets';
import { formatNumber, num, type JsonObject } from '../../../../utils/http/json';
import { defaultTileBand, legacyTileBand, roundedPercent } from '../../../../utils/rates';
import { objectList, textOf } from '../../../../utils/report_values';
import { legacyQuestion, pageAnswers } from './card_routes';
import './detail.css';

/** The legend of the legacy tile levels. */
export function StatusTipBox(): ReactElement {
  return (
    <ul className="status-tip-box" aria-label="图例">
      <li data-band="high">
        <span />
        高等
      </li>
      <li data-band="middle">
        <span />
        中等
      </li>
      <li data-band="low">
        <span />
        低等
      </li>
    </ul>
  );
}

function DetailLink({ id, name }: { id: unknown; name: string }): ReactElement {
  const open = () => {
    const route = pageAnswers(id, name, Get.arguments);
    void Get.toNamed(route.name, route.args);
  };
  return (
    <button type="button" className="bare-button page-card-link press-fade" onClick={open}>
      查看详情
      <img src={asset('assets/link.png')} alt="" />
    </button>
  );
}

/** The legacy server's page card: an accuracy tile per question. */
export function HomeworkBookItem({
  item,
  onQuestion,
}: {
  item: JsonObject;
  onQuestion: (question: JsonObject) => Promise<void>;
}): ReactElement {
  const tap = async (question: JsonObject, index: number) => {
    await onQuestion(question);
    const route = legacyQuestion(item, index, question, Get.arguments);
    await Get.toNamed(route.name, route.args);
  };
  return (
    <section className="page-card">
      <header className="page-card-head">
        <h2>
          {textOf(item.pageName)}共{formatNumber(item.totalQuestion ?? 0)}道题
        </h2>
        <DetailLink id={item.pageId} name={textOf(item.pageName)} />
      </header>
      <div className="page-card-tiles">
        {(objectList(item.questions) ?? []).map((q, i) => {
          const rate = roundedPercent(num(q.totalCorrect), num(q.totalCommit) || 1);
          return (
            <button
              key={i}
              type="button"
              className="question-tile legacy-tile press-fade"
              onClick={() => void tap(q, i)}
            >
              <span className="question-badge">{textOf(q.questionNo)}</span>
              <span className="question-figures">
                <span>
                  <b className="rate-text" data-level={legacyTileBand(rate)}>
                    {rate}%
                  </b>
                  <small>正确率</small>
                </span>
                <span>
                  <b>{formatNumber(q.totalNotAnswer ?? '')}</b>
                  <small>未答题</small>
                </span>
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** The question number of a default question: the third part of its "no". */
const numberOf = (no: unknown) => textOf(no).split('-')[2] ?? '';

/** The default server's page card: completion and accuracy per question, as sent. */
export function StuWorkPageItem({
  item,
  name,
  onQuestion,
}: {
  item: JsonObject;
  name: string;
  onQuestion: (question: JsonObject) => void;
}): ReactElement {
  return (
    <section className="page-card">
      <header className="page-card-head">
        <h2>{textOf(item.num)}页码</h2>
        <DetailLink id={item.id} name={name} />
      </header>
      <div className="page-card-tiles">
        {(objectList(item.questions) ?? []).map((q, i) => {
          const objective = num(q.mainType, NaN) === 1;
          return (
            <button
              key={i}
              type="button"
              className="question-tile press-fade"
              onClick={() => onQuestion(q)}
            >
              <span className="question-tile-top">
                第{numberOf(q.no)}题
                <span className="question-kind" data-objective={objective || undefined}>
                  {objective ? '客观题' : '主观题'}
                </span>
              </span>
              <span className="question-figures">
                <span>
                  <small>完成度</small>
                  <b>{formatNumber(q.completionRate ?? '')}%</b>
                </span>
                <span>
                  <small>正确率</small>
                  <b className="rate-text" data-band={defaultTileBand(num(q.accuracyRate))}>
                    {formatNumber(q.accuracyRate ?? '')}%
                  </b>
                </span>
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
