import type { ReactElement } from 'react';
import { Get } from '../../../../platform/get';
import { formatNumber, num, type JsonObject } from '../../../../utils/http/json';

/** Labels and colours (theme names) of an earlier review's status. */
export const preMarkStatus: Readonly<Record<number, { t: string; c: string }>> = {
  0: { t: '跳过', c: 'skip' },
  2: { t: '正确', c: 'right' },
  3: { t: '半对', c: 'wrong' },
  4: { t: '错误', c: 'wrong' },
};

/** What the card shows of a record: statuses outside the table read "未批阅". */
export function preMarkLines(record: JsonObject): {
  no: string;
  status: { t: string; c: string };
  score: string;
  image: string | undefined;
} {
  const status = preMarkStatus[num(record.answerStatus, NaN)] ?? { t: '未批阅', c: 'none' };
  const score =
    record.score === undefined || record.score === null ? '-' : formatNumber(record.score);
  const url = record.reviewUrl;
  return {
    no: typeof record.no === 'string' ? record.no : formatNumber(record.no ?? ''),
    status,
    score,
    image: typeof url === 'string' && url !== '' ? url : undefined,
  };
}

/** The earlier review of a question: number, status, score and its marked clip. Any tap closes it. */
export function PreMarkView({ record }: { record: JsonObject }): ReactElement {
  const l = preMarkLines(record);
  return (
    <div
      className="pre-mark"
      role="dialog"
      aria-modal="true"
      aria-label="上次记录"
      onClick={() => Get.back()}
    >
      <div className="pre-mark-card">
        <div className="pre-mark-no">题号：{l.no}</div>
        <div className="pre-mark-status" data-status={l.status.c}>
          <span>状态：{l.status.t}</span>
          <span>分数：{l.score}</span>
        </div>
        {l.image !== undefined && <img className="pre-mark-image" src={l.image} alt="上次批阅" />}
      </div>
    </div>
  );
}
