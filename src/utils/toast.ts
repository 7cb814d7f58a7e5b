import { toastQueue } from '../platform/overlay/toast_queue';

/** The one way to tell the user about a result or a failure: a queued, centred toast. */
export const FlToast = {
  show(text: string): void {
    toastQueue.show(text);
  },
};
