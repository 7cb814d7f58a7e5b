import { createElement } from 'react';
import { Get, type RouteArgs } from '../../../../platform/get';
import { openAnalysis } from '../../../../components/homework/analysis/open';
import { PreView } from '../../../../components/public/pre_view';
import { TopicImgView } from '../imgview/view';

export interface TopicDetailWindows {
  /** The explanation recorder; true after a successful submission. */
  openAnalysis(args: RouteArgs): Promise<boolean>;
  /** The review image viewer over the page. */
  showReviews(list: readonly string[]): Promise<void>;
  /** One image in the image preview. */
  preView(url: string): Promise<void>;
}

export const topicDetailWindows: TopicDetailWindows = {
  openAnalysis: (args) => openAnalysis(args),
  showReviews: async (list) => {
    await Get.dialog(createElement(TopicImgView), { arguments: { list: [...list] } });
  },
  preView: async (url) => {
    await Get.dialog(createElement(PreView, { urls: [url], pageController: { initialPage: 0 } }), {
      barrierDismissible: false,
    });
  },
};
