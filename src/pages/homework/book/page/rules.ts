import {
  formatNumber,
  isJsonNumber,
  isJsonObject,
  num,
  type Encodable,
  type JsonObject,
  type JsonValue,
} from '../../../../utils/http/json';

/** What a chip shows: the third "-" part of "no" (12-3-5 shows 5), or a shorter "no" whole. */
export function chipLabel(no: JsonValue | undefined): string {
  const text = formatNumber(no);
  const parts = text.split('-');
  return parts.length >= 3 ? parts[2]! : text;
}

/**
 * Whether the question has a recorded explanation: its "audios"."audioStartTime" is a number
 * other than 0. Without "audios" or its start time it has none.
 */
export function hasRecording(question: JsonObject): boolean {
  const audios = question.audios;
  if (!isJsonObject(audios)) return false;
  const start = audios.audioStartTime;
  return isJsonNumber(start) && num(start) !== 0;
}

/** The page's questions, none when the backend sent no list. */
export function pageQuestions(page: JsonObject): JsonObject[] {
  return Array.isArray(page.questions) ? page.questions.filter(isJsonObject) : [];
}

export type HandOffMap = { readonly [key: string]: Encodable };

/** What the recorder gets of a question through the two preferences. */
export interface HandOff {
  /** The question with its picture under "resultUrls"."questionUrls". */
  readonly analysisInfo: HandOffMap;
  /** Its recording with "pointsUrl" and "case" 1; undefined: "audio&point" is removed. */
  readonly audioPoint: HandOffMap | undefined;
}

export function handOff(question: JsonObject): HandOff {
  const url = question.url;
  const picture = url === undefined || url === null ? (question.questionUrl ?? null) : url;
  const analysisInfo = { ...question, resultUrls: { questionUrls: [picture] } };
  const audios = question.audios;
  const audioPoint =
    hasRecording(question) && isJsonObject(audios)
      ? { ...audios, pointsUrl: audios.jsonFileUrl ?? null, case: 1 }
      : undefined;
  return { analysisInfo, audioPoint };
}
