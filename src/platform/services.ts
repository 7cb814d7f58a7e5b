import { BrowserDeviceInfo, type DeviceFacts, type DeviceInfoSource } from './device/device_info';
import {
  BrowserConnectivity,
  SimulatedConnectivity,
  type ConnectivitySource,
} from './device/connectivity';
import {
  BrowserSystemChrome,
  RecordingSystemChrome,
  type SystemChromeSink,
} from './device/system_chrome';
import { BrowserWakeLock, SimulatedWakeLock, type WakeLockSink } from './device/wakelock';
import { BrowserCrashReporter, SimulatedCrashReporter, type CrashReporter } from './crash/crash';
import { BrowserLifecycle, SimulatedLifecycle, type PageLifecycle } from './device/lifecycle';
import type { BluetoothServices } from './pen/bluetooth';
import { createSimulatedPen, exposeSimulatedPen } from './pen/install';
import type { SimulatedPenSide } from './pen/simulated_pen';
import { BrowserFileStore, MemoryFileStore, type FileStore } from './files/file_store';
import { browserMedia, simulatedMedia, type MediaServices } from './media/media';
import { BrowserClipboard, SimulatedClipboard, type ClipboardSink } from './clipboard/clipboard';

/** The native services of this process; screens reach them here, never a browser API directly. */
export interface PlatformServices {
  deviceInfo: DeviceInfoSource;
  connectivity: ConnectivitySource;
  systemChrome: SystemChromeSink;
  wakelock: WakeLockSink;
  crash: CrashReporter;
  lifecycle: PageLifecycle;
  /** The pen's native side; a browser has no pen, so it is always the simulated one. */
  pen: SimulatedPenSide;
  /** The device's Bluetooth as the pen screens see it; simulated with the pen. */
  bluetooth: BluetoothServices;
  /** The app's own files. */
  files: FileStore;
  /** Audio recording and playback. */
  media: MediaServices;
  clipboard: ClipboardSink;
}

function simulated(): PlatformServices {
  const pen = createSimulatedPen();
  const files = new MemoryFileStore();
  return {
    deviceInfo: new BrowserDeviceInfo({}, '', undefined),
    connectivity: new SimulatedConnectivity(),
    systemChrome: new RecordingSystemChrome(),
    wakelock: new SimulatedWakeLock(),
    crash: new SimulatedCrashReporter(),
    lifecycle: new SimulatedLifecycle(),
    pen: pen.side,
    bluetooth: pen.bluetooth,
    files,
    media: simulatedMedia(files),
    clipboard: new SimulatedClipboard(),
  };
}

/** Starts simulated, so code under test never touches a browser API by accident. */
export const Platform: PlatformServices = simulated();

export function installSimulatedPlatform(): PlatformServices {
  return Object.assign(Platform, simulated());
}

export function installBrowserPlatform(device: DeviceFacts = {}): PlatformServices {
  const pen = createSimulatedPen();
  exposeSimulatedPen(pen);
  const files = new BrowserFileStore();
  return Object.assign(Platform, {
    deviceInfo: new BrowserDeviceInfo(device),
    connectivity: new BrowserConnectivity(window),
    systemChrome: new BrowserSystemChrome(document),
    wakelock: new BrowserWakeLock(document),
    crash: new BrowserCrashReporter(),
    lifecycle: new BrowserLifecycle(window),
    pen: pen.side,
    bluetooth: pen.bluetooth,
    files,
    media: browserMedia(files),
    clipboard: new BrowserClipboard(document),
  } satisfies PlatformServices);
}
