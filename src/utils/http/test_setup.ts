import { vi } from 'vitest';
import { SharedPreferences } from '../../platform/prefs/shared_preferences';
import { Platform } from '../../platform/services';
import { SimulatedConnectivity } from '../../platform/device/connectivity';
import { SimulatedDeviceInfo } from '../../platform/device/device_info';
import { DioUtil } from '../dio_util';
import { DeviceInfoHelper } from '../tools';
import { openTestBed } from '../test_bed';

export const testDeviceId = 'build-QP1A.190711';

/** A fresh API client for `apiBase` with the given preferences, on a HarmonyOS test device. */
export async function freshClient(
  apiBase: string,
  initialPrefs: Record<string, string | number | boolean> = {},
) {
  vi.restoreAllMocks();
  const bed = openTestBed({
    settings: { apiBase, legacyApiBase: `${apiBase}/pvkwechat` },
    prefs: initialPrefs,
    routes: ['/login', '/homework/home'],
    open: '/homework/home',
  });
  Platform.deviceInfo = new SimulatedDeviceInfo({
    brand: 'HUAWEI',
    manufacturer: 'HUAWEI',
    model: 'test',
    version: { release: 'HarmonyOS 4.0', sdkInt: 31 },
    display: '',
    id: testDeviceId,
  });
  DeviceInfoHelper.reset();
  DioUtil.reset();
  const dio = DioUtil._instance;
  dio.messageDelayMs = 100;
  return {
    dio,
    prefs: await SharedPreferences.getInstance(),
    connectivity: Platform.connectivity as SimulatedConnectivity,
    /** Texts shown so far. */
    shown: () => bed.toasts,
    pages: bed.pages,
  };
}
