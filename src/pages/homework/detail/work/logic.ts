import { RouteNames } from '../../../../conf/route_names';
import { currentRules, type HomeworkReportRules } from '../../../../utils/http/generation';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../../utils/http/json';
import { ReportLogic, type ReportDeps } from '../report_logic';
import { byAccuracy, byAnswered, withoutAnswers } from '../rules';
import { objectList, textOf } from '../../../../utils/report_values';
import { chartData } from './charts';
import { HomeworkDetailWorkState } from './state';

/** The books of a book response, as records. */
export const booksOf = (bookData: JsonObject): JsonObject[] => objectList(bookData.books) ?? [];

/** Position of the first question of `questions` whose "no" equals `no`; 0 when none does. */
export function questionIndex(questions: readonly JsonObject[], no: JsonValue | undefined): number {
  const at = questions.findIndex((q) => textOf(q.no) === textOf(no));
  return at < 0 ? 0 : at;
}

/** The caption of a page: book name, "-", page number and "页码". */
export const pageCaption = (book: JsonObject, page: JsonObject): string =>
  `${textOf(book.name)}-${textOf(page.num)}页码`;

/**
 * The work report of the default server: students grouped by letter or sorted, the books'
 * pages with a tile per question, the knowledge points and the two time charts.
 */
export class HomeworkDetailWorkLogic extends ReportLogic<HomeworkDetailWorkState> {
  readonly state = new HomeworkDetailWorkState();
  /** The rows of the last student reply, in response order; every sort starts from them. */
  rawStuList: readonly JsonObject[] = [];

  constructor(deps: ReportDeps = {}) {
    super(deps);
  }

  get rules(): HomeworkReportRules {
    return currentRules().reports;
  }

  protected get payloadKey(): string {
    return currentRules().payloadKey;
  }

  protected studentsPath(): string {
    return this.rules.studentsPath(this.workId);
  }

  protected takeRows(rows: readonly JsonObject[]): void {
    this.rawStuList = rows;
  }

  protected applySort(): void {
    const raw = this.rawStuList;
    switch (this.state.sortIndex) {
      case 1:
        this.state.stuList = byAnswered(raw);
        break;
      case 2:
        this.state.stuList = byAccuracy(raw);
        break;
      case 3:
        this.state.stuList = withoutAnswers(raw);
        break;
      default:
        this.state.stuList = [...raw];
    }
  }

  /** "未完成人数". */
  sortByUn(): void {
    this.sortBy(3);
  }

  /** Loads the book response; on the default server also the charts' inputs. */
  async getBookList(): Promise<void> {
    const reply = await this.dio.request({}, this.rules.booksPath(this.workId));
    const payload = reply[this.payloadKey];
    if (!isJsonObject(payload) || this.isClosed) return;
    this.state.bookData = payload;
    // The homework's books may have changed since the book was chosen.
    if (this.state.bookIndex >= booksOf(payload).length) this.state.bookIndex = 0;
    if (this.rules.buildsCharts) this.state.chart = chartData(payload);
    this.update();
  }

  changeBindex(index: number): void {
    if (index === this.state.bookIndex) return;
    this.state.bookIndex = index;
    this.update();
  }

  /** The book row's selected book, if any. */
  get selectedBook(): JsonObject | undefined {
    return booksOf(this.state.bookData)[this.state.bookIndex];
  }

  setAnalysisInfo(question: JsonObject): Promise<void> {
    return this.storeAnalysisInfo(question);
  }

  /** A question tile: stores the question, then shows it across the students. */
  async openQuestion(book: JsonObject, page: JsonObject, question: JsonObject): Promise<void> {
    await this.setAnalysisInfo(question);
    const questions = objectList(page.questions) ?? [];
    await this.toNamed(RouteNames.homeworkTopicNum, {
      id: page.id,
      index: questionIndex(questions, question.no),
      title: `${textOf(book.name)}-${textOf(page.num)}页码-${textOf(question.no)}`,
      fid: this.workId,
    });
  }

  /** "错题打印配置": the print configuration with this route's own arguments. */
  openPrintConf(args: Readonly<Record<string, unknown>> | undefined): void {
    void this.toNamed(RouteNames.printConf, args);
  }
}
