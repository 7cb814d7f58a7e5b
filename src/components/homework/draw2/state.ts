import type { DImageInfo, DrawingPoint } from '../draw';

/** The replay canvas's plain state. */
export class DrawState2 {
  drawPoints: DrawingPoint[] = [];
  images: DImageInfo[] = [];
  /** The URLs of the images added, concatenated. */
  imageKey = '';
}
