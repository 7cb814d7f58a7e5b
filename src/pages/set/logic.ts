import { Logic } from '../../platform/get';
import { SetState } from './state';

export class SetLogic extends Logic<SetState> {
  readonly state = new SetState();
}
