import type { PenStrokeRecord } from '../../../utils/pen_queue';

/** "i" of the queue's last and first records, 0 where missing. */
export function queueEnds(queue: readonly PenStrokeRecord[]): { lastI: number; firstI: number } {
  return { lastI: queue.at(-1)?.i ?? 0, firstI: queue[0]?.i ?? 0 };
}

/**
 * How full the upload bar is, 0 to 1: the first record's number over the last's, full once
 * everything is up. A restarted numbering (last below first) or a last of 0 shows an empty bar.
 */
export function uploadProgress(s: { uploaded: boolean; lastI: number; firstI: number }): number {
  if (s.uploaded) return 1;
  if (s.lastI <= 0 || s.firstI > s.lastI) return 0;
  return Math.max(0, s.firstI / s.lastI);
}

/** The battery and memory figures of a "pInfo:B@#M" text, each with "%". */
export function penFigures(text: string): { battery: string; memory: string } {
  const [battery = '', memory = ''] = text.slice(text.indexOf('pInfo:') + 6).split('@#');
  return { battery: `${battery}%`, memory: `${memory}%` };
}
