import type { JsonObject } from '../../../utils/http/json';
import { padTabs, padTools, type PadTab, type PadTool } from './frames';

/** The explanation board's plain state. */
export class HomeworkPadState {
  name = '';
  readonly toolList: readonly PadTool[] = padTools;
  readonly toolMap: PadTool = padTools[0]!;
  stuList: JsonObject[] = [];
  stuMap: JsonObject = {};
  pageList: JsonObject[] = [];
  pageMap: JsonObject = {};
  readonly pageTypeList: readonly PadTab[] = padTabs;
  pageTypeMap: PadTab = padTabs[0]!;
  stuPageInfo: JsonObject = {};
}
