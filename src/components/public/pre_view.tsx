import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Get } from '../../platform/get';
import { Platform } from '../../platform/services';
import { screenAdapter } from '../../platform/screen/screen_util';
import { downloadWithProgress } from '../../utils/http/download';
import './public.css';

/** The caller's paging position: which image the gallery opens on. */
export interface PageController {
  readonly initialPage: number;
}

export interface PreViewProps {
  readonly urls: readonly string[];
  readonly pageController: PageController;
}

/** A full-screen gallery of network images; a tap anywhere closes it. */
export function PreView({ urls, pageController }: PreViewProps): ReactElement {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = strip.current;
    if (el) el.scrollLeft = el.clientWidth * pageController.initialPage;
  }, [pageController.initialPage]);
  return (
    <div
      className="pre-view"
      role="dialog"
      aria-label="图片预览"
      ref={strip}
      onClick={() => {
        void Platform.systemChrome.setPreferredOrientations(['portraitUp']);
        Get.back();
      }}
    >
      {urls.map((url) => (
        <div key={url} className="pre-view-page">
          <ZoomableImage url={url} />
        </div>
      ))}
    </div>
  );
}

/** The fraction of a download received so far; undefined while the total is unknown. */
type Progress = number | undefined;

/** A network image with a byte-progress ring while it loads; pinch zooms it. */
export function ZoomableImage({ url }: { url: string }): ReactElement {
  const [src, setSrc] = useState<string>();
  const [progress, setProgress] = useState<Progress>();
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | undefined;
    void (async () => {
      try {
        const body = await downloadWithProgress(
          url,
          (received, total) => {
            if (total > 0) setProgress(received / total);
          },
          { signal: abort.signal },
        );
        objectUrl = URL.createObjectURL(body);
        setSrc(objectUrl);
      } catch {
        // A host without cross-origin reads still serves the picture to an image element.
        if (!abort.signal.aborted) setSrc(url);
      }
    })();
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  if (!src) {
    const ring = screenAdapter.width(20);
    const deg = Math.round((progress ?? 0) * 360);
    return (
      <div
        role="progressbar"
        aria-valuenow={progress === undefined ? undefined : Math.round(progress * 100)}
        className="pre-view-ring"
        style={{
          background: `conic-gradient(var(--brand) ${deg}deg, transparent ${deg}deg)`,
          mask: `radial-gradient(circle, transparent ${ring / 2 - 3}px, var(--mask-opaque) ${ring / 2 - 2}px)`,
        }}
      />
    );
  }
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      onPointerDown={(ev) => {
        pointers.current.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
        if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
      }}
      onPointerMove={(ev) => {
        if (!pointers.current.has(ev.pointerId)) return;
        pointers.current.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
        const start = pinch.current;
        if (start && start.distance > 0) {
          setScale(Math.min(5, Math.max(1, (start.scale * distance()) / start.distance)));
        }
      }}
      onPointerUp={(ev) => {
        pointers.current.delete(ev.pointerId);
        if (pointers.current.size < 2) pinch.current = undefined;
      }}
      onPointerCancel={(ev) => {
        pointers.current.delete(ev.pointerId);
        pinch.current = undefined;
      }}
      className="pre-view-image"
      style={{
        transform: `scale(${scale})`,
        touchAction: scale > 1 ? 'none' : 'pan-x',
      }}
    />
  );
}
