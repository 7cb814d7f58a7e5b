import { TextEditingController } from '../../../../components/public/text_controller';
import type { JsonObject } from '../../../../utils/http/json';

export class BookListState {
  /** The search field's text. */
  readonly searchText = new TextEditingController();
  /** The books shown, in the backend's order. */
  rows: readonly JsonObject[] = [];
}
