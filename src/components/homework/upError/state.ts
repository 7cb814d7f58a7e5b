import { TextEditingController } from '../../public/text_controller';

/** The error report's plain state: the reason field's text. */
export class UpErrorState {
  readonly controller = new TextEditingController();
}
