import { createElement } from 'react';
import { Get, type RouteArgs } from '../../../platform/get';
import { CpreLogic } from './cpre_logic';
import { CpreView } from './cpre_view';

export interface HomeworkCollectWindows {
  /** The favourite preview; 1 when a toggle was accepted, else undefined. */
  openPreview(args: RouteArgs): Promise<unknown>;
}

export const homeworkCollectWindows: HomeworkCollectWindows = {
  async openPreview(args) {
    const result = await Get.dialog(createElement(CpreView), {
      arguments: args,
      barrierDismissible: false,
    });
    // Each opening gets a fresh controller.
    Get.delete(CpreLogic);
    return result;
  },
};
