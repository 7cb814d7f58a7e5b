import { Get, Logic } from '../../../platform/get';
import { PenSetState } from './state';

/** The teacher's menu of pen tools. */
export class PenSetLogic extends Logic<PenSetState> {
  constructor(readonly state: PenSetState) {
    super();
  }

  /** Opens a tool; what it returns changes nothing here. */
  openRow(link: string): void {
    void Get.toNamed(link);
  }
}
