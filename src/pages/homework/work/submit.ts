import type { CanvasBoundary } from '../../../components/homework/draw/boundary';
import type { Encodable } from '../../../utils/http/json';
import {
  imageNames,
  markingBody,
  shownRows,
  type ImageNameSource,
  type MarkingBody,
} from './factory/judging';
import type { QuestionRow } from './factory/rows';

// Handing in one page: its images rendered once from the canvas as it was when the page was
// left, uploaded one after another, and its marks posted. Everything is taken when the page
// is handed in, so the teacher may be on another page meanwhile; a second attempt uploads only
// the images that have no address yet and posts the same marks.

/** How an attempt ended. */
export type SubmitOutcome = 'sent' | 'uploadFailed' | 'mismatch' | 'refused';

/** Toasts of the outcomes the workspace tells itself; a refusal's text is the API client's. */
export const outcomeText: Partial<Record<SubmitOutcome, string>> = {
  uploadFailed: '图片上传失败',
  mismatch: '裁图和数据不一致',
};

export interface SubmitPorts {
  /** The marked page without its margins, then one image per shown row, as PNG. */
  render(boundary: CanvasBoundary, rows: readonly QuestionRow[]): Promise<Uint8Array[]>;
  /** The stored address of an uploaded image, or null when the upload failed. */
  upload(name: string, png: Uint8Array): Promise<string | null>;
  /** Posts the marks; true when the server took them (code 200). */
  post(body: MarkingBody, foreground: boolean): Promise<boolean>;
  now(): number;
  /** Settles after the screen had a chance to paint what was shown before. */
  yieldToPaint(): Promise<void>;
}

/** What a page is handed in with, taken when the submit starts. */
export interface PageHandIn {
  /** Number of the page in this visit. */
  readonly pageNumber: number;
  readonly homeworkId: Encodable;
  readonly page: ImageNameSource;
  readonly studentName: string;
  /** Copies of the rows as judged. */
  readonly rows: readonly QuestionRow[];
  /** The teacher wrote on the page: it goes with images. */
  readonly withImages: boolean;
  /** The canvas as last painted; undefined when it could not be captured. */
  readonly boundary: CanvasBoundary | undefined;
}

export class PageSubmission {
  /** Addresses of the images, in image order; null where an upload has not succeeded. */
  readonly urls: (string | null)[] = [];
  attempts = 0;
  private images: Uint8Array[] | undefined;
  private names: string[] | undefined;

  constructor(
    readonly handIn: PageHandIn,
    private readonly ports: SubmitPorts,
  ) {}

  /** The addresses stored so far, in image order. */
  get storedUrls(): string[] {
    return this.urls.filter((u): u is string => u !== null);
  }

  /** One try at handing the page in. */
  async attempt(foreground: boolean): Promise<SubmitOutcome> {
    this.attempts++;
    const { handIn, ports } = this;
    const count = shownRows(handIn.rows).length;
    let urls: string[] | undefined;
    if (handIn.withImages) {
      if (this.images === undefined) {
        if (handIn.boundary === undefined) return 'mismatch';
        if (!foreground) await ports.yieldToPaint();
        try {
          this.images = await ports.render(handIn.boundary, handIn.rows);
        } catch (e) {
          console.warn('the marked page could not be cut', e);
          return 'mismatch';
        }
        this.names = imageNames(handIn.page, handIn.rows, ports.now());
      }
      const images = this.images;
      for (let i = 0; i < images.length; i++) {
        if (this.urls[i] !== null && this.urls[i] !== undefined) continue;
        this.urls[i] = await ports.upload(this.names![i]!, images[i]!);
      }
      const stored = this.storedUrls;
      if (stored.length === 0) return 'uploadFailed';
      if (count === 0 || stored.length !== count + 1 || stored.length !== images.length) {
        return 'mismatch';
      }
      urls = stored;
    }
    const body = markingBody(handIn.homeworkId, handIn.page, handIn.rows, urls);
    return (await ports.post(body, foreground)) ? 'sent' : 'refused';
  }
}
