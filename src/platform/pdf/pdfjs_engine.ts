import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfDocument, PdfEngine, PdfLink, PdfPage } from './pdf_document';

// The worker is a file of the build, so the content policy's worker-src 'self' covers it.
GlobalWorkerOptions.workerSrc = workerUrl;

interface LinkAnnotation {
  readonly subtype?: string;
  readonly rect?: number[];
  readonly url?: string;
  readonly unsafeUrl?: string;
  readonly dest?: unknown;
}

async function pageIndexOf(doc: PDFDocumentProxy, dest: unknown): Promise<number | undefined> {
  const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
  if (!Array.isArray(explicit) || explicit.length === 0) return undefined;
  const target: unknown = explicit[0];
  if (Number.isInteger(target)) return target as number;
  if (typeof target === 'object' && target !== null && 'num' in target && 'gen' in target) {
    return doc.getPageIndex(target as { num: number; gen: number });
  }
  return undefined;
}

function pageOf(doc: PDFDocumentProxy, page: PDFPageProxy): PdfPage {
  const base = page.getViewport({ scale: 1 });
  return {
    width: base.width,
    height: base.height,
    render(canvas, scale) {
      const task = page.render({ canvas, viewport: page.getViewport({ scale }) });
      return { done: task.promise, cancel: () => task.cancel() };
    },
    async links(scale) {
      const viewport = page.getViewport({ scale });
      const annotations = (await page.getAnnotations({ intent: 'display' })) as LinkAnnotation[];
      const out: PdfLink[] = [];
      for (const a of annotations) {
        if (a.subtype !== 'Link' || a.rect === undefined) continue;
        const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect);
        const box = {
          left: Math.min(x1!, x2!),
          top: Math.min(y1!, y2!),
          width: Math.abs(x2! - x1!),
          height: Math.abs(y2! - y1!),
        };
        const url = a.url ?? a.unsafeUrl;
        if (url !== undefined) out.push({ ...box, url });
        else if (a.dest !== undefined) {
          const pageIndex = await pageIndexOf(doc, a.dest).catch(() => undefined);
          if (pageIndex !== undefined) out.push({ ...box, pageIndex });
        }
      }
      return out;
    },
  };
}

export const pdfjsEngine: PdfEngine = {
  async open(data) {
    const task = getDocument({
      data,
      // No code made from the document's content runs: the content policy forbids eval anyway.
      isEvalSupported: false,
      enableXfa: false,
    });
    const doc = await task.promise;
    return {
      numPages: doc.numPages,
      page: async (n) => pageOf(doc, await doc.getPage(n)),
      destroy: () => doc.destroy(),
    } satisfies PdfDocument;
  },
};
