import type { ReactElement, ReactNode } from 'react';
import { BackButton } from '../../../../components/homework/header/read_header';
import { usePhoneSideways } from '../../../../components/homework/header/sideways';
import { padOrPhone } from '../../../../utils/tools';
import type { HeadInfo } from '../state';

/**
 * The start of the head row: on a phone held sideways the back button (the frame then shows
 * none; upright, the frame's own is the one), the student's name and the count of pages
 * submitted in this visit against the pages to review, the draft button when the student has
 * drafts, then `children`.
 */
export function HeadLeftInfo({
  info,
  children,
  onDraft,
}: {
  info: Partial<HeadInfo> & { students?: HeadInfo['students'] };
  children?: ReactNode;
  onDraft?: () => void;
}): ReactElement {
  const first = info.students?.[0] as
    (NonNullable<HeadInfo['students']>[number] & { drafts?: unknown }) | undefined;
  const name = first?.studentName ?? '';
  const drafts = Array.isArray(first?.drafts) && first.drafts.length > 0;
  const sideways = usePhoneSideways();
  return (
    <div className="head-left">
      {!padOrPhone() && sideways && <BackButton size={44} />}
      <strong className="head-name" data-student-name>
        {name}
      </strong>
      <span className="head-count" aria-label="已批阅页/总页">
        <strong className="head-reviewed">{info.totalReview ?? 0}</strong>
        <strong>/{info.totalAnswer ?? 0}</strong>
        <span className="head-count-note">(已批阅页/总页)</span>
      </span>
      {drafts && (
        <button type="button" className="head-draft" onClick={onDraft}>
          草
        </button>
      )}
      {children}
    </div>
  );
}
