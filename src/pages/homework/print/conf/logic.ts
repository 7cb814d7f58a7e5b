import { Get, Logic, type RouteArgs } from '../../../../platform/get';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import { DioUtil } from '../../../../utils/dio_util';
import {
  decodeJson,
  decodeJsonObject,
  encodeJson,
  isJsonObject,
  num,
  type JsonObject,
  type JsonValue,
} from '../../../../utils/http/json';
import { FlToast } from '../../../../utils/toast';
import { Urls, asIntegerId, type IntegerId } from '../../../../conf/urls';
import {
  allStudentsTick,
  booksOf,
  chosenQuestionIds,
  chosenStudentIds,
  classIdsText,
  deepCopy,
  entryOf,
  generateBody,
  groupsOf,
  restoreChoice,
  sameId,
  savedChoiceKey,
  setAllStatus,
  studentsOf,
  toggleTreeItem,
  type TreeLevel,
} from './rules';
import { PrintConfState } from './state';
import { printConfWindows, type PrintConfWindows } from './windows';

export type PrintConfApi = Pick<DioUtil, 'request'>;

/** The three print options the page flips itself. */
export type PrintOption = 'hasAnswer' | 'hasAnalysis' | 'hasblank';

export interface PrintConfDeps {
  /** The work report's arguments ("id", "name"); the route's when absent. */
  readonly args?: RouteArgs;
  readonly api?: PrintConfApi;
  readonly windows?: PrintConfWindows;
  readonly prefs?: () => Promise<SharedPreferences>;
  readonly back?: () => void;
  readonly toast?: (text: string) => void;
}

function decodeList(text: string): JsonValue {
  try {
    return decodeJson(text);
  } catch {
    return [];
  }
}

/**
 * The wrong-question set of one homework: which questions and students go in, the push count
 * and print options, and the request that has the server make it. The choice of students is
 * saved per user and set of classes and offered again.
 */
export class PrintConfLogic extends Logic<PrintConfState> {
  readonly state = new PrintConfState();
  readonly dio: PrintConfApi;
  prefs: SharedPreferences | undefined;
  /** The signed-in user; only "id" is read. */
  userInfo: JsonObject = {};
  id: IntegerId = 0;
  /** A generate request is under way. */
  busy = false;
  /** The manifest's class ids joined, part of the saved choice's key. */
  classIds = '';

  private readonly args: RouteArgs | undefined;
  private readonly windows: PrintConfWindows;
  private readonly openPrefs: () => Promise<SharedPreferences>;
  private readonly goBack: () => void;
  private readonly toast: (text: string) => void;

  constructor(deps: PrintConfDeps = {}) {
    super();
    this.args = 'args' in deps ? deps.args : Get.arguments;
    this.dio = deps.api ?? DioUtil._instance;
    this.windows = deps.windows ?? printConfWindows;
    this.openPrefs = deps.prefs ?? (() => SharedPreferences.getInstance());
    this.goBack = deps.back ?? (() => Get.back());
    this.toast = deps.toast ?? ((t) => FlToast.show(t));
  }

  private get books(): JsonObject[] {
    return booksOf(this.state.data);
  }

  private get groups(): JsonObject[] {
    return groupsOf(this.state.data);
  }

  override onInit(): void {
    const args = this.args;
    const id = asIntegerId(args?.id);
    if (id !== undefined) {
      this.id = id;
      this.state.name = typeof args?.name === 'string' ? args.name : '';
      this.update();
    }
    void this.initPrefs();
  }

  async initPrefs(): Promise<void> {
    this.prefs = await this.openPrefs();
    const user = decodeJsonObject(this.prefs.getString('userInfo'));
    if (user === undefined) return;
    this.userInfo = user;
    void this.getPrintInfo();
  }

  private get choiceKey(): string {
    return savedChoiceKey(this.userInfo.id, this.classIds);
  }

  /** Loads the manifest, then restores the saved choice of students for its classes. */
  async getPrintInfo(): Promise<void> {
    const reply = await this.dio.request({}, Urls.questionsAndStudents(this.id));
    if (num(reply.code, NaN) !== 200) return;
    const s = this.state;
    // Offered on the default server only: the payload is always under "data".
    s.data = isJsonObject(reply.data) ? reply.data : { books: [], groups: [] };
    const groups = this.groups;
    this.classIds = classIdsText(groups);
    s.sList = restoreChoice(decodeList(this.prefs?.getString(this.choiceKey) ?? '[]'), groups);
    s.allStudents = allStudentsTick(s.sList, groups, s.allStudents);
    if (this.books.length > 0) this.changebListStatus();
    this.update();
  }

  findbListAndChange(item: JsonObject, level: TreeLevel): void {
    toggleTreeItem(this.books, item, level);
    this.update();
  }

  changeAllTopics(): void {
    this.state.allTopics = !this.state.allTopics;
    this.changebListStatus(this.state.allTopics);
    this.update();
  }

  changebListStatus(status = false): void {
    setAllStatus(this.books, status);
  }

  /** "所有学生": every class with every student, or none. */
  changeStudents(): void {
    const s = this.state;
    s.allStudents = !s.allStudents;
    s.sList = s.allStudents ? deepCopy(this.groups) : [];
    this.update();
  }

  /** Opens the popup for `group` with its whole class ticked, or confirms it (no group). */
  changeShowClassStudents(group?: JsonObject): void {
    const s = this.state;
    s.showClassStudents = !s.showClassStudents;
    if (s.showClassStudents) {
      if (group !== undefined) s.classInfo = group;
      s.scList = [...studentsOf(s.classInfo)];
      s.allClassStudent = true;
    } else if (s.scList.length > 0) {
      let entry = entryOf(s.sList, s.classInfo.classId);
      if (entry === undefined) {
        entry = { ...s.classInfo };
        s.sList.push(entry);
      }
      entry.students = s.scList;
      s.scList = [];
      s.allStudents = allStudentsTick(s.sList, this.groups, s.allStudents);
    }
    this.update();
  }

  /** "关闭": the popup goes, its ticks are not merged. */
  closeClassStudents(): void {
    this.state.showClassStudents = false;
    this.update();
  }

  changeScList(student: JsonObject): void {
    const s = this.state;
    const at = s.scList.findIndex((k) => sameId(k.id, student.id));
    if (at >= 0) s.scList.splice(at, 1);
    else s.scList.push(student);
    s.allClassStudent = s.scList.length === studentsOf(s.classInfo).length;
    this.update();
  }

  changeAllClassStudent(): void {
    const s = this.state;
    s.allClassStudent = !s.allClassStudent;
    s.scList = s.allClassStudent ? [...studentsOf(s.classInfo)] : [];
    this.update();
  }

  /** Push count plus one (no limit), or minus one down to 0. */
  changeTopicNum(add = true): void {
    const s = this.state;
    if (add) s.questionPushNum++;
    else if (s.questionPushNum !== 0) s.questionPushNum--;
    this.update();
  }

  toggleOption(option: PrintOption): void {
    this.state[option] = !this.state[option];
    this.update();
  }

  /** Checks the choice and asks the server to make the set; on success saves the choice. */
  async createPrint(): Promise<void> {
    const s = this.state;
    const studentIds = chosenStudentIds(s.sList);
    if (studentIds.length === 0) {
      this.toast('请选择学生');
      return;
    }
    const questionIds = chosenQuestionIds(this.books);
    if (questionIds.length === 0) {
      this.toast('请选择题目');
      return;
    }
    if (this.busy) return;
    this.busy = true;
    let reply: JsonObject;
    try {
      reply = await this.dio.request(
        generateBody({
          hasAnswer: s.hasAnswer,
          hasAnalysis: s.hasAnalysis,
          hasblank: s.hasblank,
          id: this.id,
          questionPushNum: s.questionPushNum,
          questionIds,
          studentIds,
        }),
        Urls.wrongQuestionGenerate(),
        { method: 'POST' },
      );
    } finally {
      this.busy = false;
    }
    if (num(reply.code, NaN) !== 200) return;
    void this.prefs?.setString(this.choiceKey, encodeJson(s.sList));
    // Closing it by a button leaves the work report too, back to where it was opened from.
    if (await this.windows.showGenerateSent()) {
      this.goBack();
      this.goBack();
    }
  }
}
