import { RouteNames } from '../../../../conf/route_names';
import { isJsonObject, num, type JsonObject } from '../../../../utils/http/json';
import { classAfterLoad, classesOf, sameId } from '../rules';
import { ClassReportLogic } from '../report_logic';
import { GroupListState } from './state';

export const groupReportPath = '/api/app/v1/report/class/homeworks';

/** The teacher's classes and their recent homework, one class at a time. */
export class GroupListLogic extends ClassReportLogic<GroupListState> {
  readonly state = new GroupListState();

  override onInit(): void {
    void this.getGroupCount();
  }

  /**
   * The report; on a reply the report and the selected class are replaced together: the class
   * of the same id in the new reply (a reload shows its new homework), else the first. A
   * failure keeps what is shown (the client has shown its toast).
   */
  async getGroupCount(): Promise<boolean> {
    const reply = await this.dio.request({}, groupReportPath);
    if (num(reply.code, NaN) !== 200 || !isJsonObject(reply.data)) return false;
    this.state.report = reply.data;
    this.state.selected = classAfterLoad(classesOf(reply.data), this.state.selected.id);
    this.update();
    return true;
  }

  /** The pull on the grid reloads the report. */
  onRefresh(): Promise<boolean> {
    return this.getGroupCount();
  }

  /** A class tab: the selected one again changes nothing. */
  changeSelCount(cls: JsonObject): void {
    if (sameId(cls.id, this.state.selected.id)) return;
    this.state.selected = cls;
    this.update();
  }

  openHomework(homework: JsonObject): void {
    void this.toNamed(RouteNames.groupWork, homework);
  }
}
