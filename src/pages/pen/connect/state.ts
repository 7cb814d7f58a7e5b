export { deviceStatus } from '../../../components/pen/devices';

export class PenConnectState {
  scanning = false;
  connected = false;
  /** Pen names of the last scan message. */
  devices: string[] = [];
  /** The pen being connected or connected. */
  currentName = '';
}
