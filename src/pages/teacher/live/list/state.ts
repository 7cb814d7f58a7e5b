import type { JsonObject } from '../../../../utils/http/json';

/** The lesson list's plain state: the lesson rows, as the server sent them. */
export class TeacherLiveListState {
  rows: readonly JsonObject[] = [];
}
