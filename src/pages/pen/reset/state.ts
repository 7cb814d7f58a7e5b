import type { HandledPen } from '../../../components/pen/devices';
import type { PenBatchState } from '../batch/logic';

export class PenResetState implements PenBatchState {
  scanning = false;
  connected = false;
  /** Names of the last scan message that are not in `resetList`. */
  devices: string[] = [];
  /** The pens reset during this visit, in order. */
  resetList: HandledPen[] = [];
  /** "bname" when the page opened, then the pen connected last. */
  currentName = '';
}

/** "复制全部": every serial followed by a line break; nothing for no pen. */
export function copyAllTextOf(list: readonly HandledPen[]): string {
  return list.map((p) => `${p.sn}\n`).join('');
}
