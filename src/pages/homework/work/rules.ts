// What the marking workspace reads and sends differently on the two server generations.

export type Generation = 'default' | 'legacy';

/** Names of an answer record's members on a generation. */
export interface AnswerRecordKeys {
  readonly id: string;
  readonly group: string;
  readonly answerId: string;
  readonly userAnswer: string;
  readonly correctAnswer: string;
  readonly options: string;
  readonly status: string;
  /** Read on the legacy generation only. */
  readonly reviewedCount?: string;
}

export interface WorkspaceRules {
  readonly generation: Generation;
  /** The reply member that holds the payload. */
  readonly payloadKey: string;
  readonly nextPagePath: string;
  readonly record: AnswerRecordKeys;
  /** The member of the first page that counts the pages to review. */
  readonly totalKey: string;
  /** Dash parts of a question number shown on its row ("3-12" → "12", "3-12-2" → "12-2"). */
  readonly shownNumberParts: number;
}

export const workspaceRules: Record<Generation, WorkspaceRules> = {
  default: {
    generation: 'default',
    payloadKey: 'data',
    nextPagePath: '/api/app/v1/teacher/homeworks/next',
    record: {
      id: 'id',
      group: 'groupId',
      answerId: 'answerId',
      userAnswer: 'userAnswer',
      correctAnswer: 'correctAnswer',
      options: 'options',
      status: 'answerStatus',
    },
    totalKey: 'totalPage',
    shownNumberParts: 1,
  },
  legacy: {
    generation: 'legacy',
    payloadKey: 'result',
    nextPagePath: '/api/Homework/page/next',
    record: {
      id: 'questionId',
      group: 'questionGroupId',
      answerId: 'homeworkAnswerId',
      userAnswer: 'result',
      correctAnswer: 'answer',
      options: 'options',
      status: 'answerStatus',
      reviewedCount: 'reviewedCount',
    },
    totalKey: 'pageSize',
    shownNumberParts: 2,
  },
};

/** The rules of the generation whose replies carry their payload under `responseDataKey`. */
export function workspaceRulesFor(responseDataKey: string): WorkspaceRules {
  return responseDataKey === 'data' ? workspaceRules.default : workspaceRules.legacy;
}
