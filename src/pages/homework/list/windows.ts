import { createElement } from 'react';
import { Get } from '../../../platform/get';
import { ModalDialog } from '../../../components/public/modal_dialog';

export interface HomeworkListWindows {
  /**
   * Asks whether to end the review. "确定" runs `confirm` and the dialog closes once it
   * resolves true; otherwise it stays for another try or "取消".
   */
  askWorkOver(confirm: () => Promise<boolean>): Promise<void>;
}

export const homeworkListWindows: HomeworkListWindows = {
  askWorkOver(confirm) {
    let open = true;
    const shown = Get.dialog<void>(
      createElement(ModalDialog, {
        title: '提示',
        lines: ['是否结束该次批阅？'],
        onCancel: () => Get.back(),
        onConfirm: () =>
          void confirm().then((done) => {
            // A tap outside may have closed it meanwhile: then nothing above it is closed.
            if (done && open) Get.back();
          }),
      }),
    ).then(() => {
      open = false;
    });
    return shown;
  },
};
