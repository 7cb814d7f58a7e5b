import { createElement } from 'react';
import { Get } from '../../../platform/get';
import { DevConfigDialog } from '../../../components/dev/dialog';

/** The about screen's windows. */
export interface AboutWindows {
  /** The developer host sheet; resolves when it closes. */
  openDevConfig(): Promise<void>;
}

export const aboutWindows: AboutWindows = {
  openDevConfig: () => Get.bottomSheet<void>(createElement(DevConfigDialog)).then(() => undefined),
};
