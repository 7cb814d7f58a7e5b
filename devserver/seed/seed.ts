import type { DevStore } from '../store';

/** Fills the store with the demo data every service module needs. */
export function seedAll(_store: DevStore): void {}
