import type { ReactElement } from 'react';
import { asset } from '../public/assets';
import './work_item.css';

/** A row's text field as the card shows it: empty when absent or not a text. */
const text = (row: Readonly<Record<string, unknown>>, key: string): string => {
  const v = row[key];
  return typeof v === 'string' ? v : '';
};

/** A lesson of the student's list: its name, teacher and times; a tap anywhere acts. */
export function WorkItem({
  row,
  onTap,
}: {
  row: Readonly<Record<string, unknown>>;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="work-item press-fade"
      style={{ backgroundImage: `url(${asset('assets/stuworkitembg.png')})` }}
      onClick={onTap}
    >
      <span className="work-item-name">
        <img src={asset('assets/stuworkicon.png')} alt="" />
        {text(row, 'name')}
      </span>
      <span className="work-item-line">教师名称：{text(row, 'teacherName')}</span>
      <span className="work-item-line">
        {text(row, 'startTime')} ~ {text(row, 'endTime')}
      </span>
    </button>
  );
}
