import { useRef, type ReactElement } from 'react';
import { useController } from '../../../platform/get';
import { InkBoundary, useElementSize } from '../draw/comp/layers';
import { ZoomViewer } from '../draw/comp/zoom_viewer';
import { DrawLogic2 } from './logic';
import '../draw/ink.css';

/** The replay canvas: a recording's strokes over its background images; pan and zoom only. */
export function DrawComponent2(): ReactElement {
  const logic = useController(DrawLogic2, () => new DrawLogic2());
  const s = logic.state;
  const boundary = useRef<HTMLDivElement>(null);
  const size = useElementSize(boundary);
  return (
    <div className="ink-canvas" data-canvas="replay" style={{ height: '100%' }}>
      <ZoomViewer panWithOnePointer={() => true}>
        <InkBoundary logic={logic} variant="replay" boundary={boundary} size={size} content={s} />
      </ZoomViewer>
    </div>
  );
}
