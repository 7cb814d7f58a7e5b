import { useRef, type ReactElement } from 'react';
import { useRebuild, useController } from '../../../platform/get';
import { ToolType } from '../draw';
import { DrawSurface, InkBoundary, useElementSize } from '../draw/comp/layers';
import { ZoomViewer } from '../draw/comp/zoom_viewer';
import { drawIds } from '../draw/canvas_logic';
import { DrawLogic1 } from './logic';
import '../draw/ink.css';

function ToolLayer({ logic }: { logic: DrawLogic1 }): ReactElement | null {
  useRebuild(logic, drawIds.tool);
  if (logic.state.currentTool === ToolType.magnifier) return null;
  return <DrawSurface onPointer={(phase, pos) => logic.toolPointer(phase, pos)} label="画布" />;
}

/**
 * The finger canvas: background images and strokes drawn by hand or added by the owner, in a
 * zoomable box of the given height (the parent's height when none is given).
 */
export function DrawComponent1({ height }: { height?: number }): ReactElement {
  const logic = useController(DrawLogic1, () => new DrawLogic1());
  const s = logic.state;
  const boundary = useRef<HTMLDivElement>(null);
  const size = useElementSize(boundary);
  return (
    <div className="ink-canvas" data-canvas="finger" style={{ height: height ?? '100%' }}>
      <ZoomViewer panWithOnePointer={() => s.currentTool === ToolType.magnifier}>
        <InkBoundary
          logic={logic}
          variant="finger"
          boundary={boundary}
          size={size}
          content={s}
          collectImageGrid={(grid, key) => logic.collectImageGrid(grid, key)}
        />
        <ToolLayer logic={logic} />
      </ZoomViewer>
    </div>
  );
}
