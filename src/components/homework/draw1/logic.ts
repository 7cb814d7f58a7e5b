import { screenAdapter } from '../../../platform/screen/screen_util';
import { Doffset, DrawingPoint, ToolType, type Offset, type StrokeMap } from '../draw';
import { BackgroundCanvasLogic, pageAreaOf } from '../draw/background_canvas';
import { drawIds, strokeAt, type PointerPhase } from '../draw/canvas_logic';
import { DrawState1 } from './state';

/** Kind of a finger sample record. */
export const FingerKind = { begin: 0, sample: 1, end: 2 } as const;
export type FingerKind = (typeof FingerKind)[keyof typeof FingerKind];

/** [x, y, t, kind]: canvas coordinates and milliseconds; begin and end carry 0.0, 0.0. */
export type FingerSample = [x: number, y: number, t: number, kind: FingerKind];

export type PointCallback = (record: FingerSample) => void;

/** Design units of screen width the finger canvas leaves beside its page. */
export const fingerSideUnits = 200;

/** Controller of the finger canvas: strokes by finger or from the pen, over background images. */
export class DrawLogic1 extends BackgroundCanvasLogic<DrawState1> {
  readonly state = new DrawState1();
  pointCallback: PointCallback | undefined;
  protected readonly variant = 'finger';
  /** Milliseconds subtracted from the time of every finger sample. */
  timeOffset = 0;

  override onInit(): void {
    this.timeOffset = 0;
  }

  /** The area is computed from the screen, not measured: the screen less 200 units, page-shaped. */
  override onReady(): void {
    this.drawSize = pageAreaOf(screenAdapter.screenWidth - screenAdapter.width(fingerSideUnits));
  }

  /** The stroke list itself, not a copy. */
  getDrawPoints(): DrawingPoint[] {
    return this.state.drawPoints;
  }

  /** The strokes in map form, canvas coordinates. */
  getDrawPointsForMap(): StrokeMap[] {
    return this.state.drawPoints.map((p) => p.toMap());
  }

  /**
   * Empties the stroke and image lists in place (an adopted stroke list too). Background
   * images still loading belonged to the cleared set and are dropped.
   */
  clearCanvas(): void {
    const s = this.state;
    this.backgrounds.cancel();
    s.drawPoints.length = 0;
    s.images.length = 0;
    s.imageKey = '';
    this.update([drawIds.ponit, drawIds.img, drawIds.border]);
  }

  changeCurrentTool(tool: ToolType): void {
    this.state.currentTool = tool;
    this.update([drawIds.tool]);
  }

  private now(): number {
    return Date.now() - this.timeOffset;
  }

  onPanDown(pos: Offset): void {
    const t = this.now();
    this.state.drawPoints.push(strokeAt(this.state, t, pos));
    this.update([drawIds.ponit]);
    const cb = this.pointCallback;
    if (cb !== undefined) {
      cb([0.0, 0.0, t, FingerKind.begin]);
      cb([pos.x, pos.y, t, FingerKind.sample]);
    }
  }

  penOnPanUpdate(pos: Offset): void {
    const t = this.now();
    if (!this.extend(t, pos)) return;
    this.update([drawIds.ponit]);
    this.pointCallback?.([pos.x, pos.y, t, FingerKind.sample]);
  }

  /** The last sample shows at the next redraw. */
  penOnPanEnd(pos: Offset): void {
    const t = this.now();
    if (!this.extend(t, pos)) return;
    const cb = this.pointCallback;
    if (cb !== undefined) {
      cb([pos.x, pos.y, t, FingerKind.sample]);
      cb([0.0, 0.0, t, FingerKind.end]);
    }
  }

  private extend(t: number, pos: Offset): boolean {
    const last = this.state.drawPoints[this.state.drawPoints.length - 1];
    // The strokes were cleared while a finger was down: nothing to extend.
    if (last === undefined) return false;
    last.points.push(new Doffset(t, { x: pos.x, y: pos.y }));
    return true;
  }

  /** Pointer input of the tool layer: every tool but the magnifier draws. */
  toolPointer(phase: PointerPhase, pos: Offset): void {
    if (this.state.currentTool === ToolType.magnifier) return;
    if (phase === 'down') this.onPanDown(pos);
    else if (phase === 'move') this.penOnPanUpdate(pos);
    // Listeners have the stroke already; it ends where it was, as the stream can't take it back.
    else this.penOnPanEnd(pos);
  }
}
