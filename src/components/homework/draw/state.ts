import {
  ToolType,
  type DImageInfo,
  type DrawingPoint,
  type DrawingText,
  type Offset,
} from '../draw';
import { TextEditingController } from '../../public/text_controller';
import { FocusNode, RepaintKey } from './controllers';
import type { BorderRow } from './layout';
import { TransformationController } from './zoom';

/** The marking canvas's plain state. */
export class DrawState {
  currentTool: ToolType = ToolType.pen;
  eraserWidth = 20.0;
  /** The teacher's strokes. */
  drawPoints: DrawingPoint[] = [];
  /** The replayed answer strokes; while there are any, the canvas takes no input. */
  replayPoints: DrawingPoint[] = [];
  /** The teacher's typed notes. */
  texts: DrawingText[] = [];
  /** The page images, top to bottom. */
  images: DImageInfo[] = [];
  /** Each added image's URL followed by its pixel height. */
  imageKey = '';
  /** The image key for which the owner last received the image grid. */
  gridKey = '';
  borderGrid: readonly BorderRow[] = [];
  /** Where the text box stands; null: no box. */
  textPos: Offset | null = null;
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  penColor = 0xfff44336;
  penWidth = 1.0;
  readonly repaintKey = new RepaintKey();
  readonly transformController = new TransformationController();
}
