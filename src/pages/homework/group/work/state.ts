import type { JsonObject } from '../../../../utils/http/json';
import { emptyHomeworkReport } from '../rules';

export class GroupWorkState {
  /** The homework's name, the title. */
  name = '';
  /** The reply's "data"; zero figures and no students before it. */
  report: JsonObject = emptyHomeworkReport();
}
