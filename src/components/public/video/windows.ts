import { createElement } from 'react';
import { Get } from '../../../platform/get';
import { SpeedSheet } from './speed_sheet';
import type { VideoControlsWindows } from './logic';

/** The speed sheet as a bottom sheet: the speed chosen, or undefined when dismissed. */
export const videoControlsWindows: VideoControlsWindows = {
  askSpeed: (current) =>
    Get.bottomSheet<number>(
      createElement(SpeedSheet, { current, onChoose: (speed: number) => Get.back(speed) }),
    ),
};
