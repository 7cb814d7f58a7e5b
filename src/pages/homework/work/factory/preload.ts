import type { PageImage } from '../../../../components/homework/draw';
import { FlToast } from '../../../../utils/toast';
import { downloadWithProgress } from '../../../../utils/http/download';
import { cutSideOf, type CutSide, type PageData, type PageEntry } from './page_data';
import { clipFrame } from './clip_frame';

// Loading the images of a page before it is shown: each entry's image downloaded with a
// plain client (progress by bytes), decoded and, for a neighbouring page, cut.

/** Received and total bytes of the image being downloaded (told only when the length is). */
export type ByteProgress = (received: number, total: number) => void;

export interface ImageLoader {
  /** The image's bytes; throws on a network failure or a status outside 200 to 299. */
  download(url: string, onProgress: ByteProgress): Promise<Blob>;
  decode(bytes: Blob): Promise<PageImage>;
  cut(frame: PageImage, layoutText: string, side: CutSide, pageWidth: number): Promise<PageImage>;
}

export const browserImageLoader: ImageLoader = {
  download: (url, onProgress) =>
    downloadWithProgress(url, (received, total) => {
      if (total > 0) onProgress(received, total);
    }),
  decode: (bytes) => createImageBitmap(bytes),
  cut: clipFrame,
};

/** The failure of a page whose image could not be had (not shown to the user). */
export class ImageMissing extends Error {
  override readonly name = 'ImageMissing';
  constructor() {
    super('下载数据为空');
  }
}

/** One entry's image, cut when it is a neighbouring page. Toasts and throws when it is missing. */
export async function preloadImage(
  page: PageData,
  i: number,
  onProgress: ByteProgress,
  loader: ImageLoader,
): Promise<PageImage> {
  const entry: PageEntry = page.pages[i]!;
  let frame: PageImage;
  try {
    frame = await loader.decode(await loader.download(entry.pageAnswerUrl, onProgress));
  } catch {
    FlToast.show(`${entry.pageAnswerUrl}图片数据不存在`);
    throw new ImageMissing();
  }
  const side = cutSideOf(page, i);
  return side === undefined ? frame : loader.cut(frame, entry.layout, side, page.width);
}

/** Loads every entry's image in page order into its "frame"; the page itself is the result. */
export async function listPreloadImage(
  page: PageData,
  onProgress: ByteProgress,
  loader: ImageLoader,
): Promise<PageData> {
  for (let i = 0; i < page.pages.length; i++) {
    page.pages[i]!.frame = await preloadImage(page, i, onProgress, loader);
  }
  return page;
}
