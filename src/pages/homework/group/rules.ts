import {
  formatNumber,
  isJsonNumber,
  jsonNumber,
  num,
  type JsonObject,
  type JsonValue,
} from '../../../utils/http/json';
import { defaultTileBand, roundHalfAway, type RateBand } from '../../../utils/rates';
import { objectList } from '../../../utils/report_values';

// The rules the three class-report screens share: rates as the teacher reads them, the
// accuracy bands, the class selection, and what each figure tile shows.

/** Background of a figure tile. */
export type Tone = 'blue' | 'orange' | 'green' | 'purple' | 'pink';

/** A figure tile: icon, background, value over label; `undefined` in a list is an empty place. */
export interface FigureTile {
  readonly icon: string;
  readonly tone: Tone;
  readonly value: string;
  readonly label: string;
}

/** The nearest whole number, halves away from zero (87.5 → 88). */
export function roundRate(rate: JsonValue | undefined): number {
  return roundHalfAway(num(rate)) || 0;
}

/** A rounded percentage: 87.5 → "88%". */
export function rateText(rate: JsonValue | undefined): string {
  return `${roundRate(rate)}%`;
}

/** The card ring's fill from a percentage (85 fills 0.85). */
export function ringFill(rate: JsonValue | undefined): number {
  return num(rate) / 100;
}

/** A student's band: above 80 high (green), above 60 middle (amber), low (red) otherwise. */
export function accuracyBand(rate: JsonValue | undefined): RateBand {
  return defaultTileBand(num(rate));
}

/** The student card's pill: the rate as received (85.5 stays 85.5). */
export function pillText(rate: JsonValue | undefined): string {
  return `正确率${formatNumber(rate)}%`;
}

/** A number or text followed by a unit, the number as received: "85.0%", "69s". */
export const withUnit = (value: JsonValue | undefined, unit: string) =>
  `${formatNumber(value)}${unit}`;

/** Whether two ids name the same thing: numbers by their value, anything else strictly. */
export function sameId(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (isJsonNumber(a) && isJsonNumber(b)) return num(a) === num(b);
  return a === b;
}

/** The objects of a reply list; none for null or anything else. */
export const listOf = (v: JsonValue | undefined): JsonObject[] => objectList(v) ?? [];

export const classesOf = (report: JsonObject) => listOf(report.classes);
export const homeworksOf = (cls: JsonObject) => listOf(cls.homeworks);
export const studentsOf = (report: JsonObject) => listOf(report.students);

/** The pages of a book that get a card: those with questions. */
export const bookPagesShown = (book: JsonObject) =>
  listOf(book.pages).filter((p) => listOf(p.questions).length > 0);

const zero = jsonNumber(0);

/** The class selected before any reply. */
export const emptyClass: JsonObject = { id: '', name: '', totalStudent: zero, homeworks: [] };

/**
 * The class selected once a report arrives: the one whose id was selected before, so a
 * reload shows its new homework, else the first, else none.
 */
export function classAfterLoad(classes: readonly JsonObject[], selectedId: JsonValue | undefined) {
  return classes.find((c) => sameId(c.id, selectedId)) ?? classes[0] ?? emptyClass;
}

export const emptyOverview = (): JsonObject => ({
  totalClass: zero,
  totalHomework: zero,
  totalStudent: zero,
  totalQuestion: zero,
  classes: [],
});

export const emptyHomeworkReport = (): JsonObject => ({
  totalStudent: zero,
  accuracyRate: zero,
  totalKP: zero,
  totalAnswer: zero,
  students: [],
});

export const emptyQuestionReport = (): JsonObject => ({
  totalQuestion: zero,
  totalAnswer: zero,
  totalCorrect: zero,
  totalError: zero,
  totalNotAnswer: zero,
  accuracyRate: zero,
  books: [],
});

export const emptyKnowledgeReport = (): JsonObject => ({
  totalKP: zero,
  totalLowKP: zero,
  avgMasteryRate: zero,
  knowledgePoints: [],
});

const tile = (icon: string, tone: Tone, value: string, label: string): FigureTile => ({
  icon: `assets/${icon}.png`,
  tone,
  value,
  label,
});
const text = formatNumber;

/** The overview's four totals. */
export function overviewTiles(r: JsonObject): FigureTile[] {
  return [
    tile('g1', 'blue', text(r.totalClass), '班级分组'),
    tile('g2', 'orange', text(r.totalStudent), '学生人数'),
    tile('g3', 'green', text(r.totalHomework), '作业数量'),
    tile('g4', 'purple', text(r.totalQuestion), '问题数量'),
  ];
}

/** One homework's figures; its average accuracy rounded. */
export function homeworkTiles(r: JsonObject): FigureTile[] {
  return [
    tile('g1', 'blue', text(r.totalKP), '关联知识点'),
    tile('g2', 'orange', text(r.totalStudent), '学生人数'),
    tile('g3', 'green', rateText(r.accuracyRate), '平均正确率'),
    tile('g5', 'pink', text(r.totalAnswer), '总回答数'),
  ];
}

/** The student report's tabs: questions (id 1) and knowledge points (id 0). */
export const studentTabs = [
  { text: '题目详情', id: 1 },
  { text: '知识点', id: 0 },
] as const;
export type StudentTab = (typeof studentTabs)[number];
export const knowledgeTabId = 0;

/**
 * The four places of the selected tab, values as received: the question tab's accuracy
 * without "%", the knowledge tab's mastery with it, and an empty fourth place there.
 */
export function studentTiles(
  tabId: number,
  questions: JsonObject,
  knowledge: JsonObject,
): (FigureTile | undefined)[] {
  if (tabId === knowledgeTabId) {
    return [
      tile('g1', 'blue', text(knowledge.totalKP), '关联知识点'),
      tile('g5', 'pink', text(knowledge.totalLowKP), '薄弱知识点'),
      tile('g3', 'green', withUnit(knowledge.avgMasteryRate, '%'), '平均掌握度'),
      undefined,
    ];
  }
  return [
    tile('g1', 'blue', text(questions.totalQuestion), '总问题数'),
    tile('g5', 'pink', text(questions.totalAnswer), '总回答数'),
    tile('g3', 'green', text(questions.accuracyRate), '平均正确率'),
    tile('g2', 'orange', text(questions.totalNotAnswer), '总未答数'),
  ];
}

/** What a student card opens: the homework as "fid", then every entry of the student. */
export function studentArgs(homeworkId: unknown, student: JsonObject): Record<string, unknown> {
  return { fid: homeworkId, ...student };
}
