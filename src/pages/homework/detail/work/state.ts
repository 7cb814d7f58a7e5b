import type { JsonObject } from '../../../../utils/http/json';
import { StudentTabState, type ReportTab } from '../report_state';
import { emptyChartData, type ChartData } from './charts';

export const workTabs: readonly ReportTab[] = [
  { text: '学生数据', id: 0 },
  { text: '作业数据', id: 1 },
  { text: '知识点', id: 2 },
  { text: '时间分布', id: 3 },
];

export const workSortLabels = ['按字母排序', '按完成率排序', '按正确率排序', '未完成人数'] as const;

/** The work report's plain state. */
export class HomeworkDetailWorkState extends StudentTabState {
  readonly tabs = workTabs;
  selMap: ReportTab = workTabs[0]!;
  readonly sortLabels: readonly string[] = workSortLabels;
  /** The book data as received: "kps", "books" and the time categories. */
  bookData: JsonObject = { kps: [], books: [] };
  bookIndex = 0;
  chart: ChartData = emptyChartData();
}
