import { generations } from '../../../../utils/http/generation';
import type { JsonObject } from '../../../../utils/http/json';
import { ReportLogic, type ReportDeps } from '../report_logic';
import { byAccuracy, byAnswered } from '../rules';
import { objectList } from '../../../../utils/report_values';
import { HomeworkDetailBookState } from './state';

// The route is opened only on the legacy server, so it speaks that generation alone.
const legacy = generations.legacy;

/**
 * The book report of the legacy server: students grouped by letter or sorted in place, and one
 * card per page of the homework's book with a tile per question.
 */
export class HomeworkDetailBookLogic extends ReportLogic<HomeworkDetailBookState> {
  readonly state = new HomeworkDetailBookState();

  constructor(deps: ReportDeps = {}) {
    super(deps);
  }

  protected get payloadKey(): string {
    return legacy.payloadKey;
  }

  protected studentsPath(): string {
    return legacy.reports.studentsPath(this.workId);
  }

  protected takeRows(): void {}

  /** The rate sorts reorder the rows as they stand, so a second sort starts from the first. */
  protected applySort(): void {
    if (this.state.sortIndex === 1) this.state.stuList = byAnswered(this.state.stuList);
    else if (this.state.sortIndex === 2) this.state.stuList = byAccuracy(this.state.stuList);
  }

  async getBookList(): Promise<void> {
    const reply = await this.dio.request({}, legacy.reports.booksPath(this.workId));
    const pages = objectList(reply[legacy.payloadKey]);
    if (pages === undefined || this.isClosed) return;
    this.state.pageList = pages;
    this.update();
  }

  /** A question tile of a page card: stores the question for the next screens. */
  showAnalysis(question: JsonObject): Promise<void> {
    return this.storeAnalysisInfo(question);
  }
}
