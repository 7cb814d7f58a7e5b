import { createElement } from 'react';
import { Get } from '../../../platform/get';
import { ModalDialog } from '../../public/modal_dialog';
import type { AnalysisWindows } from './logic';

/** A "提示" confirmation; true when the teacher confirmed. */
function confirm(lines: readonly string[]): Promise<boolean> {
  return Get.dialog<boolean>(
    createElement(ModalDialog, {
      title: '提示',
      lines,
      onCancel: () => Get.back(false),
      onConfirm: () => Get.back(true),
    }),
  ).then((answer) => answer === true);
}

/** The recorder window's confirmations. */
export const analysisWindows: AnalysisWindows = {
  confirmReset: () => confirm(['是否重新录制', '重新录制将覆盖原录制？']),
  confirmLeave: () => confirm(['你还有资源未提交', '是否离开页面？']),
};
