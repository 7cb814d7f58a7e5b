import { AnswerStatus, type QuestionRow } from '../factory/rows';

// What a question row's judge cells show for its status: which picture each cell has, whether
// the half cell carries the score, and the "未" of a skip.

export interface JudgeCells {
  readonly right: string;
  /** Undefined for a question without the half-right judgement. */
  readonly half: string | undefined;
  readonly wrong: string;
  /** The half cell's score badge: a half-right row scored other than 0 or 5. */
  readonly scoreBadge: boolean;
  /** The "未" badge of a skipped row. */
  readonly skipped: boolean;
}

export function judgeCells(row: Pick<QuestionRow, 'status' | 'score' | 'type'>): JudgeCells {
  const s = row.status;
  return {
    right: s === AnswerStatus.right ? 'assets/doks.png' : 'assets/dok.png',
    half:
      row.type === 3
        ? undefined
        : s === AnswerStatus.half
          ? 'assets/dhalfs.png'
          : 'assets/dhalf.png',
    wrong: s === AnswerStatus.wrong ? 'assets/derrs.png' : 'assets/derr.png',
    scoreBadge: s === AnswerStatus.half && row.score !== 0 && row.score !== 5,
    skipped: s === AnswerStatus.skipped,
  };
}
