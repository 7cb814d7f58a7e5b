import type { ReactElement, ReactNode } from 'react';
import { Get } from '../../../../platform/get';
import { asset } from '../../../../components/public/assets';
import { formatNumber, type JsonObject } from '../../../../utils/http/json';
import { studentCardBand } from '../../../../utils/rates';
import type { StudentStats } from '../rules';
import { studentRate } from '../rules';
import { studentAnswers } from './card_routes';
import './detail.css';

/** One overview figure: icon, value with its unit, caption. */
export function StuHeadItem({
  icon,
  value,
  unit,
  label,
}: {
  icon: string;
  value: string;
  unit: string;
  label: string;
}): ReactElement {
  return (
    <div className="stu-head-item">
      <img src={asset(icon)} alt="" />
      <div>
        <p className="stu-head-value">
          {value}
          <small>{unit}</small>
        </p>
        <p className="stu-head-label">{label}</p>
      </div>
    </div>
  );
}

/** "数据总览": completion, accuracy, unfinished and submitted. */
export function StuHeadBox({ stats }: { stats: StudentStats }): ReactElement {
  return (
    <section className="stu-head-box">
      <h2 className="report-card-title">数据总览</h2>
      <div className="stu-head-items">
        <StuHeadItem icon="assets/ds1.png" value={String(stats.o)} unit="%" label="完成率" />
        <StuHeadItem icon="assets/ds2.png" value={String(stats.k)} unit="%" label="正确率" />
        <StuHeadItem icon="assets/ds3.png" value={String(stats.r)} unit="人" label="未完成人数" />
        <StuHeadItem icon="assets/ds1.png" value={String(stats.s)} unit="人" label="已提交人数" />
      </div>
    </section>
  );
}

/** "学生名单" with the sort button. */
export function StuListHeadBox({
  sortIndex,
  sortLabels,
  onTap,
}: {
  sortIndex: number;
  sortLabels: readonly string[];
  onTap: () => void;
}): ReactElement {
  return (
    <div className="stu-list-head">
      <span>学生名单</span>
      <button type="button" className="stu-sort-button press-fade" onClick={onTap}>
        {sortLabels[sortIndex] ?? ''}
      </button>
    </div>
  );
}

/** One group of student cards under its letter (an empty letter for a sorted list). */
export function StuWorkNameFaItem({
  letter,
  groupKey,
  children,
}: {
  letter: string;
  groupKey?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <div className="stu-group" data-group-key={groupKey}>
      <span className="stu-group-letter">{letter}</span>
      <div className="stu-group-cards">{children}</div>
    </div>
  );
}

/** A student card: answered of all questions, the rate in its band; opens the student's answers. */
export function StuWorkNameItem({ item }: { item: JsonObject }): ReactElement {
  const rate = studentRate(item);
  const open = () => {
    const route = studentAnswers(item, Get.arguments);
    void Get.toNamed(route.name, route.args);
  };
  return (
    <button type="button" className="stu-card press-fade" onClick={open}>
      <span className="stu-card-name">
        {typeof item.studentName === 'string' ? item.studentName : ''}
      </span>
      <span className="stu-card-figures">
        <span>
          <small>完成度</small>
          <b className="stu-card-done">
            {formatNumber(item.totalAnswer)}/{formatNumber(item.totalQuestion)}
          </b>
        </span>
        <span>
          <small>正确率</small>
          <b className="rate-text" data-band={studentCardBand(rate)}>
            {rate}%
          </b>
        </span>
      </span>
    </button>
  );
}
