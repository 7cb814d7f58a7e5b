import { Urls } from '../../../conf/urls';
import type { Generation } from '../../../utils/http/generation';

/** What differs between the two server generations for the explanation recorder. */
export interface ExplanationRules {
  /** Where a homework explanation is submitted (POST). */
  readonly submitPath: (homeworkId: unknown) => string;
}

export const explanationRules: Record<Generation, ExplanationRules> = {
  default: { submitPath: (hid) => Urls.answerCAnalysis(hid) },
  legacy: { submitPath: () => '/api/Homework/question/answer/explain' },
};
