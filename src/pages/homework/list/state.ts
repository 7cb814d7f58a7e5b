import type { ClassNavTab } from '../../../components/public/class_nav';
import type { JsonObject } from '../../../utils/http/json';

export interface ListTab extends ClassNavTab {
  readonly id: number;
}

export const listTabs: readonly ListTab[] = [
  { text: '待批阅', id: 0 },
  { text: '已批阅', id: 1 },
];

export class HomeworkListState {
  readonly tabs = listTabs;
  /** The selected tab. */
  lselMap: ListTab = listTabs[0]!;
  /** The card maps shown, in the server's order. */
  homeworkList: readonly JsonObject[] = [];
}
