import type { JsonObject } from '../../../utils/http/json';

/** The favourites screen's plain state: the homework entries of the last good reply. */
export class HomeworkCollectState {
  data: JsonObject[] = [];
}
