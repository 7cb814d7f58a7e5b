import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { useRebuild, useControllerValue, useController } from '../../../platform/get';
import { screenAdapter, type Size } from '../../../platform/screen/screen_util';
import { padOrPhone } from '../../../utils/tools';
import { ToolType } from '../draw';
import { BorderLayer } from './comp/border_layer';
import { DrawSurface, InkBoundary, StrokeLayer, TapSurface, useElementSize } from './comp/layers';
import { TextBox } from './comp/text_box';
import { ZoomViewer } from './comp/zoom_viewer';
import { textBoxLayout } from './layout';
import { drawIds } from './canvas_logic';
import { DrawLogic } from './logic';
import './ink.css';

function ToolLayer({ logic }: { logic: DrawLogic }): ReactElement | null {
  useRebuild(logic, drawIds.tool);
  switch (logic.state.currentTool) {
    case ToolType.magnifier:
      return null;
    case ToolType.text:
      return <TapSurface onTap={(pos) => logic.toolTap(pos)} label="批注" />;
    default:
      return <DrawSurface onPointer={(phase, pos) => logic.toolPointer(phase, pos)} label="画布" />;
  }
}

function TextBoxLayer({ logic }: { logic: DrawLogic }): ReactElement | null {
  useRebuild(logic, drawIds.input);
  const s = logic.state;
  if (s.textPos === null) return null;
  const layout = textBoxLayout(s.textPos, screenAdapter.scaleWidth, {
    width: screenAdapter.screenWidth,
    height: screenAdapter.screenHeight,
    tablet: padOrPhone(),
  });
  return <TextBox layout={layout} controller={s.textController} focusNode={s.focusNode} />;
}

function Borders({ logic }: { logic: DrawLogic }): ReactElement {
  useRebuild(logic, drawIds.border);
  return <BorderLayer rows={logic.state.borderGrid} widthScale={screenAdapter.scaleWidth} />;
}

/** The replayed answer and the surface that takes every touch while it shows. */
function ReplayLayers({ logic, size }: { logic: DrawLogic; size: Size }): ReactElement | null {
  const locked = useControllerValue(logic, drawIds.lock, () => logic.locked);
  if (!locked) return null;
  return (
    <>
      <StrokeLayer
        logic={logic}
        id={drawIds.lock}
        variant="marking"
        size={size}
        points={() => logic.state.replayPoints}
        className="ink-replay"
      />
      <div className="ink-lock" data-lock aria-hidden />
    </>
  );
}

/**
 * Hands a new size to the controller. It stands before the layers, so its effect runs before
 * theirs and they repaint the ink already moved for the new width.
 */
function SizeFollower({ logic, size }: { logic: DrawLogic; size: Size }): null {
  useLayoutEffect(() => logic.followSize(size), [logic, size]);
  return null;
}

/**
 * The marking canvas: page images, the teacher's strokes and notes, the question frames and
 * a replayed answer, in one zoomable box of the given height and the full width.
 */
export function DrawComponent({ height }: { height: number }): ReactElement {
  const logic = useController(DrawLogic, () => new DrawLogic());
  const s = logic.state;
  const boundary = useRef<HTMLDivElement>(null);
  const size = useElementSize(boundary);

  useLayoutEffect(
    () =>
      s.repaintKey.attach(() => {
        const el = boundary.current;
        return el ? { width: el.offsetWidth, height: el.offsetHeight } : undefined;
      }),
    [s],
  );

  return (
    <div className="ink-canvas" data-canvas="marking" style={{ height }}>
      <SizeFollower logic={logic} size={size} />
      <ZoomViewer
        controller={s.transformController}
        panWithOnePointer={() => s.currentTool === ToolType.magnifier || logic.locked}
      >
        <InkBoundary
          logic={logic}
          variant="marking"
          boundary={boundary}
          size={size}
          content={s}
          collectImageGrid={(grid, key) => logic.collectImageGrid(grid, key)}
        />
        <Borders logic={logic} />
        <ToolLayer logic={logic} />
        <TextBoxLayer logic={logic} />
        <ReplayLayers logic={logic} size={size} />
      </ZoomViewer>
    </div>
  );
}
