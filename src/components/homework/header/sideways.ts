import { useSyncExternalStore } from 'react';
import type { Size } from '../../../platform/screen/screen_util';

/** A phone held sideways: wider than tall, shorter side at most 600 logical pixels. */
export function isPhoneSideways(size: Size): boolean {
  return size.width > size.height && Math.min(size.width, size.height) <= 600;
}

const subscribe = (cb: () => void) => {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
};

/** Follows rotations live (the design unit itself stays as measured at start-up). */
export function usePhoneSideways(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => isPhoneSideways({ width: window.innerWidth, height: window.innerHeight }),
    () => false,
  );
}
