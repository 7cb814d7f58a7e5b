import type { Size } from '../../../platform/screen/screen_util';
import { penPageSize } from '../../../components/homework/draw';

/** Design units of screen width the canvas leaves free: 300 on a tablet, 64 on a phone. */
export const canvasMarginUnits = { tablet: 300, phone: 64 } as const;

/** The verification canvas: the screen width less its margin, page-shaped. */
export function penCanvasSize(screenWidth: number, unit: number, tablet: boolean): Size {
  const width = screenWidth - unit * canvasMarginUnits[tablet ? 'tablet' : 'phone'];
  return { width, height: (width * penPageSize.height) / penPageSize.width };
}

/** The header button: "已重置设备（" + the number of verified pens + "）". */
export const verifiedCountText = (count: number): string => `已重置设备（${count}）`;
