import { useEffect, useRef, type ReactElement } from 'react';
import { ZoomableImage } from '../pre_view';
import type { GalleryPageController } from './page_controller';
import '../public.css';
import './gallery.css';

export interface PhotoGalleryProps {
  readonly urls: readonly string[];
  readonly controller: GalleryPageController;
  /** A tap on the gallery area (swipes are not taps). */
  readonly onTap: () => void;
  readonly label: string;
}

/** Network images paged sideways, each zoomable, with a byte-progress ring while it loads. */
export function PhotoGallery({ urls, controller, onTap, label }: PhotoGalleryProps): ReactElement {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = strip.current;
    if (el) el.scrollLeft = el.clientWidth * controller.initialPage;
  }, [controller]);
  return (
    <div
      ref={strip}
      className="pre-view photo-gallery"
      role="region"
      aria-label={label}
      onScroll={(ev) => {
        const el = ev.currentTarget;
        if (el.clientWidth > 0) controller.report(el.scrollLeft / el.clientWidth);
      }}
      onClick={onTap}
    >
      {urls.map((url, i) => (
        <div key={`${i}-${url}`} className="pre-view-page" data-page={i}>
          <ZoomableImage url={url} />
        </div>
      ))}
    </div>
  );
}
