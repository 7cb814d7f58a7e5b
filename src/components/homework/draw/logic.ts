import { screenAdapter, type Size } from '../../../platform/screen/screen_util';
import { padOrPhone } from '../../../utils/tools';
import {
  DImageInfo,
  Doffset,
  DrawingPoint,
  DrawingText,
  ToolType,
  pageMargins,
  type Offset,
  type PageImage,
} from '../draw';
import { CanvasBoundary } from './boundary';
import {
  CanvasLogic,
  appendStrokeOrSample,
  drawIds,
  imageKeyPart,
  strokeAt,
  type PointerPhase,
} from './canvas_logic';
import { clipImage, clipOallImage, type ClipRow } from './clip';
import { notePosition, type BorderRow } from './layout';
import { inkRescale, type InkRescale } from './rescale';
import { DrawState } from './state';

/** Milliseconds a phone waits after the first frame before the canvas is measured. */
export const phoneMeasureDelay = 2000;
/** Milliseconds before a canvas that was not laid out yet is measured again. */
const remeasureDelay = 250;
/** Milliseconds between opening the text box and focusing it. */
export const textFocusDelay = 500;

/** Controller of the marking canvas: the teacher's ink, the notes, the frames and the replay. */
export class DrawLogic extends CanvasLogic<DrawState> {
  readonly state = new DrawState();
  private measureTimer: ReturnType<typeof setTimeout> | undefined;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  /** The width the strokes, notes and text box are placed for; 0 before the first layout. */
  private inkWidth = 0;
  /** Told of a new width, with how the ink moved to it, once the ink has followed it. */
  widthCallback: ((to: number, move: InkRescale) => void) | undefined;

  /** The width the canvas was last laid out at; 0 before its first layout. */
  get laidOutWidth(): number {
    return this.inkWidth;
  }

  /** True while a replay is shown: the canvas then takes no drawing or text input. */
  get locked(): boolean {
    return this.state.replayPoints.length > 0;
  }

  override onReady(): void {
    if (padOrPhone()) this.measure();
    else this.measureTimer = setTimeout(() => this.measure(), phoneMeasureDelay);
  }

  override onClose(): void {
    clearTimeout(this.measureTimer);
    clearTimeout(this.focusTimer);
  }

  private measure(): void {
    this.measureTimer = undefined;
    const size = this.state.repaintKey.currentSize() ?? { width: 0, height: 0 };
    this.drawSize = size;
    // Not laid out yet: look again, so a replay waiting for the size gets it.
    if (!(size.width > 0) && !this.isClosed) {
      this.measureTimer = setTimeout(() => this.measure(), remeasureDelay);
    }
  }

  /**
   * The canvas was laid out at `size`. At a new width (a phone turned) the page images are
   * drawn larger or smaller, so the teacher's strokes, notes and open text box move with them;
   * a replay, placed for the old width, is cleared.
   */
  followSize(size: Size): void {
    const from = this.inkWidth;
    if (!(size.width > 0) || size.width === from) return;
    this.inkWidth = size.width;
    if (from === 0) return;
    this.drawSize = size;
    const s = this.state;
    const move = inkRescale(from, size.width, screenAdapter.scaleWidth);
    s.drawPoints = s.drawPoints.map(move.stroke);
    s.texts = s.texts.map(move.note);
    if (s.textPos !== null) s.textPos = move.point(s.textPos);
    this.update([drawIds.ponit, drawIds.input]);
    this.widthCallback?.(size.width, move);
    if (s.replayPoints.length > 0) this.clearTPointData();
  }

  /**
   * A replay stroke (`isNew` true), or a [t, x, y] sample in pen units for the newest replay
   * stroke, placed inside the page margins.
   */
  addPointData(item: DrawingPoint, isNew: true): void;
  addPointData(item: readonly unknown[], isNew: false): void;
  addPointData(item: DrawingPoint | readonly unknown[], isNew: boolean): void;
  addPointData(item: DrawingPoint | readonly unknown[], isNew: boolean): void {
    appendStrokeOrSample(this.state.replayPoints, item, isNew, (sample) => {
      const scale =
        this.sourceSize.width /
        (this.drawSize.width - 2 * pageMargins.left * screenAdapter.width(1));
      return Doffset.fromMapTop(sample, scale, screenAdapter.scaleWidth);
    });
    this.update([drawIds.lock]);
  }

  /** Removes the replay strokes; the lock lifts. */
  clearTPointData(): void {
    this.state.replayPoints = [];
    this.update([drawIds.lock]);
  }

  /** Adopts the list as the teacher's notes. */
  setTexts(texts: DrawingText[]): void {
    this.state.texts = texts;
    this.update([drawIds.ponit]);
  }

  /** The frames change when the owner next rebuilds the canvas. */
  setBorderGrid(rows: readonly BorderRow[]): void {
    this.state.borderGrid = rows;
  }

  addImageInfos(frame: PageImage, url: string, redraw: boolean): void {
    const s = this.state;
    const info = new DImageInfo(url, frame);
    s.images.push(info);
    s.imageKey += imageKeyPart('marking', info);
    if (redraw) this.update([drawIds.img]);
  }

  clearImage(): void {
    this.state.images = [];
    this.state.imageKey = '';
  }

  changeCurrentTool(tool: ToolType): void {
    this.hideTextPos();
    this.state.currentTool = tool;
    this.update([drawIds.tool]);
  }

  /** Closes the text box without committing; its text stays for the next box. */
  hideTextPos(): void {
    if (this.state.textPos === null) return;
    this.state.textPos = null;
    this.cancelFocus();
    this.update([drawIds.input]);
  }

  /**
   * A tap of the text tool: opens a box where there is none; otherwise commits a non-empty
   * box as a note and closes it.
   */
  setTextPos(pos: Offset): void {
    const s = this.state;
    if (s.textPos === null) {
      s.textPos = { x: pos.x, y: pos.y };
    } else {
      const text = s.textController.text;
      if (text !== '') {
        this.addText(s.textPos, text);
        s.textController.clear();
      }
      s.textPos = null;
    }
    this.update([drawIds.input]);
    this.cancelFocus();
    if (s.textPos !== null) {
      this.focusTimer = setTimeout(() => {
        this.focusTimer = undefined;
        if (this.state.textPos !== null) this.state.focusNode.requestFocus();
      }, textFocusDelay);
    }
  }

  private cancelFocus(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = undefined;
  }

  /** Commits a note typed in the box at `pos`. */
  addText(pos: Offset, text: string): void {
    this.state.texts.push(
      new DrawingText(notePosition(pos, screenAdapter.width(1)), text, Date.now()),
    );
    this.update([drawIds.ponit]);
  }

  onPanDown(pos: Offset): void {
    this.state.drawPoints.push(strokeAt(this.state, Date.now(), pos));
    this.update([drawIds.ponit]);
  }

  penOnPanUpdate(pos: Offset): void {
    if (this.extend(pos)) this.update([drawIds.ponit]);
  }

  /** The last sample shows at the next redraw. */
  penOnPanEnd(pos: Offset): void {
    this.extend(pos);
  }

  private extend(pos: Offset): boolean {
    const last = this.state.drawPoints[this.state.drawPoints.length - 1];
    // A move without a stroke (the stroke list was replaced meanwhile) has nothing to extend.
    if (last === undefined) return false;
    last.points.push(new Doffset(Date.now(), { x: pos.x, y: pos.y }));
    return true;
  }

  /** Pointer input of the tool layer's drawing surface; a replay swallows it. */
  toolPointer(phase: PointerPhase, pos: Offset): void {
    if (this.locked) return;
    const tool = this.state.currentTool;
    if (tool !== ToolType.pen && tool !== ToolType.eraser) return;
    if (phase === 'down') this.onPanDown(pos);
    else if (phase === 'move') this.penOnPanUpdate(pos);
    else if (phase === 'up') this.penOnPanEnd(pos);
    else this.withdrawStroke();
  }

  /** Takes back the newest stroke: the first finger of a pinch left no mark meant as one. */
  private withdrawStroke(): void {
    if (this.state.drawPoints.pop() !== undefined) this.update([drawIds.ponit]);
  }

  /** A tap on the tool layer; a replay swallows it. */
  toolTap(pos: Offset): void {
    if (this.locked || this.state.currentTool !== ToolType.text) return;
    this.setTextPos(pos);
  }

  /**
   * Resets the zoom and returns the captured area (page images, strokes, notes) as it is
   * now, for the owner to render at the device pixel ratio.
   */
  getBoundary(): CanvasBoundary {
    const s = this.state;
    s.transformController.reset();
    const size = s.repaintKey.currentSize();
    if (size === undefined) throw new Error('the marking canvas has not been laid out');
    return CanvasBoundary.snapshot(size, {
      images: s.images,
      points: s.drawPoints,
      texts: s.texts,
    });
  }

  /** One PNG per shown question row, cut from the captured page. */
  clipImage(png: Uint8Array, rows: readonly ClipRow[]): Promise<Uint8Array[]> {
    return clipImage(png, rows);
  }

  /** The captured page without its margins; `cw` is the page column width. */
  clipOallImage(png: Uint8Array, cw: number): Promise<Uint8Array> {
    return clipOallImage(png, cw);
  }
}
