import type { JsonObject } from '../../../utils/http/json';
import type { HomeTile } from './rules';

export class HomeState {
  /** The function tiles, in display order. */
  tiles: HomeTile[] = [];
  /** The stored "userInfo"; empty until it has been read. */
  userInfo: JsonObject = {};
}
