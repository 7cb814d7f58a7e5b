import type { HandledPen } from '../../../components/pen/devices';
import type { PenBatchState } from '../batch/logic';

export class PenDrawState implements PenBatchState {
  /** Page id of the last move sample. */
  pageNo = '';
  scanning = false;
  connected = false;
  /** Names of the last scan message that are not among the verified pens. */
  devices: string[] = [];
  /** The pens verified during this visit, in order. */
  verifiedPens: HandledPen[] = [];
  /** The pen being connected or connected. */
  currentName = '';
  /** Serial of the pen verified last. */
  currentSn = '';
}
