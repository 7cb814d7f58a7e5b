import { Urls } from '../../../../conf/urls';
import { isJsonObject, num } from '../../../../utils/http/json';
import { ClassReportLogic } from '../report_logic';
import { knowledgeTabId, type StudentTab } from '../rules';
import { GroupStudentState } from './state';

type Report = 'questionReport' | 'knowledgeReport';

/**
 * One student's report of one homework, in two tabs, each requested anew when chosen. Only
 * the newest request of each report is applied, so a late older reply never replaces a newer
 * one, and a reply of one tab never touches the other tab's report.
 */
export class GroupStudentLogic extends ClassReportLogic<GroupStudentState> {
  readonly state = new GroupStudentState();
  private readonly newest: Record<Report, number> = { questionReport: 0, knowledgeReport: 0 };

  override onInit(): void {
    this.openNamed(this.state, () => this.getStudentCount());
  }

  private async load(report: Report, path: string): Promise<boolean> {
    const ticket = ++this.newest[report];
    const reply = await this.dio.request({}, path);
    if (ticket !== this.newest[report]) return false;
    if (num(reply.code, NaN) !== 200 || !isJsonObject(reply.data)) return false;
    this.state[report] = reply.data;
    this.update();
    return true;
  }

  /** The question report; also run when the question detail comes back with a change. */
  getStudentCount(): Promise<boolean> {
    const args = this.args();
    return this.load('questionReport', Urls.stuCount(args?.fid, args?.id));
  }

  getStuKpCount(): Promise<boolean> {
    const args = this.args();
    return this.load('knowledgeReport', Urls.stuKpCount(args?.fid, args?.id));
  }

  /** A tab: shown at once with the report held so far, then requested again. */
  changeSelMap(tab: StudentTab): Promise<boolean> | undefined {
    if (tab.id === this.state.selMap.id) return undefined;
    this.state.selMap = tab;
    this.update();
    return tab.id === knowledgeTabId ? this.getStuKpCount() : this.getStudentCount();
  }
}
