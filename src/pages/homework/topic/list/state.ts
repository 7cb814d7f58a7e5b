import type { JsonObject } from '../../../../utils/http/json';

/** The answer overview's plain state. */
export class HomeworkTopicState {
  title = '';
  /** "stu": one student page by page; "book": one page student by student. */
  type = '';
  name = '';
  /** The answer groups: pages of a student, or students of a page. */
  list: readonly JsonObject[] = [];
}
