import { TextEditingController } from '../public/text_controller';

export class DevConfigState {
  /** The address field. */
  readonly controller = new TextEditingController();
}
