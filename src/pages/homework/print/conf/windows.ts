import { createElement } from 'react';
import { Get } from '../../../../platform/get';
import { ModalDialog } from '../../../../components/public/modal_dialog';

export interface PrintConfWindows {
  /**
   * Says the set is being made. True when the teacher closed it with one of its buttons (both
   * mean "done here"); false for a tap elsewhere on it.
   */
  showGenerateSent(): Promise<boolean>;
}

export const printConfWindows: PrintConfWindows = {
  showGenerateSent: () =>
    Get.dialog<boolean>(
      createElement(ModalDialog, {
        title: '提示',
        lines: ['生成配置请求已发送', '配置生成大约一分钟', '完成之后可在列表打印'],
        confirmLabel: '确定',
        onCancel: () => Get.back(true),
        onConfirm: () => Get.back(true),
      }),
    ).then((answer) => answer === true),
};
