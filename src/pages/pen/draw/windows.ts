import { createElement } from 'react';
import { Get } from '../../../platform/get';
import type { HandledPen } from '../../../components/pen/devices';
import { PenListDialog } from '../../../components/pen/pen_list_dialog';

export interface PenDrawWindows {
  /** The verified pens dialog; resolves when it is closed. */
  showPenList(pens: readonly HandledPen[]): Promise<void>;
}

export const penDrawWindows: PenDrawWindows = {
  showPenList: (pens) => Get.dialog(createElement(PenListDialog, { pens })).then(() => undefined),
};
