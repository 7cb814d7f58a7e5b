import type { DImageInfo } from '../draw';
import { fetchPageImage } from './image_painter';

/** Fetches and decodes one background image; rejects on any failure. */
export type ImageLoader = (url: string) => Promise<DImageInfo>;

/**
 * The downloads of a canvas's background images. A new set supersedes the one still loading:
 * the older call stops at its next image without adding it, redrawing or reporting its errors,
 * so its images never mix into the newer set.
 */
export class BackgroundLoader {
  private generation = 0;

  constructor(private readonly load: ImageLoader = (url) => fetchPageImage(url)) {}

  /**
   * Loads `urls` one after the other: `begin` first, then `add` for each image in order.
   * Resolves true when the whole set is in, false when a newer set superseded it; rejects
   * with the first failure of a set that is still current.
   */
  async run(
    urls: readonly string[],
    begin: () => void,
    add: (info: DImageInfo) => void,
  ): Promise<boolean> {
    const mine = ++this.generation;
    begin();
    for (const url of urls) {
      let info: DImageInfo;
      try {
        info = await this.load(url);
      } catch (e) {
        if (mine !== this.generation) return false;
        throw e;
      }
      if (mine !== this.generation) return false;
      add(info);
    }
    return mine === this.generation;
  }

  /** Makes any set still loading stale. */
  cancel(): void {
    this.generation++;
  }
}
