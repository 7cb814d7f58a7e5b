import { Throttler } from '../../../utils/tools';

// The workspace's controls and which of them share the page's one 500 ms throttle: a tap on
// any of these within 500 ms of the last one taken, on any of them, is dropped. Judging,
// selecting rows, the star, the question tools and the replay take every tap.

export type WorkControl =
  | 'drawTool'
  | 'lock'
  | 'previousPage'
  | 'nextPage'
  | 'allRight'
  | 'allWrong'
  | 'submit'
  | 'star'
  | 'topicTool'
  | 'rowNumber'
  | 'objectiveAnswer'
  | 'judge'
  | 'score'
  | 'scoreBack'
  | 'replay';

export const throttledControls: ReadonlySet<WorkControl> = new Set<WorkControl>([
  'drawTool',
  'lock',
  'previousPage',
  'nextPage',
  'allRight',
  'allWrong',
  'submit',
]);

/** The page's taps: one throttle for the throttled controls, the others straight through. */
export class PageTaps {
  constructor(private readonly throttler: Throttler = new Throttler(500)) {}

  /** The handler of a tap on `control`. */
  on(control: WorkControl, action: () => unknown): () => void {
    if (!throttledControls.has(control)) return () => void action();
    return () => this.throttler.call(action);
  }
}
