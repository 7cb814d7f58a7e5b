import type { PageImage } from '../../../../components/homework/draw';
import { context2d, newSurface } from '../../../../components/homework/draw/canvas_2d';
import type { CutSide } from './page_data';
import { decodeLayout } from './rows';

// Cutting a neighbouring page to the part of the question that crosses onto it: the previous
// page to the band of its last question, the next page from its top to the end of its first.

export interface FrameCut {
  /** Source rectangle, image pixels: the full width from `sy`, `sh` high. */
  readonly sy: number;
  readonly sh: number;
  /** Pixel height of the cut image. */
  readonly outHeight: number;
}

/** Where the cut lies in an image `imageWidth` pixels wide; undefined when the layout is empty. */
export function frameCut(
  layoutText: string,
  side: CutSide,
  pageWidth: number,
  imageWidth: number,
): FrameCut | undefined {
  const items = decodeLayout(layoutText);
  const item = (side === 0 ? items[items.length - 1] : items[0])?.question;
  if (item === undefined || !(pageWidth > 0)) return undefined;
  const s = imageWidth / (pageWidth * 5);
  return {
    sy: side === 0 ? s * item.y : 0,
    sh: s * (item.h + item.y),
    outHeight: Math.trunc(s * (side === 2 ? item.h + item.y : item.h)),
  };
}

/** The cut image of a neighbouring page; the frame itself when there is nothing to cut by. */
export async function clipFrame(
  frame: PageImage,
  layoutText: string,
  side: CutSide,
  pageWidth: number,
): Promise<PageImage> {
  const cut = frameCut(layoutText, side, pageWidth, frame.width);
  if (cut === undefined || cut.outHeight < 1) return frame;
  const surface = newSurface(frame.width, cut.outHeight);
  const ctx = context2d(surface);
  ctx.drawImage(frame, 0, cut.sy, frame.width, cut.sh, 0, 0, frame.width, cut.sh);
  return createImageBitmap(surface);
}
