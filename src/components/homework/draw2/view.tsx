import { useRef, type ReactElement } from 'react';
import { usePut } from '../../../platform/get';
import { ImageLayer, StrokeLayer, useElementSize } from '../draw/comp/layers';
import { ZoomViewer } from '../draw/comp/zoom_viewer';
import { drawIds } from '../draw/logic';
import { DrawLogic2 } from './logic';
import '../draw/ink.css';

/** The replay canvas: a recording's strokes over its background images; pan and zoom only. */
export function DrawComponent2(): ReactElement {
  const logic = usePut(DrawLogic2, () => new DrawLogic2());
  const s = logic.state;
  const boundary = useRef<HTMLDivElement>(null);
  const size = useElementSize(boundary);
  return (
    <div className="ink-canvas" data-canvas="replay" style={{ height: '100%' }}>
      <ZoomViewer panWithOnePointer={() => true}>
        <div ref={boundary} className="ink-boundary">
          <ImageLayer logic={logic} variant="replay" size={size} images={() => s.images} />
          <StrokeLayer
            logic={logic}
            id={drawIds.ponit}
            variant="replay"
            size={size}
            points={() => s.drawPoints}
          />
        </div>
      </ZoomViewer>
    </div>
  );
}
