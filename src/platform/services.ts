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
import { platformBinding } from './channels/channels';
import { SimulatedPen } from './channels/simulated_pen';
import { BrowserFileStore, MemoryFileStore, type FileStore } from './files/file_store';
import { browserMedia, simulatedMedia, type MediaServices } from './media/media';

/** The native services of this process; screens reach them here, never a browser API directly. */
export interface PlatformServices {
  deviceInfo: DeviceInfoSource;
  connectivity: ConnectivitySource;
  systemChrome: SystemChromeSink;
  wakelock: WakeLockSink;
  crash: CrashReporter;
  pen: SimulatedPen;
  files: FileStore;
  media: MediaServices;
}

function simulated(): PlatformServices {
  const files = new MemoryFileStore();
  return {
    deviceInfo: new BrowserDeviceInfo({}, '', undefined),
    connectivity: new SimulatedConnectivity(),
    systemChrome: new RecordingSystemChrome(),
    wakelock: new SimulatedWakeLock(),
    crash: new SimulatedCrashReporter(),
    pen: new SimulatedPen(platformBinding).install(),
    files,
    media: simulatedMedia(files),
  };
}

/** Starts simulated, so code under test never touches a browser API by accident. */
export const Platform: PlatformServices = simulated();

export function installSimulatedPlatform(): PlatformServices {
  return Object.assign(Platform, simulated());
}

export function installBrowserPlatform(device: DeviceFacts = {}): PlatformServices {
  const files = new BrowserFileStore();
  return Object.assign(Platform, {
    deviceInfo: new BrowserDeviceInfo(device),
    connectivity: new BrowserConnectivity(window),
    systemChrome: new BrowserSystemChrome(document),
    wakelock: new BrowserWakeLock(document),
    crash: new BrowserCrashReporter(),
    pen: new SimulatedPen(platformBinding).install(),
    files,
    media: browserMedia(files),
  } satisfies PlatformServices);
}
