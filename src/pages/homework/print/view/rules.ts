// Pure rules of the wrong-question PDF view: where the file goes, the download's share, which
// addresses may be fetched or opened, and the pages' places in the vertical run.

/** The stored file of a homework's set; the address names nothing here. */
export function wrongPdfFileName(homeworkId: unknown): string {
  return `wrong-question-${String(homeworkId)}.pdf`;
}

/** The share received, from 0 to 1; undefined when the server announced no length. */
export function progressOf(received: number, total: number): number | undefined {
  if (total <= 0) return undefined;
  return Math.min(1, Math.max(0, received / total));
}

/** An absolute http(s) address, or undefined for anything else (file:, data:, relative). */
export function webAddress(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.href;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Pages of the run, each fitted to `width`: its scale and its height on screen. */
export function fitToWidth(page: Size, width: number): { scale: number; height: number } {
  if (page.width <= 0 || width <= 0) return { scale: 0, height: 0 };
  const scale = width / page.width;
  return { scale, height: page.height * scale };
}

/** The largest canvas a page is painted on, in device pixels; beyond it the page is softer. */
export const maxCanvasPixels = 16_777_216;

/** Device pixels of a page's canvas: its screen size at the pixel ratio, within the bound. */
export function canvasPixels(cssWidth: number, cssHeight: number, ratio: number): Size {
  const area = cssWidth * cssHeight * ratio * ratio;
  const r = area > maxCanvasPixels ? Math.sqrt(maxCanvasPixels / (cssWidth * cssHeight)) : ratio;
  return {
    width: Math.max(1, Math.floor(cssWidth * r)),
    height: Math.max(1, Math.floor(cssHeight * r)),
  };
}
