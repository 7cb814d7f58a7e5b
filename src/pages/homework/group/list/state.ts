import type { JsonObject } from '../../../../utils/http/json';
import { emptyClass, emptyOverview } from '../rules';

export class GroupListState {
  /** The overview card's one tab. */
  readonly tabs = [{ text: '数据总览', id: 0 }] as const;
  /** The report's "data"; zero figures and no classes before the first reply. */
  report: JsonObject = emptyOverview();
  /** One of the report's classes: the one whose homework the grid shows. */
  selected: JsonObject = emptyClass;
}
