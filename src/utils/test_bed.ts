import { vi } from 'vitest';
import { Get } from '../platform/get';
import { loadingOverlay } from '../platform/overlay/loading';
import { SharedPreferences } from '../platform/prefs/shared_preferences';
import { screenAdapter, type Size } from '../platform/screen/screen_util';
import { setSettings, type AppSettings } from '../platform/settings/settings';
import { installSimulatedPlatform } from '../platform/services';
import { globals } from './http/globals';
import { FlToast } from './toast';

/** A phone in portrait (390 × 844) and a tablet in portrait (800 × 1280), as the browser tests use. */
export const testScreens = {
  phone: { width: 390, height: 844 },
  tablet: { width: 800, height: 1280 },
} as const;

export interface TestBedOptions {
  /** The recorded screen; a phone unless told. */
  readonly screen?: Size;
  readonly pixelRatio?: number;
  readonly statusBarHeight?: number;
  /** The design size; left to the adapter's default unless told. */
  readonly designSize?: Size;
  readonly settings?: Partial<AppSettings>;
  /** The preference store's contents. */
  readonly prefs?: Record<string, string | number | boolean>;
  /** Routes of blank pages the navigator knows. */
  readonly routes?: readonly string[];
  /** The page opened alone at the start, from `routes`. */
  readonly open?: string;
  /** The payload key of the server generation; the default server unless told. */
  readonly responseDataKey?: string;
}

export interface TestBed {
  /** Texts shown as toasts so far, oldest first. */
  readonly toasts: string[];
  /** Names of the pages and windows on the stack. */
  pages(): string[];
}

/**
 * The set-up that screen, widget and controller tests share: a simulated platform, a recorded
 * screen, settings, preferences, a navigator with blank pages, the default server generation,
 * no loading overlay, and toasts recorded instead of shown.
 */
export function openTestBed(options: TestBedOptions = {}): TestBed {
  installSimulatedPlatform();
  const size = options.screen ?? testScreens.phone;
  screenAdapter.reset();
  screenAdapter.init({
    metrics: {
      size,
      pixelRatio: options.pixelRatio ?? 2,
      statusBarHeight: options.statusBarHeight ?? 0,
      bottomBarHeight: 0,
    },
    designSize: options.designSize,
  });
  setSettings(options.settings ?? {});
  SharedPreferences.setMockInitialValues(options.prefs ?? {});
  Object.assign(globals, {
    responseDataKey: options.responseDataKey ?? 'data',
    hostChanged: false,
    tokenInvalid: false,
  });
  Get.navigator.reset();
  Get.registry.reset();
  Get.navigator.setRoutes((options.routes ?? []).map((name) => ({ name, page: () => null })));
  if (options.open !== undefined) void Get.offAllNamed(options.open);
  loadingOverlay.dismiss();
  const toasts: string[] = [];
  vi.spyOn(FlToast, 'show').mockImplementation((text) => void toasts.push(text));
  return { toasts, pages: () => Get.navigator.stack.map((e) => e.name) };
}
