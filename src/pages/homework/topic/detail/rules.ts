import { withResultUrls } from '../../../../components/homework/analysis/question';
import type { Generation } from '../../../../utils/http/generation';
import {
  decodeJson,
  isJsonObject,
  num,
  type JsonObject,
  type JsonValue,
} from '../../../../utils/http/json';

// Pure rules of the question detail: the changes made to a loaded answer record, which image
// each answer shows, the badges, the explanations and when a changed judgement is sent.

const nonEmptyText = (v: JsonValue | undefined): v is string => typeof v === 'string' && v !== '';
const stamped = (url: string, now: number) => `${url}?t=${now}`;
const objects = (v: JsonValue | undefined): JsonObject[] =>
  Array.isArray(v) ? v.filter(isJsonObject) : [];

export interface LoadedRecord {
  readonly info: JsonObject;
  /** Every review image of the answer, in order (the default server's only). */
  readonly reviewList: readonly string[];
}

/** How a loaded record is changed before it is shown and stored, per server generation. */
const recordForms: Record<Generation, (info: JsonObject, now: number) => LoadedRecord> = {
  default: (info, now) => {
    const reviewList: string[] = [];
    let entries = objects(info.answerResults).map((entry) => {
      const out: JsonObject = { ...entry };
      const reviews = Array.isArray(entry.reviewUrls) ? entry.reviewUrls.filter(nonEmptyText) : [];
      if (reviews.length > 0) {
        reviewList.push(...reviews);
        out.reviewUrls = stamped(reviews[reviews.length - 1]!, now);
      }
      if (nonEmptyText(entry.questionAnswerUrl))
        out.questionAnswerUrl = stamped(entry.questionAnswerUrl, now);
      if (nonEmptyText(entry.questionUrl)) out.questionUrl = stamped(entry.questionUrl, now);
      return out;
    });
    if (entries.length === 0) entries = [{}];
    let out: JsonObject = { ...info, answerResults: entries };
    out = withResultUrls(out, 'default');
    const kind = num(info.questionType);
    if (kind === 1 || kind === 2) {
      const withAnswer = entries.filter((e) => nonEmptyText(e.answer));
      const last = withAnswer[withAnswer.length - 1];
      if (last !== undefined) out.result = last.answer!;
    }
    return { info: out, reviewList };
  },
  legacy: (info, now) => ({
    info: Array.isArray(info.detailUrl)
      ? {
          ...info,
          detailUrl: info.detailUrl.map((u) => (typeof u === 'string' ? stamped(u, now) : u)),
        }
      : info,
    reviewList: [],
  }),
};

export function loadedRecord(generation: Generation, info: JsonObject, now: number): LoadedRecord {
  return recordForms[generation](info, now);
}

/** The images of the answers block, one per answer entry. */
export function answerImages(
  generation: Generation,
  info: JsonObject,
  routeStatus: number,
): string[] {
  if (generation === 'legacy') {
    return Array.isArray(info.detailUrl) ? info.detailUrl.filter(nonEmptyText) : [];
  }
  return objects(info.answerResults).map((entry) => answerImage(entry, info, routeStatus));
}

/** An entry's last review image unless the answer is still unmarked, else its answer clip. */
export function answerImage(entry: JsonObject, info: JsonObject, routeStatus: number): string {
  if (nonEmptyText(entry.reviewUrls) && routeStatus !== 1) return entry.reviewUrls;
  if (nonEmptyText(entry.questionAnswerUrl)) return entry.questionAnswerUrl;
  return typeof info.questionUrl === 'string' ? info.questionUrl : '';
}

/** The title: "title", else "no", else "questionNo". */
export function titleOf(info: JsonObject): string {
  for (const key of ['title', 'no', 'questionNo']) {
    const v = info[key];
    if (nonEmptyText(v)) return v;
    if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'boolean') {
      if (!Array.isArray(v) && !isJsonObject(v)) return String(v);
    }
  }
  return '';
}

/** The number before "次修改", or undefined when no badge shows. */
export function modifyBadge(info: JsonObject): number | undefined {
  const count = info.modifyCount;
  const hasCount = count !== undefined && count !== null && num(count) !== 0;
  if (info.modify !== true && !hasCount) return undefined;
  if (info.modify === true) return 2;
  if (info.modify === false) return 0;
  return num(count);
}

/** The answer badge's text: the decoded list joined, or empty. */
export function badgeText(value: JsonValue | undefined): string {
  if (!nonEmptyText(value)) return '';
  try {
    const list = decodeJson(value);
    return Array.isArray(list)
      ? list.map((x) => (typeof x === 'string' ? x : String(x))).join('')
      : '';
  } catch {
    return '';
  }
}

/** An explanation record in the form the player reads. */
export function explanationRecord(source: JsonObject): JsonObject {
  const pick = (k: string): JsonValue => source[k] ?? null;
  return {
    audioUrl: pick('audioUrl'),
    audioStartTime: pick('audioStartTime'),
    audioEndTime: pick('audioEndTime'),
    pointsUrl: pick('pointsUrl'),
    case: pick('case'),
  };
}

const hasStart = (v: JsonValue | undefined): v is JsonObject =>
  isJsonObject(v) && v.audioStartTime !== undefined && v.audioStartTime !== null;

export interface Explanations {
  /** Set: the personal button shows. */
  readonly hasPersonal: boolean;
  /** The public explanation, when there is one. */
  readonly publicAudio: JsonObject | undefined;
  /** The personal explanation the personal button plays. */
  readonly personal: JsonObject | undefined;
}

const explanationForms: Record<Generation, (info: JsonObject) => Explanations> = {
  default: (info) => ({
    hasPersonal: hasStart(info.studentExplain),
    publicAudio: hasStart(info.questionExplain)
      ? explanationRecord(info.questionExplain)
      : undefined,
    personal: isJsonObject(info.studentExplain)
      ? explanationRecord(info.studentExplain)
      : undefined,
  }),
  legacy: (info) => {
    const audios = objects(info.audios);
    if (audios.length === 0)
      return { hasPersonal: false, publicAudio: undefined, personal: undefined };
    const hasPersonal = info.isExclusiveAudio === true;
    const source = audios.length === 2 ? audios[1] : !hasPersonal ? audios[0] : undefined;
    return {
      hasPersonal,
      publicAudio: source !== undefined && hasStart(source) ? explanationRecord(source) : undefined,
      personal: audios[0] !== undefined ? explanationRecord(audios[0]) : undefined,
    };
  },
};

export function explanationsOf(generation: Generation, info: JsonObject): Explanations {
  return explanationForms[generation](info);
}

/** The score a reset sends for a status. */
export function resetScore(status: number, score: number): number {
  if (status === 0 || status === 4) return 0;
  if (status === 2) return 5;
  return score;
}

/**
 * Whether leaving sends the reset (and the back button returns 1): the status differs from the
 * one the page opened with, or the score from the one of the first load. A half-right answer
 * whose score alone was changed counts too, so the new score is not lost.
 */
export function judgementChanged(
  status: number,
  initStatus: number,
  score: number,
  initScore: number | undefined,
): boolean {
  if (status !== initStatus) return true;
  return initScore !== undefined && resetScore(status, score) !== resetScore(initStatus, initScore);
}
