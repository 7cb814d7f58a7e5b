import type { Logic } from '../../../platform/get';
import { DImageInfo, type PageImage } from '../draw';

// Stand-ins shared by the canvas controllers' tests.

/** The ids of each update a controller asked for, in order. */
export type Updates = (readonly string[] | undefined)[];

/** The updates `logic` asks for from now on. */
export function updatesOf(logic: Logic): Updates {
  const seen: Updates = [];
  logic.subscribe((ids) => seen.push(ids));
  return seen;
}

/** Every update `act` asks for, one entry per update. */
export function redraws(logic: Logic, act: () => void): Updates {
  const seen: Updates = [];
  const stop = logic.subscribe((ids) => seen.push(ids));
  act();
  stop();
  return seen;
}

/** A decoded image of only a size: enough for layout, not for drawing. */
export const stubImage = (width: number, height: number): PageImage =>
  ({ width, height }) as unknown as PageImage;

/** A 1 × 1 image loaded from `url`. */
export const stubImageInfo = (url: string): DImageInfo => new DImageInfo(url, stubImage(1, 1));
