import { createElement } from 'react';
import { Get } from '../../../platform/get';
import { ModalDialog } from '../../../components/public/modal_dialog';
import { OptionBox } from '../../../components/public/option_box';
import { UpErrorDialog } from '../../../components/homework/upError/view';
import type { Encodable, JsonObject } from '../../../utils/http/json';
import { PreMarkView } from './comp/pre_mark_view';

/** The marking workspace's windows, each handing back what the teacher chose. */
export interface WorkspaceWindows {
  /**
   * The option list of an objective answer; `choose` runs with a chosen option and the list
   * closes once it resolves true. Settles when the list has closed.
   */
  chooseOption(
    options: readonly string[],
    choose: (option: string) => Promise<boolean>,
  ): Promise<void>;
  /** An earlier review of the selected question; any tap closes it. */
  showPreMark(record: JsonObject): Promise<void>;
  /** The error report on the answer `answerId` names when it is sent. */
  showUpError(answerId: () => Encodable): Promise<void>;
  /** "作业提交失败", not dismissible; settles when one of its buttons closed it. */
  showSubmitFailed(): Promise<void>;
  /** A page handed in earlier did not arrive: true to send it again. */
  askResubmit(lines: readonly string[]): Promise<boolean>;
}

export const workspaceWindows: WorkspaceWindows = {
  chooseOption: (options, choose) =>
    Get.bottomSheet<void>(
      createElement(OptionBox<string>, {
        options,
        onSelect: (option) =>
          void choose(option).then((close) => {
            if (close) Get.back();
          }),
      }),
    ).then(() => undefined),

  showPreMark: (record) =>
    Get.dialog<void>(createElement(PreMarkView, { record })).then(() => undefined),

  showUpError: (answerId) =>
    Get.dialog<void>(createElement(UpErrorDialog, { answerId, close: () => Get.back() })).then(
      () => undefined,
    ),

  showSubmitFailed: () =>
    Get.dialog<void>(
      createElement(ModalDialog, {
        title: '提示',
        lines: ['作业提交失败'],
        onCancel: () => Get.back(),
        onConfirm: () => Get.back(),
      }),
      { barrierDismissible: false },
    ).then(() => undefined),

  askResubmit: (lines) =>
    Get.dialog<boolean>(
      createElement(ModalDialog, {
        title: '提示',
        lines,
        confirmLabel: '重新提交',
        onCancel: () => Get.back(false),
        onConfirm: () => Get.back(true),
      }),
      { barrierDismissible: false },
    ).then((again) => again === true),
};
