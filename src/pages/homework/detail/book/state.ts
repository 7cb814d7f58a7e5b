import type { JsonObject } from '../../../../utils/http/json';
import { StudentTabState, type ReportTab } from '../report_state';

export const bookTabs: readonly ReportTab[] = [
  { text: '学生数据', id: 0 },
  { text: '书籍数据', id: 1 },
];

export const bookSortLabels = ['按字母排序', '按完成率排序', '按正确率排序'] as const;

/** The book report's plain state. */
export class HomeworkDetailBookState extends StudentTabState {
  readonly tabs = bookTabs;
  readonly sortLabels: readonly string[] = bookSortLabels;
  selMap: ReportTab = bookTabs[0]!;
  /** The legacy page records of the last book reply. */
  pageList: readonly JsonObject[] = [];
}
