import type { BluetoothServices } from '../platform/pen/bluetooth';
import { FlToast } from './toast';

/** Where the pen screens' Bluetooth steps ended. */
export interface BluetoothPrep {
  /** A scan may be asked for (false also means the user is sent to the settings page then). */
  readonly bluetoothReady: boolean;
  /** Both permissions were granted and the adapter is on: go on to scan. */
  readonly proceed: boolean;
}

/**
 * The Bluetooth steps every pen screen runs before a scan: LE support (when asked to test
 * it), both permissions in one request, the adapter switched on when the connectivity state
 * lacks Bluetooth.
 */
export async function prepareBluetooth(
  bluetooth: BluetoothServices,
  options: { readonly checkSupport: boolean },
): Promise<BluetoothPrep> {
  if (options.checkSupport && !(await bluetooth.isSupported())) {
    FlToast.show('该设备不支持蓝牙');
    return { bluetoothReady: false, proceed: false };
  }
  const granted = await bluetooth.requestPermissions();
  if (!granted) return { bluetoothReady: true, proceed: false };
  if (!(await bluetooth.isOn()) && !(await bluetooth.turnOn())) {
    FlToast.show('打开蓝牙超时');
    return { bluetoothReady: false, proceed: true };
  }
  return { bluetoothReady: true, proceed: true };
}

/** A scan asked for while Bluetooth is not ready: tell the user and open the settings page. */
export async function sendToBluetoothSettings(bluetooth: BluetoothServices): Promise<void> {
  FlToast.show('请打开蓝牙');
  await new Promise((r) => setTimeout(r, 1000));
  await bluetooth.openAppSettings();
}
