import type { ClassNavTab } from '../../../components/public/class_nav';
import type { JsonObject } from '../../../utils/http/json';
import { emptyStats, type StudentStats } from './rules';

/** What both homework reports keep of their student tab. */
export class StudentTabState {
  /** Letter → key of that letter's group, new for every load (the letter index's targets). */
  letterKeys: ReadonlyMap<string, string> = new Map();
  /** The letter last tapped in the letter index. */
  selLetter = '';
  /** The page title: the homework's name. */
  reportTitle = '';
  sortIndex = 0;
  stats: StudentStats = emptyStats();
  letterGroups: ReadonlyMap<string, readonly JsonObject[]> = new Map();
  /** The rows shown while a rate sort or the filter is chosen. */
  stuList: readonly JsonObject[] = [];
  letters: readonly string[] = [];
}

export type ReportTab = ClassNavTab & { readonly text: string; readonly id: number };

/** What a report's controller needs of its state: the student tab, the tabs and the sorts. */
export type ReportState = StudentTabState & {
  selMap: ReportTab;
  readonly tabs: readonly ReportTab[];
  readonly sortLabels: readonly string[];
};
