import { RouteNames } from '../../../../conf/route_names';
import { Urls } from '../../../../conf/urls';
import { isJsonObject, num, type JsonObject } from '../../../../utils/http/json';
import { ClassReportLogic } from '../report_logic';
import { studentArgs } from '../rules';
import { GroupWorkState } from './state';

/** One homework of a class: its four figures and a card per student. */
export class GroupWorkLogic extends ClassReportLogic<GroupWorkState> {
  readonly state = new GroupWorkState();

  /** The homework's id, read from the route at each use. */
  private get homeworkId(): unknown {
    return this.args()?.id;
  }

  override onInit(): void {
    this.openNamed(this.state, () => this.getStudentCount());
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
