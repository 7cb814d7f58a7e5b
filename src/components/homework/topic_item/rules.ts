import {
  decodeJson,
  formatNumber,
  isJsonNumber,
  num,
  type JsonValue,
} from '../../../utils/http/json';

/** The look of an answer tile by its answer status. */
export type AnswerTone = 'right' | 'wrong' | 'submitted' | 'none';

/** 2 right; 3 (half right) and 4 red; 1 answered and not marked; anything else grey. */
export function answerTone(status: JsonValue | undefined): AnswerTone {
  switch (num(status, NaN)) {
    case 2:
      return 'right';
    case 3:
    case 4:
      return 'wrong';
    case 1:
      return 'submitted';
    default:
      return 'none';
  }
}

/** What an answer record of a tile carries, read by `answerLabel`. */
export type AnswerRecord = { readonly [key: string]: JsonValue | undefined };

function itemText(v: JsonValue): string {
  if (typeof v === 'string') return v;
  if (isJsonNumber(v)) return formatNumber(v);
  if (typeof v === 'boolean') return String(v);
  return '';
}

/**
 * The chosen options of an objective answer: the JSON list's items joined ("["A","C"]" → "AC");
 * a JSON null reads as an empty list; a text that is not a JSON list shows as it stands.
 */
export function chosenOptions(text: string): string {
  if (text === '') return '';
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch {
    return text;
  }
  if (value === null) return '';
  if (!Array.isArray(value)) return text;
  return value.map(itemText).join('');
}

/**
 * A tile's label, first rule that applies: answered and not marked "答"; an objective question
 * its chosen options under `answerKey` ("未" when it has none); type 2 "多"; else the first
 * character of "showStatus".
 */
export function answerLabel(record: AnswerRecord, answerKey: string): string {
  if (num(record.answerStatus, NaN) === 1) return '答';
  const type = num(record.type, NaN);
  if (type === 1) {
    const answer = record[answerKey];
    if (answer === undefined || answer === null) return '未';
    if (typeof answer === 'string') return chosenOptions(answer);
    return Array.isArray(answer) ? answer.map(itemText).join('') : itemText(answer);
  }
  if (type === 2) return '多';
  const shown = record.showStatus;
  return typeof shown === 'string' ? (Array.from(shown)[0] ?? '') : '';
}

/** The question detail's arguments for a tile of an answer group. */
export function topicDetailArgs(
  question: AnswerRecord,
  group: AnswerRecord,
  type: string,
  routeArgs: Readonly<Record<string, unknown>> | undefined,
): Record<string, unknown> {
  return {
    qid: question.questionId ?? question.id,
    // A student's own overview names the student in its route; a page's names each group's.
    sid: type === 'stu' ? routeArgs?.id : group.studentId,
    hid: routeArgs?.fid,
    status: question.answerStatus,
  };
}

/** A group's title: its page name, else "P" and its number (type "stu"); a student's name. */
export function groupTitle(group: AnswerRecord, type: string): string {
  if (type === 'stu') {
    if (typeof group.pageName === 'string') return group.pageName;
    if (group.num !== undefined && group.num !== null) return `P${formatNumber(group.num)}`;
    return '';
  }
  return typeof group.studentName === 'string' ? group.studentName : '';
}
