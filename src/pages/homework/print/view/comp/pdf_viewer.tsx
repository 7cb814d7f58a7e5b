import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import type { FileStore } from '../../../../../platform/files/file_store';
import {
  isCancelledRender,
  loadPdfEngine,
  type PdfDocument,
  type PdfEngine,
  type PdfLink,
} from '../../../../../platform/pdf/pdf_document';
import { canvasPixels, fitToWidth, webAddress, type Size } from '../rules';

export interface PdfViewerProps {
  /** The file in the app's store. */
  readonly path: string;
  readonly files: FileStore;
  /** The document could not be opened. */
  readonly onError: (error: unknown) => void;
  readonly loadEngine?: () => Promise<PdfEngine>;
}

/** The inner width of `el`, followed as it changes. */
function useWidth(el: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (el === null) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return width;
}

/** True while `ref`'s element is within a screen of the scrolled area's view. */
function useNearView(ref: RefObject<HTMLElement | null>, root: HTMLElement | null): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (el === null || root === null) return;
    const observer = new IntersectionObserver(
      (entries) => setNear(entries.some((e) => e.isIntersecting)),
      { root, rootMargin: '100% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, root]);
  return near;
}

interface PageProps {
  readonly doc: PdfDocument;
  readonly index: number;
  readonly width: number;
  /** The first page's size, which every page takes until its own is known. */
  readonly firstSize: Size;
  readonly root: HTMLElement | null;
  readonly onJump: (pageIndex: number) => void;
}

/** One page of the run: painted while near the view, its canvas let go when far from it. */
function PdfPageView({ doc, index, width, firstSize, root, onJump }: PageProps): ReactElement {
  const slot = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const near = useNearView(slot, root);
  const [size, setSize] = useState(firstSize);
  const [links, setLinks] = useState<readonly PdfLink[]>([]);
  useEffect(() => {
    const el = canvas.current;
    if (!near || el === null || width <= 0) return;
    let cancelled = false;
    let cancel: (() => void) | undefined;
    void (async () => {
      const page = await doc.page(index + 1);
      if (cancelled) return;
      setSize({ width: page.width, height: page.height });
      const fit = fitToWidth(page, width);
      const px = canvasPixels(width, fit.height, window.devicePixelRatio || 1);
      el.width = px.width;
      el.height = px.height;
      const task = page.render(el, (fit.scale * px.width) / width);
      cancel = () => task.cancel();
      await task.done;
      if (cancelled) return;
      el.dataset.painted = 'true';
      const found = await page.links(fit.scale);
      if (!cancelled) setLinks(found);
    })().catch((e: unknown) => {
      if (!cancelled && !isCancelledRender(e)) console.warn(`${index + 1}: ${String(e)}`);
    });
    return () => {
      cancelled = true;
      cancel?.();
      setLinks([]);
      // A page far from the view gives its pixels back; it is painted again when it returns.
      delete el.dataset.painted;
      el.width = 0;
      el.height = 0;
    };
  }, [doc, index, width, near]);
  const { height } = fitToWidth(size, width);
  return (
    <div ref={slot} className="pdf-page" data-page={index} style={{ height }}>
      <canvas ref={canvas} className="pdf-page-canvas" aria-label={`第${index + 1}页`} />
      {links.map((link, i) => {
        const box = { left: link.left, top: link.top, width: link.width, height: link.height };
        const url = webAddress(link.url);
        if (url !== undefined) {
          return (
            <a
              key={i}
              className="pdf-link"
              style={box}
              href={url}
              target="_blank"
              rel="noopener noreferrer"
              aria-label={url}
            />
          );
        }
        if (link.pageIndex === undefined) return null;
        const to = link.pageIndex;
        return (
          <button
            key={i}
            type="button"
            className="bare-button pdf-link"
            style={box}
            aria-label={`第${to + 1}页`}
            onClick={() => onJump(to)}
          />
        );
      })}
    </div>
  );
}

/**
 * A PDF of the app's store as a vertical run of pages fitted to the width, each painted as it
 * comes near the view. Only http(s) links open, in a new tab without a way back to the app.
 */
export function PdfViewer({
  path,
  files,
  onError,
  loadEngine = loadPdfEngine,
}: PdfViewerProps): ReactElement {
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const width = useWidth(root);
  const [opened, setOpened] = useState<{ doc: PdfDocument; first: Size }>();
  const reportError = useRef(onError);
  reportError.current = onError;

  useEffect(() => {
    let cancelled = false;
    let doc: PdfDocument | undefined;
    void (async () => {
      const file = await files.read(path);
      if (file === null) throw new Error(`no file at ${path}`);
      const engine = await loadEngine();
      doc = await engine.open(new Uint8Array(await file.arrayBuffer()));
      const first = await doc.page(1);
      if (!cancelled) setOpened({ doc, first: { width: first.width, height: first.height } });
    })().catch((e: unknown) => {
      if (!cancelled) reportError.current(e);
    });
    return () => {
      cancelled = true;
      setOpened(undefined);
      void doc?.destroy();
    };
  }, [path, files, loadEngine]);

  const jump = (pageIndex: number) =>
    root?.querySelector(`[data-page="${pageIndex}"]`)?.scrollIntoView({ block: 'start' });

  return (
    <div className="pdf-viewer" ref={setRoot} data-pages={opened?.doc.numPages}>
      {opened !== undefined && width > 0
        ? Array.from({ length: opened.doc.numPages }, (_, i) => (
            <PdfPageView
              key={i}
              doc={opened.doc}
              index={i}
              width={width}
              firstSize={opened.first}
              root={root}
              onJump={jump}
            />
          ))
        : null}
    </div>
  );
}
