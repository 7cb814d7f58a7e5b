import type { JsonObject } from '../../../../utils/http/json';

/** The print configuration's plain state: options, the manifest with its ticks, the choice. */
export class PrintConfState {
  /** Homework name, the page title. */
  name = '';
  /** The student popup of one class is open. */
  showClassStudents = false;
  questionPushNum = 1;
  /** "预留答题区域". */
  hasblank = false;
  /** The "所有题目" tick. */
  allTopics = false;
  /** The "所有学生" tick. */
  allStudents = false;
  /** The chosen students by class: copies of manifest groups with the chosen students only. */
  sList: JsonObject[] = [];
  /** The popup's tick for every student of its class. */
  allClassStudent = false;
  /** The manifest: "books" and "groups", ticks kept in the maps' "status". */
  data: JsonObject = { books: [], groups: [] };
  /** The manifest group shown in the popup (the manifest's own map). */
  classInfo: JsonObject = {};
  /** The students ticked in the popup. */
  scList: JsonObject[] = [];
  /** "显示答案". */
  hasAnswer = true;
  /** "显示解析". */
  hasAnalysis = true;
}
