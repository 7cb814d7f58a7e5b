import { holdsRoutingWord } from '../../platform/pen/native';

/** A pen a pen tool has handled: its name and serial. */
export interface HandledPen {
  readonly name: string;
  readonly sn: string;
}

/** How a row of a device list reads its pen. */
export function deviceStatus(
  s: { readonly currentName: string; readonly connected: boolean },
  name: string,
): '已连接' | '连接中' | '未连接' {
  if (name !== s.currentName) return '未连接';
  return s.connected ? '已连接' : '连接中';
}

/**
 * The names of a scan message that are still to be handled: for every handled pen the first
 * occurrence of its name goes, and so does any name a receiver could take for a routing word
 * (such a pen is never cleared or reset).
 */
export function namesLeft(names: readonly string[], handled: readonly HandledPen[]): string[] {
  const left = names.filter((n) => !holdsRoutingWord(n));
  for (const pen of handled) {
    const at = left.indexOf(pen.name);
    if (at >= 0) left.splice(at, 1);
  }
  return left;
}
