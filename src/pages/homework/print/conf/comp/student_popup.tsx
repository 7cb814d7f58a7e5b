import type { ReactElement } from 'react';
import { sameId, studentsOf } from '../rules';
import type { PrintConfLogic } from '../logic';
import { CheckRow } from './check_box';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The students of one class over the whole page: taps beside the panel do nothing, "关闭"
 * drops the ticks, "确定" merges them.
 */
export function StudentPopup({ logic }: { readonly logic: PrintConfLogic }): ReactElement {
  const s = logic.state;
  const className = text(s.classInfo.className);
  return (
    <div className="print-popup-backdrop">
      <div role="dialog" aria-modal="true" aria-label={className} className="print-popup">
        <div className="print-popup-head">
          <CheckRow status={s.allClassStudent} onTap={() => logic.changeAllClassStudent()}>
            所有学生({s.scList.length}人)
          </CheckRow>
          <span className="print-popup-class">{className}</span>
          <button
            type="button"
            className="bare-button print-popup-close press-fade"
            onClick={() => logic.closeClassStudents()}
          >
            关闭
          </button>
        </div>
        <div className="print-popup-students">
          {studentsOf(s.classInfo).map((student, i) => (
            <CheckRow
              key={`${String(student.id)}-${i}`}
              className="print-popup-student"
              status={s.scList.some((k) => sameId(k.id, student.id))}
              onTap={() => logic.changeScList(student)}
            >
              {text(student.name)}
            </CheckRow>
          ))}
        </div>
        <button
          type="button"
          className="brand-button print-popup-confirm"
          onClick={() => logic.changeShowClassStudents()}
        >
          确定
        </button>
      </div>
    </div>
  );
}
