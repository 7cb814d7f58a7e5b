import type { ReactElement, ReactNode } from 'react';
import { BackButton } from '../../../../components/homework/header/read_header';
import { padOrPhone } from '../../../../utils/tools';
import type { HeadInfo } from '../state';

/**
 * The start of the head row: on a phone the back button (its frame shows none sideways), the
 * student's name and the count of pages submitted in this visit against the pages to review.
 */
export function HeadLeftInfo({
  info,
  children,
}: {
  info: HeadInfo;
  children?: ReactNode;
}): ReactElement {
  const name = info.students?.[0]?.studentName ?? '';
  return (
    <div className="head-left">
      {!padOrPhone() && <BackButton size={44} />}
      <strong className="head-name" data-student-name>
        {name}
      </strong>
      <span className="head-count" aria-label="已批阅页/总页">
        <strong className="head-reviewed">{info.totalReview}</strong>
        <strong>/{info.totalAnswer}</strong>
        <span className="head-count-note">(已批阅页/总页)</span>
      </span>
      {children}
    </div>
  );
}
