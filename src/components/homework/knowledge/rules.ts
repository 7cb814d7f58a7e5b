import { formatNumber, num, type JsonObject } from '../../../utils/http/json';

/** What one knowledge-point row shows. */
export interface KnowledgeRow {
  readonly name: string;
  /** Share of the track filled, from 0 to 1. */
  readonly fill: number;
  /** The mastery as the server wrote it, with "%" (85.0 → "85.0%"). */
  readonly rate: string;
  /** "正确量3/总题量5", only when the record has "totalCorrect". */
  readonly counts: string | undefined;
}

export function knowledgeRow(record: JsonObject): KnowledgeRow {
  const mastery = num(record.masteryRate);
  const correct = record.totalCorrect;
  return {
    name: typeof record.name === 'string' ? record.name : '',
    fill: Math.min(1, Math.max(0, mastery / 100)),
    rate: `${formatNumber(record.masteryRate ?? 0)}%`,
    counts:
      correct === undefined || correct === null
        ? undefined
        : `正确量${formatNumber(correct)}/总题量${formatNumber(record.totalQuestion)}`,
  };
}
