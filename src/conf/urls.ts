import { isJsonNumber, jsonNumber, type JsonNumber } from '../utils/http/json';

/** An integer identifier: a JS integer, a bigint, or an integer number from a reply. */
export type IntegerId = number | bigint | JsonNumber;

/** A route argument as an integer id (a text of digits counts); undefined for anything else. */
export function asIntegerId(value: unknown): IntegerId | undefined {
  if (isJsonNumber(value)) return value.isInteger ? value : undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'string' && /^-?\d{1,19}$/.test(value)) return jsonNumber(value);
  return undefined;
}

const app = '/api/app/v1';
const tutorial = '/api/tutorial/v1';
const teacher = '/teacher/homeworks/';
const classReport = '/report/class/homeworks/';
const explain = '/explan/homeworks/';

// Identifiers go in as their text form, unescaped; a reply's number keeps every digit.
const t = (id: unknown): string => String(id);

/** Paths of the default API server that carry identifiers, relative to the API client's base. */
export class Urls {
  static answerCAnalysis(homeworkId: unknown): string {
    return `${app}${teacher}${t(homeworkId)}/answer/explains`;
  }

  static homeworkCBooks(homeworkId: IntegerId): string {
    return `${app}${teacher}${t(homeworkId)}/stats/books`;
  }

  static homeworkCStudents(homeworkId: IntegerId): string {
    return `${app}${teacher}${t(homeworkId)}/stats/students`;
  }

  static homeworkCStudentsDetail(homeworkId: IntegerId): string {
    return `${app}${teacher}${t(homeworkId)}/stats/students/detail`;
  }

  static homeworkCBooksDetail(homeworkId: IntegerId): string {
    return `${app}${teacher}${t(homeworkId)}/stats/books/detail`;
  }

  static reviewCStart(homeworkId: unknown): string {
    return `${app}${teacher}${t(homeworkId)}/start`;
  }

  static reviewCCompletes(homeworkId: unknown): string {
    return `${app}${teacher}${t(homeworkId)}/complete`;
  }

  static printError(homeworkId: IntegerId): string {
    return `${app}${teacher}${t(homeworkId)}/wrong/question/print`;
  }

  static questionsAndStudents(homeworkId: IntegerId): string {
    return `${app}${teacher}${t(homeworkId)}/wrong/question/manifest`;
  }

  /** Asks the server to make a wrong-question set; the homework goes in the body. */
  static wrongQuestionGenerate(): string {
    return `${app}${teacher}wrong/question/generate`;
  }

  static topicCDetail(homeworkId: unknown): string {
    return `${app}${teacher}${t(homeworkId)}/answer`;
  }

  static stuCount(homeworkId: unknown, studentId: unknown): string {
    return `${app}${classReport}${t(homeworkId)}/students/${t(studentId)}`;
  }

  static stuKpCount(homeworkId: unknown, studentId: unknown): string {
    return `${Urls.stuCount(homeworkId, studentId)}/kps`;
  }

  static workCount(homeworkId: unknown): string {
    return `${app}${classReport}${t(homeworkId)}/students`;
  }

  static examStuList(homeworkId: IntegerId): string {
    return `${tutorial}${explain}${t(homeworkId)}/students`;
  }
}
