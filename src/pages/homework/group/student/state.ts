import type { JsonObject } from '../../../../utils/http/json';
import { emptyKnowledgeReport, emptyQuestionReport, studentTabs, type StudentTab } from '../rules';

export class GroupStudentState {
  /** The student's name; the title adds "作业详情". */
  name = '';
  readonly tabs = studentTabs;
  /** The selected tab: the questions at first. */
  selMap: StudentTab = studentTabs[0];
  /** The questions, book by book and page by page; zero figures before a reply. */
  questionReport: JsonObject = emptyQuestionReport();
  /** The knowledge points; zero figures before a reply. */
  knowledgeReport: JsonObject = emptyKnowledgeReport();
}
