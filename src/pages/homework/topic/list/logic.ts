import { Get, Logic, type RouteArgs } from '../../../../platform/get';
import { DioUtil } from '../../../../utils/dio_util';
import { currentRules } from '../../../../utils/http/generation';
import { isJsonObject } from '../../../../utils/http/json';
import type { IntegerId } from '../../../../conf/urls';
import { idArgument, objectList } from '../../../../utils/report_values';
import { HomeworkTopicState } from './state';

export type HomeworkTopicApi = Pick<DioUtil, 'request'>;

export interface HomeworkTopicDeps {
  readonly api?: HomeworkTopicApi;
  readonly routeArgs?: () => RouteArgs | undefined;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The answers of one homework for one student page by page ("stu") or for one book page
 * student by student ("book"), on either server generation.
 */
export class HomeworkTopicLogic extends Logic<HomeworkTopicState> {
  readonly state = new HomeworkTopicState();
  readonly dio: HomeworkTopicApi;
  /** The student's id ("stu") or the page's id ("book"). */
  id: IntegerId = 0;
  workId: IntegerId = 0;
  private readonly routeArgs: () => RouteArgs | undefined;

  constructor(deps: HomeworkTopicDeps = {}) {
    super();
    this.dio = deps.api ?? DioUtil._instance;
    this.routeArgs = deps.routeArgs ?? (() => Get.arguments);
  }

  override onInit(): void {
    const args = this.routeArgs();
    if (args !== undefined && args.id !== undefined) {
      this.id = idArgument(args.id);
      this.workId = idArgument(args.fid);
      this.state.title = text(args.title);
      this.state.type = text(args.type);
      this.state.name = text(args.name);
      this.update();
    }
    void this.getInfo();
  }

  /** Loads the groups of the page's type; the cards call it again after a changed answer. */
  getInfo(): Promise<void> {
    if (this.state.type === 'book') return this.getBookDetail();
    if (this.state.type === 'stu') return this.getStuDetail();
    return Promise.resolve();
  }

  async getStuDetail(): Promise<void> {
    const { payloadKey, reports } = currentRules();
    const reply = await this.dio.request(
      { homeworkId: this.workId, studentId: this.id },
      reports.studentDetail.path(this.workId),
      { method: reports.studentDetail.method },
    );
    const groups = objectList(reply[payloadKey]);
    if (groups === undefined || this.isClosed) return;
    this.state.list = groups;
    this.update();
  }

  async getBookDetail(): Promise<void> {
    const { payloadKey, reports } = currentRules();
    const reply = await this.dio.request(
      { pageId: this.id, homeworkId: this.workId },
      reports.bookDetail.path(this.workId),
      { method: reports.bookDetail.method },
    );
    const payload = objectList(reply[payloadKey]);
    const first = payload?.[0];
    if (first === undefined || this.isClosed) return;
    this.state.list = isJsonObject(first) ? (objectList(first.students) ?? []) : [];
    this.update();
  }
}
