import { encodeJson, type Encodable } from '../../../../utils/http/json';
import type { CardRect, LayoutElement } from '../../../../platform/pen/answer_card';

// The pen answers of the live room: answer-card templates, the hit test of a pen sample, the
// selection and pen-up rules per question type, and the frames sent over the answer websocket.
// Pure functions; the room's controller holds the fields and the timer.

/** The page width in pen units that a template's width is scaled to. */
export const penPageWidth = 5600;

/** Question types acted on by name; any other text is treated as subjective. */
export type QuestionType = 'Radio' | 'Multiple' | 'YN' | 'Subjective' | 'SubjectiveRealTime';

export const ynMap: Readonly<Record<string, string>> = { y: 'YES', n: 'NO', Y: 'YES', N: 'NO' };

/** Radio, Multiple and YN answer by boxes only; every other type sends the strokes too. */
export const sendsStrokes = (type: string): boolean =>
  type !== 'Radio' && type !== 'Multiple' && type !== 'YN';

const isChoice = (type: string): boolean => type === 'Radio' || type === 'Multiple';

/** Both bounds included, in pen units: the box scaled by `scale`. */
export function rectHit(r: CardRect, x: number, y: number, scale: number): boolean {
  return (
    r.x * scale <= x &&
    x <= (r.x + r.width) * scale &&
    r.y * scale <= y &&
    y <= (r.y + r.height) * scale
  );
}

/** Adds a hit value, except "Y" and "N" for a choice question. */
export function selectStrAddValue(selections: string[], value: string, type: string): void {
  if (isChoice(type) && (value === 'Y' || value === 'N')) return;
  selections.push(value);
}

/**
 * Scans the layout for a move sample at (x, y): a group adds its first box that is hit and
 * differs from the last selection, then the scan goes on; such a single box adds its value and
 * ends the scan.
 */
export function scanLayout(
  layout: readonly LayoutElement[],
  x: number,
  y: number,
  scale: number,
  selections: string[],
  type: string,
): void {
  // Plain loops: this runs for every move sample of the pen.
  for (let i = 0; i < layout.length; i++) {
    const e = layout[i]!;
    if (Array.isArray(e)) {
      const group = e as readonly CardRect[];
      for (let k = 0; k < group.length; k++) {
        const r = group[k]!;
        if (rectHit(r, x, y, scale) && differsFromLast(selections, r.value)) {
          selectStrAddValue(selections, r.value, type);
          break;
        }
      }
    } else {
      const r = e as CardRect;
      if (rectHit(r, x, y, scale) && differsFromLast(selections, r.value)) {
        selectStrAddValue(selections, r.value, type);
        return;
      }
    }
  }
}

/** Any value qualifies while nothing is selected. */
const differsFromLast = (selections: readonly string[], value: string): boolean =>
  selections.length === 0 || selections[selections.length - 1] !== value;

/** A choice question's answer: the last value, or the distinct values sorted and joined. */
export function choiceAnswer(selections: readonly string[], type: string): string | undefined {
  if (selections.length === 0) return undefined;
  if (type === 'Radio') return selections[selections.length - 1];
  return [...new Set(selections)].sort().join('');
}

/** What a pen-up sends, and whether the selections are cleared; nothing while they are empty. */
export interface PenUpOutcome {
  readonly answer?: string;
  readonly clear: boolean;
}

export function penUpOutcome(selections: readonly string[], type: string): PenUpOutcome {
  const last = selections[selections.length - 1];
  if (last === undefined) return { clear: false };
  if (last === 'submit') {
    if (!isChoice(type)) return { answer: 'Submit', clear: true };
    return { answer: choiceAnswer(selections.slice(0, -1), type), clear: true };
  }
  if (last === 'reset') return { answer: 'Reset', clear: true };
  if (type === 'YN') {
    const mapped = ynMap[last];
    return mapped === undefined ? { clear: false } : { answer: mapped, clear: true };
  }
  // An option letter waits for a later pen-up on "submit".
  return { clear: false };
}

/** The answer frame's "type": the answer itself for the subjective types, "feedback" for YN. */
export function answerType(type: string, answer: string): string {
  if (type === 'Subjective' || type === 'SubjectiveRealTime') return answer;
  return type === 'YN' ? 'feedback' : type;
}

/** One buffered sample: x and y in pen units, the pen's time, the kind 0, 1 or 2. */
export type BufferedPoint = readonly [x: number, y: number, t: number, kind: number];

/** The envelope of every frame: "Data" holds the inner object as JSON text. */
export interface AnswerFrame {
  readonly Type: 1;
  readonly UserType: 1;
  readonly Class: number;
  readonly Data: string;
  readonly [key: string]: Encodable;
}

const envelope = (classId: number, inner: Encodable): AnswerFrame => ({
  Type: 1,
  UserType: 1,
  Class: classId,
  Data: encodeJson(inner),
});

/** `createScoketSendData`: an answer frame. `realId` goes as stored. */
export function createScoketSendData(
  classId: number,
  realId: Encodable,
  type: string,
  answer: string,
  pageNo: string,
): AnswerFrame {
  return envelope(classId, {
    type: answerType(type, answer),
    UserID: realId,
    Answer: answer,
    pageNo,
  });
}

/** A stroke frame of buffered samples. */
export function strokeFrame(
  classId: number,
  realId: Encodable,
  points: readonly BufferedPoint[],
  pageNo: string,
): AnswerFrame {
  return envelope(classId, { type: 'draw', UserID: realId, point: points, pageNo });
}

/** The fields of a "point:" message this room reads, or undefined when it is not one. */
export interface PenSampleFields {
  /** 0 pen down, 1 move, 2 pen up (any other number is taken as a move). */
  readonly kind: number;
  readonly page: string;
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

const numeric = (text: string | undefined): number | undefined => {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
};

/** Reads fields 0, 1, 2, 3 and 6 of a point message; x and y truncated toward zero. */
export function readPenSample(message: string): PenSampleFields | undefined {
  const body = message.split(':')[1];
  if (body === undefined) return undefined;
  const f = body.split('@#');
  if (f.length < 7) return undefined;
  const kind = numeric(f[0]);
  const x = numeric(f[2]);
  const y = numeric(f[3]);
  const t = numeric(f[6]);
  if (kind === undefined || x === undefined || y === undefined || t === undefined) return undefined;
  return {
    kind: Math.trunc(kind),
    page: f[1]!,
    x: Math.trunc(x),
    y: Math.trunc(y),
    t: Math.trunc(t),
  };
}

/** The question type of a received frame, or undefined for any other frame. */
export function questionTypeOf(frame: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const data = (parsed as { MessageData?: unknown }).MessageData;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const type = (data as { QuestionType?: unknown }).QuestionType;
  return typeof type === 'string' ? type : undefined;
}
