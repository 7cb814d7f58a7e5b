import { formatDecimal } from '../../../utils/json_decimal';

// Pure rules of the video controls: what the player's value means for what they show.

/** A buffered stretch of the video, milliseconds. */
export interface BufferedRange {
  readonly start: number;
  readonly end: number;
}

/** What the controls read of the player, times in milliseconds. */
export interface VideoValue {
  readonly position: number;
  readonly duration: number;
  readonly buffered: readonly BufferedRange[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isInitialized: boolean;
  readonly playbackSpeed: number;
  /** Set while the player reports an error. */
  readonly errorDescription: string | undefined;
}

export const idleVideoValue: VideoValue = {
  position: 0,
  duration: 0,
  buffered: [],
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  playbackSpeed: 1,
  errorDescription: undefined,
};

/** A marker over the progress bar: a time in whole seconds and its caption. */
export interface VideoMarker {
  readonly timePoint: number;
  readonly content: string;
}

/** The speeds the speed sheet offers. */
export const playbackSpeeds: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

const wholeMs = (ms: number) => Math.trunc(ms);
const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

/** The video has played to its end (and is at least a second long). */
export function isFinished(v: VideoValue): boolean {
  return v.position >= v.duration && wholeSeconds(v.duration) >= 1;
}

/**
 * Whether the spinner shows: only while the player says it is buffering, never at the end, and
 * then when the position has reached the end of what is buffered (or nothing is).
 */
export function getIsBuffering(v: VideoValue): boolean {
  if (!v.isBuffering) return false;
  if (wholeMs(v.position) >= wholeMs(v.duration)) return false;
  const last = v.buffered[v.buffered.length - 1];
  if (last === undefined) return true;
  return v.position >= last.end;
}

/** A speed as the sheet and the button write it: 0.25, 1.0, 1.5. */
export function speedLabel(speed: number): string {
  return formatDecimal(speed);
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss", and "HH:mm:ss" from one hour on with the hours unlimited. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const seconds = total % 60;
  const tail = `${two(minutes)}:${two(seconds)}`;
  return hours === 0 ? tail : `${two(hours)}:${tail}`;
}

/**
 * The video's file name: the last part of its address up to the first "?", percent-decoded;
 * a part that is not valid percent-encoding is shown as it stands.
 */
export function titleFromAddress(address: string): string {
  const last = address.split('/').pop() ?? '';
  const name = last.split('?')[0] ?? '';
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The time under `x` on a bar `width` wide: the fraction clamped to 0..1 of the duration. */
export function relativePosition(durationMs: number, x: number, width: number): number {
  if (width <= 0) return 0;
  const fraction = Math.min(1, Math.max(0, x / width));
  return durationMs * fraction;
}

/** Where the played part ends, as a fraction of the bar (1 at most). */
export function playedFraction(v: VideoValue, dragging: boolean, dragPositionMs: number): number {
  if (v.duration <= 0) return 0;
  const f = (dragging ? dragPositionMs : v.position) / v.duration;
  return f > 1 ? 1 : Math.max(0, f);
}

/** A marker's dot: where it sits on the bar and whether the video has passed it. */
export function markerDot(
  marker: VideoMarker,
  v: VideoValue,
): { readonly fraction: number; readonly passed: boolean } | undefined {
  const seconds = wholeSeconds(v.duration);
  if (seconds < 1) return undefined;
  return {
    fraction: marker.timePoint / seconds,
    passed: wholeSeconds(v.position) >= marker.timePoint,
  };
}
