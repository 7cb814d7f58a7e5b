export class PenConnectState {
  scanning = false;
  connected = false;
  /** Pen names of the last scan message. */
  devices: string[] = [];
  /** The pen being connected or connected. */
  currentName = '';
}

/** How a row of the device list reads its pen. */
export function deviceStatus(s: PenConnectState, name: string): '已连接' | '连接中' | '未连接' {
  if (name !== s.currentName) return '未连接';
  return s.connected ? '已连接' : '连接中';
}
