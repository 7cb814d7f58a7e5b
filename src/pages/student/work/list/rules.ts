import { parseIsoMicros } from '../../../../utils/meeting/iso_time';

/** What a tap on a lesson card leads to. */
export type LessonTap = 'ended' | 'room' | 'connect';

/**
 * The card's tap rule: a lesson is over at or after its "endTime" (a lesson without a readable
 * one is not over); one without answer cards, or with a pen known to be connected, opens the
 * room; any other first goes to the pen connect page.
 */
export function lessonTap(
  row: Readonly<Record<string, unknown>>,
  penKnown: boolean,
  nowMicros: number,
): LessonTap {
  const end = typeof row.endTime === 'string' ? parseIsoMicros(row.endTime) : undefined;
  if (end !== undefined && nowMicros >= end) return 'ended';
  const courses = row.courseIds;
  const answeredWithPen = Array.isArray(courses) && courses.length > 0;
  return !answeredWithPen || penKnown ? 'room' : 'connect';
}
