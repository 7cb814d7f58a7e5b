import { ToolType, type DImageInfo, type DrawingPoint } from '../draw';

/** The finger canvas's plain state. */
export class DrawState1 {
  currentTool: ToolType = ToolType.pen;
  eraserWidth = 20.0;
  drawPoints: DrawingPoint[] = [];
  /** Background images, top to bottom. */
  images: DImageInfo[] = [];
  /** The URLs of the images added, concatenated. */
  imageKey = '';
  /** The image key for which the owner last received the image grid. */
  gridKey = '';
  penColor = 0xfff44336;
  penWidth = 1.0;
}
