import { Get, Logic, type RouteArgs } from '../../../../platform/get';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import { DioUtil } from '../../../../utils/dio_util';
import { currentRules } from '../../../../utils/http/generation';
import { decodeJsonObject, num, type JsonObject } from '../../../../utils/http/json';
import { idArgument, objectList } from '../../../../utils/report_values';
import type { IntegerId } from '../../../../conf/urls';
import { RouteNames } from '../../../../conf/route_names';
import { openAnalysis } from '../../../../components/homework/analysis/open';
import { TopicNumState } from './state';

export type TopicNumApi = Pick<DioUtil, 'request'>;

export interface TopicNumDeps {
  readonly api?: TopicNumApi;
  readonly routeArgs?: () => RouteArgs | undefined;
  readonly prefs?: () => Promise<SharedPreferences>;
  readonly toNamed?: (name: string, args?: RouteArgs) => Promise<unknown>;
  /** Opens the explanation recorder with its arguments and waits until it closes. */
  readonly openRecorder?: (args: RouteArgs) => Promise<unknown>;
}

/** A student's answer record at the question's position, if the student has one. */
export function answerAt(student: JsonObject, index: number): JsonObject | undefined {
  return objectList(student.questions)?.[index];
}

/** One question of one page across all students, with "解析录制" for the question. */
export class TopicNumLogic extends Logic<TopicNumState> {
  readonly state = new TopicNumState();
  readonly dio: TopicNumApi;
  prefs: SharedPreferences | undefined;
  pageId: IntegerId = 0;
  workId: IntegerId = 0;
  /** The question stored under "analysisInfo" when the page opened. */
  questionInfo: JsonObject = {};

  private readonly routeArgs: () => RouteArgs | undefined;
  private readonly openPrefs: () => Promise<SharedPreferences>;
  private readonly toNamed: (name: string, args?: RouteArgs) => Promise<unknown>;
  private readonly openRecorder: (args: RouteArgs) => Promise<unknown>;

  constructor(deps: TopicNumDeps = {}) {
    super();
    this.dio = deps.api ?? DioUtil._instance;
    this.routeArgs = deps.routeArgs ?? (() => Get.arguments);
    this.openPrefs = deps.prefs ?? (() => SharedPreferences.getInstance());
    this.toNamed = deps.toNamed ?? ((name, args) => Get.toNamed(name, args));
    this.openRecorder = deps.openRecorder ?? openAnalysis;
  }

  override onInit(): void {
    const args = this.routeArgs();
    if (args !== undefined && args.id !== undefined) {
      this.pageId = idArgument(args.id);
      this.workId = idArgument(args.fid);
      this.state.title = typeof args.title === 'string' ? args.title : '';
      this.state.index = num(args.index);
      this.update();
    }
    void this.initPrefs();
    void this.getBookDetail();
  }

  async initPrefs(): Promise<void> {
    this.prefs = await this.openPrefs();
    this.questionInfo = this.storedQuestion(this.prefs);
  }

  private storedQuestion(prefs: SharedPreferences): JsonObject {
    return decodeJsonObject(prefs.getString('analysisInfo')) ?? {};
  }

  async getBookDetail(): Promise<void> {
    const { payloadKey, reports } = currentRules();
    const reply = await this.dio.request(
      { pageId: this.pageId, homeworkId: this.workId },
      reports.bookDetail.path(this.workId),
      { method: reports.bookDetail.method },
    );
    const first = objectList(reply[payloadKey])?.[0];
    if (first === undefined || this.isClosed) return;
    this.state.students = objectList(first.students) ?? [];
    this.update();
  }

  /**
   * "解析录制": the recorder for the stored question. The question is read at the tap, so a tap
   * before the page's own read has ended still names it.
   */
  async showAnalysis(): Promise<void> {
    const prefs = this.prefs ?? (await this.openPrefs());
    this.questionInfo = this.storedQuestion(prefs);
    await this.openRecorder({ hid: this.workId, qid: this.questionInfo.id ?? null });
  }

  /** A student's tile: that student's answer in the question detail; nothing is reloaded. */
  async openAnswer(student: JsonObject, answer: JsonObject): Promise<void> {
    await this.toNamed(RouteNames.homeworkTopicDetail, {
      qid: answer.questionId,
      sid: student.studentId,
      hid: this.workId,
      status: answer.answerStatus,
    });
  }
}
