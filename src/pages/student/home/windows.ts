import { createElement } from 'react';
import { Get } from '../../../platform/get';
import { ModalDialog } from '../../../components/public/modal_dialog';

/** The student home's windows, each handing back what the student chose. */
export interface StudentHomeWindows {
  /** "你还没连接点阵笔" / "是否连接？": true when the student confirms. */
  askToConnect(): Promise<boolean>;
}

export const studentHomeWindows: StudentHomeWindows = {
  askToConnect: () =>
    Get.dialog<boolean>(
      createElement(ModalDialog, {
        title: '提示',
        lines: ['你还没连接点阵笔', '是否连接？'],
        onCancel: () => Get.back(false),
        onConfirm: () => Get.back(true),
      }),
    ).then((answer) => answer === true),
};
