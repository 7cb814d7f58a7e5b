import type { JsonObject } from '../../../../utils/http/json';

/** The student's lesson list: the rows as the server sent them. */
export class StudentWorkListState {
  rows: readonly JsonObject[] = [];
}
