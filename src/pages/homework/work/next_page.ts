import type { RequestData } from '../../../utils/dio_util';
import type { GenerationRules } from '../../../utils/http/generation';
import type { PageData } from './factory/page_data';

// Which page the workspace asks for next, and the body it asks with, on each generation.

/** The student whose page comes after the shown one (default generation). */
export interface NextStudent {
  readonly studentId: number;
  readonly studentName: string;
}

/** None when the payload names no next student or names the page's own student. */
export function nextStudentOf(page: PageData): NextStudent | undefined {
  const id = page.nextStudentId;
  if (id === null || id === page.studentId) return undefined;
  return { studentId: id, studentName: page.nextStudentName };
}

/** What to preload after showing `page`. */
export type PreloadPlan = 'sameStudent' | 'nextStudent' | 'none';

export function planPreload(
  rules: GenerationRules,
  page: PageData,
  nextStudent: NextStudent | undefined,
  legacyPageIndex: number,
  totalAnswer: number,
): PreloadPlan {
  if (rules.generation === 'legacy') {
    return legacyPageIndex + 1 < totalAnswer ? 'nextStudent' : 'none';
  }
  if (nextStudent === undefined && page.nextId !== 0) return 'sameStudent';
  return nextStudent !== undefined ? 'nextStudent' : 'none';
}

/** The first page's body; the legacy counter sent is the one after the last page shown. */
export function firstPageBody(
  rules: GenerationRules,
  homeworkId: number,
  legacyPageIndex: number,
): RequestData {
  return rules.generation === 'legacy'
    ? { homeworkId, pageindex: legacyPageIndex + 1 }
    : { homeworkId, nextId: null, studentId: null };
}

/** The body of the page after `shown`: this student's next page, or the next student's first. */
export function preloadBody(
  rules: GenerationRules,
  homeworkId: number,
  shown: PageData,
  plan: Exclude<PreloadPlan, 'none'>,
  nextStudent: NextStudent | undefined,
  legacyPageIndex: number,
): RequestData {
  if (rules.generation === 'legacy') return { homeworkId, pageindex: legacyPageIndex + 1 };
  return {
    homeworkId,
    nextId: shown.payload.nextId ?? null,
    studentId:
      plan === 'nextStudent' && nextStudent !== undefined
        ? nextStudent.studentId
        : (shown.payload.studentId ?? null),
  };
}
