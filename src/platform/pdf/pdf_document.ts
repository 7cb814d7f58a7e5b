/**
 * PDF documents as the app's viewer uses them: open bytes, measure and paint pages, read their
 * links. The browser's implementation is pdf.js, loaded with the first document, so nothing
 * of it is in the app's first load.
 */

/** A link of a page, its box in screen pixels at the scale it was asked for. */
export interface PdfLink {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The address it names, unchecked (any scheme a document may hold). */
  readonly url?: string;
  /** A place in the same document: the index of its page. */
  readonly pageIndex?: number;
}

export interface PdfRenderTask {
  /** Settles when painting is done; rejects when it failed or was cancelled. */
  readonly done: Promise<void>;
  cancel(): void;
}

export interface PdfPage {
  /** Size in PDF points at scale 1. */
  readonly width: number;
  readonly height: number;
  /** Paints the page at `scale` (device pixels per point) on the whole canvas. */
  render(canvas: HTMLCanvasElement, scale: number): PdfRenderTask;
  links(scale: number): Promise<PdfLink[]>;
}

export interface PdfDocument {
  readonly numPages: number;
  /** Page `n`, counted from 1. */
  page(n: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}

export interface PdfEngine {
  /** Opens a document; rejects for bytes that are no PDF it can read. */
  open(data: Uint8Array): Promise<PdfDocument>;
}

/** A cancelled paint: not a failure worth reporting. */
export function isCancelledRender(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}

/** pdf.js, loaded on first use. */
export function loadPdfEngine(): Promise<PdfEngine> {
  return import('./pdfjs_engine').then((m) => m.pdfjsEngine);
}
