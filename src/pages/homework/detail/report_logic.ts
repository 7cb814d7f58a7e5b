import { Get, Logic, type RouteArgs } from '../../../platform/get';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { DioUtil } from '../../../utils/dio_util';
import { encodeJson, type JsonObject, type JsonValue } from '../../../utils/http/json';
import type { IntegerId } from '../../../conf/urls';
import { studentReport } from './rules';
import { idArgument, objectList } from '../../../utils/report_values';
import type { ReportState, ReportTab } from './report_state';
import { reportWindows, type ReportWindows } from './windows';

/** What the reports use of the API client. */
export type ReportApi = Pick<DioUtil, 'request'>;

export interface ReportDeps {
  readonly api?: ReportApi;
  readonly windows?: ReportWindows;
  readonly toNamed?: (name: string, args?: RouteArgs) => Promise<unknown>;
  readonly prefs?: () => Promise<SharedPreferences>;
  /** The arguments of the route this controller belongs to. */
  readonly routeArgs?: () => RouteArgs | undefined;
}

/**
 * What the work report and the book report share: the route's homework, the preference store,
 * the student load with its figures and letter groups, the sort menu and the letter jump.
 */
export abstract class ReportLogic<S extends ReportState> extends Logic<S> {
  readonly dio: ReportApi;
  prefs: SharedPreferences | undefined;
  workId: IntegerId = 0;
  /** Scrolls the letter groups to the group of a key; set by the page while it is shown. */
  letterJump: ((key: string) => void) | undefined;

  protected readonly windows: ReportWindows;
  protected readonly toNamed: (name: string, args?: RouteArgs) => Promise<unknown>;
  private readonly openPrefs: () => Promise<SharedPreferences>;
  private prefsReady: Promise<SharedPreferences> | undefined;
  private readonly routeArgs: () => RouteArgs | undefined;
  private keyGeneration = 0;

  constructor(deps: ReportDeps) {
    super();
    this.dio = deps.api ?? DioUtil._instance;
    this.windows = deps.windows ?? reportWindows;
    this.toNamed = deps.toNamed ?? ((name, args) => Get.toNamed(name, args));
    this.openPrefs = deps.prefs ?? (() => SharedPreferences.getInstance());
    this.routeArgs = deps.routeArgs ?? (() => Get.arguments);
  }

  /** The member of a reply that holds the payload. */
  protected abstract get payloadKey(): string;
  protected abstract studentsPath(): string;
  /** Puts the chosen sort back over freshly loaded rows. */
  protected abstract applySort(): void;
  /** Loads the data of the tabs other than the students'. */
  abstract getBookList(): Promise<void>;

  override onInit(): void {
    const args = this.routeArgs();
    if (args !== undefined && args.id !== undefined) {
      this.workId = idArgument(args.id);
      this.state.reportTitle = typeof args.name === 'string' ? args.name : '';
      this.update();
    }
    void this.preferences();
    void this.getStuList();
  }

  /** The preference store, obtained once. */
  preferences(): Promise<SharedPreferences> {
    this.prefsReady ??= this.openPrefs().then((p) => (this.prefs = p));
    return this.prefsReady;
  }

  /**
   * Loads the students. A payload replaces the groups and figures and gets the chosen sort
   * again (an empty list empties the tab and keeps the figures); a failure keeps what is shown.
   * Each reply is applied alone, so overlapping loads never mix their rows.
   */
  async getStuList(): Promise<void> {
    const reply = await this.dio.request({ id: this.workId }, this.studentsPath());
    const rows = objectList(reply[this.payloadKey]);
    if (rows === undefined || this.isClosed) return;
    this.takeRows(rows);
    const state = this.state;
    if (rows.length === 0) {
      state.letterGroups = new Map();
      state.letters = [];
      state.letterKeys = new Map();
      state.stuList = [];
    } else {
      const report = studentReport(rows);
      state.stats = report.stats;
      state.letterGroups = report.letterGroups;
      state.letters = report.letters;
      const generation = ++this.keyGeneration;
      state.letterKeys = new Map(report.letters.map((l) => [l, `${generation}:${l}`]));
      state.stuList = [...rows];
      this.applySort();
    }
    this.update();
  }

  /** Keeps the rows of a student reply before they are grouped. */
  protected abstract takeRows(rows: readonly JsonObject[]): void;

  /** The tab bar: a new tab loads its data; the selected one again does nothing. */
  changeSelMap(tab: ReportTab): void {
    if (tab.id === this.state.selMap.id) return;
    this.state.selMap = tab;
    if (tab.id === 0) void this.getStuList();
    else void this.getBookList();
    this.update();
  }

  /**
   * Pull-to-refresh: the student tab waits for its reload (the sort is put back over it); the
   * other tab's indicator closes before the data arrives.
   */
  async onRefresh(): Promise<void> {
    if (this.state.selMap.id === 0) await this.getStuList();
    else void this.getBookList();
  }

  /** The sort menu: runs the chosen label's sort (again, when it is the current one). */
  async showOption(): Promise<void> {
    const labels = this.state.sortLabels;
    const choice = await this.windows.chooseSort(labels);
    if (choice === undefined || this.isClosed) return;
    const index = labels.indexOf(choice);
    if (index >= 0) this.sortBy(index);
  }

  /** Runs sort `index` of the labels and redraws. */
  protected sortBy(index: number): void {
    this.state.sortIndex = index;
    this.applySort();
    this.update();
  }

  /** "按字母排序": the letter groups again, in response order. */
  sortByAZ(): void {
    this.sortBy(0);
  }

  /** "按完成率排序". */
  sortByOver(): void {
    this.sortBy(1);
  }

  /** "按正确率排序". */
  sortByOk(): void {
    this.sortBy(2);
  }

  /** The letter index: marks the letter and scrolls its group's top to the area's top. */
  scrollToTarget(letter: string): void {
    this.state.selLetter = letter;
    this.update();
    const key = this.state.letterKeys.get(letter);
    if (key !== undefined) this.letterJump?.(key);
  }

  /** Stores a question record for the next screens, as it was received. */
  async storeAnalysisInfo(question: JsonObject): Promise<void> {
    const prefs = await this.preferences();
    await prefs.setString('analysisInfo', encodeJson(question as JsonValue));
  }
}
