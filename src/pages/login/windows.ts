import { createElement } from 'react';
import { Get } from '../../platform/get';
import { Agreement, ReAgreement } from '../../components/agreement/agreement';
import { CodeDialog } from '../../components/login/dialog';
import { contactImageUrl } from '../../components/login/image_saver';
import { ModalDialog } from '../../components/public/modal_dialog';
import { RouteNames } from '../../conf/route_names';

/** The sign-in screen's windows, each handing back what the user chose. */
export interface LoginWindows {
  /** The first-start agreement; only its buttons close it. True: "同意", false: "拒绝". */
  askAgreement(): Promise<boolean>;
  /**
   * The window after a refusal; only "同意" closes it (true). "仍不同意" opens the calendar
   * above it, and leaving the calendar shows the window again.
   */
  askAgreementAgain(): Promise<boolean>;
  /** The contact code; a long press on the code runs `onSave`, any tap closes it. */
  showContactCode(onSave: () => void): Promise<void>;
  /** Whether the user lets the app save the code to the album. */
  askAlbumAccess(): Promise<boolean>;
}

const agreed = (answer: boolean | undefined) => answer === true;

export const loginWindows: LoginWindows = {
  askAgreement: () =>
    Get.dialog<boolean>(
      createElement(Agreement, { onAgree: () => Get.back(true), onDecline: () => Get.back(false) }),
      { barrierDismissible: false },
    ).then(agreed),

  askAgreementAgain: () =>
    Get.dialog<boolean>(
      createElement(ReAgreement, {
        onAgree: () => Get.back(true),
        onDecline: () => void Get.toNamed(RouteNames.noagrement),
      }),
      { barrierDismissible: false },
    ).then(agreed),

  showContactCode: (onSave) =>
    Get.dialog<void>(createElement(CodeDialog, { onSave, imageUrl: contactImageUrl() })).then(
      () => undefined,
    ),

  askAlbumAccess: () =>
    Get.dialog<boolean>(
      createElement(ModalDialog, {
        title: '提示',
        lines: [
          '我们将获取你的媒体权限，',
          '用以将客服二维码保存到你的相册，',
          '是否允许获取该权限？',
        ],
        confirmLabel: '确定',
        onCancel: () => Get.back(false),
        onConfirm: () => Get.back(true),
      }),
    ).then(agreed),
};
