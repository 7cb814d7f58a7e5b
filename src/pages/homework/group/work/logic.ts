import { Get, Logic, type RouteArgs } from '../../../../platform/get';
import { RouteNames } from '../../../../conf/route_names';
import { Urls } from '../../../../conf/urls';
import { DioUtil } from '../../../../utils/dio_util';
import { isJsonObject, num, type JsonObject } from '../../../../utils/http/json';
import type { GroupReportApi, GroupReportDeps } from '../list/logic';
import { studentArgs } from '../rules';
import { GroupWorkState } from './state';

/** One homework of a class: its four figures and a card per student. */
export class GroupWorkLogic extends Logic<GroupWorkState> {
  readonly state = new GroupWorkState();
  readonly dio: GroupReportApi;
  private readonly toNamed: (name: string, args?: RouteArgs) => Promise<unknown>;
  private readonly args: () => RouteArgs | undefined;

  constructor(deps: GroupReportDeps = {}) {
    super();
    this.dio = deps.api ?? DioUtil._instance;
    this.toNamed = deps.toNamed ?? ((name, args) => Get.toNamed(name, args));
    this.args = deps.arguments ?? (() => Get.arguments);
  }

  /** The homework's id, read from the route at each use. */
  private get homeworkId(): unknown {
    return this.args()?.id;
  }

  override onInit(): void {
    const args = this.args();
    if (args === undefined) return;
    this.state.name = typeof args.name === 'string' ? args.name : '';
    this.update();
    void this.getStudentCount();
  }

  async getStudentCount(): Promise<boolean> {
    const reply = await this.dio.request({}, Urls.workCount(this.homeworkId));
    if (num(reply.code, NaN) !== 200 || !isJsonObject(reply.data)) return false;
    this.state.report = reply.data;
    this.update();
    return true;
  }

  openStudent(student: JsonObject): void {
    void this.toNamed(RouteNames.groupStudent, studentArgs(this.homeworkId, student));
  }
}
