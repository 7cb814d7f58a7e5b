import type { JsonObject } from '../../../../utils/http/json';

/** The question across students: its plain state. */
export class TopicNumState {
  title = '';
  /** The page's students, in response order, each with their answers on the page. */
  students: readonly JsonObject[] = [];
  /** The question's position within the page's questions. */
  index = 0;
}
