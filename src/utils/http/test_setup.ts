import { vi } from 'vitest';
import { globals } from './globals';
import { Get } from '../../platform/get';
import { loadingOverlay } from '../../platform/overlay/loading';
import { SharedPreferences } from '../../platform/prefs/shared_preferences';
import { setSettings } from '../../platform/settings/settings';
import { Platform, installSimulatedPlatform } from '../../platform/services';
import { SimulatedConnectivity } from '../../platform/device/connectivity';
import { SimulatedDeviceInfo } from '../../platform/device/device_info';
import { DioUtil } from '../dio_util';
import { DeviceInfoHelper } from '../tools';
import { FlToast } from '../toast';

export const testDeviceId = 'build-QP1A.190711';

/** A fresh API client for `apiBase` with the given preferences, on a HarmonyOS test device. */
export async function freshClient(
  apiBase: string,
  initialPrefs: Record<string, string | number | boolean> = {},
) {
  installSimulatedPlatform();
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
  SharedPreferences.setMockInitialValues(initialPrefs);
  setSettings({ apiBase, legacyApiBase: `${apiBase}/pvkwechat` });
  Object.assign(globals, { responseDataKey: 'data', hostChanged: false, tokenInvalid: false });
  Get.navigator.reset();
  Get.navigator.setRoutes([
    { name: '/login', page: () => null },
    { name: '/homework/home', page: () => null },
  ]);
  void Get.toNamed('/homework/home');
  loadingOverlay.dismiss();
  vi.restoreAllMocks();
  const toasts = vi.spyOn(FlToast, 'show');
  const dio = DioUtil._instance;
  dio.messageDelayMs = 100;
  return {
    dio,
    prefs: await SharedPreferences.getInstance(),
    connectivity: Platform.connectivity as SimulatedConnectivity,
    toasts,
    /** Texts shown so far. */
    shown: () => toasts.mock.calls.map((c) => c[0]),
    /** Names of the pages on the stack. */
    pages: () => Get.navigator.stack.map((e) => e.name),
  };
}
