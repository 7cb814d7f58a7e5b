import type { DevStore } from '../store';
import { seedStrokes } from './strokes';

/** Fills the store with the demo data every service module needs. */
export function seedAll(store: DevStore): void {
  seedStrokes(store);
}
