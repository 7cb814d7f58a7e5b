import { Platform } from '../platform/services';
import { screenAdapter, isTabletSize } from '../platform/screen/screen_util';
import { Get } from '../platform/get';
import type { SharedPreferences } from '../platform/prefs/shared_preferences';
import type { AndroidDeviceInfo, DeviceInfoSource } from '../platform/device/device_info';
import { FlToast } from './toast';
import { clearSession } from './http/session';
import { RouteNames } from '../conf/route_names';

export enum DeviceType {
  iosPhone = 'iosPhone',
  iosPad = 'iosPad',
  androidPhone = 'androidPhone',
  androidTablet = 'androidTablet',
  harmonyOs = 'harmonyOs',
}

/** Classifies a device from its Android facts and its screen size in logical pixels. */
export function classifyDevice(
  info: Pick<AndroidDeviceInfo, 'brand' | 'manufacturer' | 'display'> & {
    version: { release: string };
  },
  screen: { width: number; height: number },
): DeviceType {
  const huawei =
    info.brand.toLowerCase().includes('huawei') ||
    info.manufacturer.toLowerCase().includes('huawei');
  if (huawei && (info.version.release.includes('Harmony') || info.display.includes('Harmony'))) {
    return DeviceType.harmonyOs;
  }
  return isTabletSize(screen) ? DeviceType.androidTablet : DeviceType.androidPhone;
}

/** Reads the device once and keeps the answer for the process. */
export class DeviceInfoHelper {
  private static cached: Promise<DeviceType> | undefined;

  static getDeviceType(source: DeviceInfoSource = Platform.deviceInfo): Promise<DeviceType> {
    const pending = (DeviceInfoHelper.cached ??= source.androidInfo().then((info) =>
      classifyDevice(info, {
        width: screenAdapter.screenWidth,
        height: screenAdapter.screenHeight,
      }),
    ));
    // A failed read is not kept, so the next request asks the device again.
    pending.catch(() => {
      if (DeviceInfoHelper.cached === pending) DeviceInfoHelper.cached = undefined;
    });
    return pending;
  }

  /** Forgets the cached answer (tests). */
  static reset(): void {
    DeviceInfoHelper.cached = undefined;
  }
}

/** The "X-Client-Type" code of a device type. */
export function deviceCode(type: DeviceType): number {
  switch (type) {
    case DeviceType.iosPhone:
      return 202;
    case DeviceType.iosPad:
      return 211;
    case DeviceType.androidPhone:
      return 201;
    case DeviceType.harmonyOs:
      return 203;
    default:
      return 210;
  }
}

/** Runs a call unless the last run lies within `duration` (inclusive); drops don't move the time. */
export class Throttler {
  private lastRun: number | undefined;
  constructor(
    readonly duration: number,
    private readonly now: () => number = Date.now,
  ) {}

  call(action: () => unknown): void {
    const t = this.now();
    if (this.lastRun !== undefined && t - this.lastRun <= this.duration) return;
    this.lastRun = t;
    void action();
  }
}

/**
 * A Throttler whose dropped calls are not lost: the last dropped one runs once the interval
 * since the last run is over, so whatever the final call of a burst brings takes effect.
 */
export class TrailingThrottler {
  private lastRun: number | undefined;
  private pending: (() => unknown) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(
    readonly duration: number,
    private readonly now: () => number = Date.now,
  ) {}

  call(action: () => unknown): void {
    const t = this.now();
    if (this.lastRun !== undefined && t - this.lastRun <= this.duration) {
      this.pending = action;
      this.timer ??= setTimeout(() => this.runPending(), this.lastRun + this.duration + 1 - t);
      return;
    }
    this.cancel();
    this.lastRun = t;
    void action();
  }

  /** Drops the call waiting for the end of the interval, if any. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }

  private runPending(): void {
    const action = this.pending;
    this.timer = undefined;
    this.pending = undefined;
    if (action === undefined) return;
    this.lastRun = this.now();
    void action();
  }
}

/** Runs only the last call of a burst, `duration` after it. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(readonly duration: number) {}

  call(action: () => unknown): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void action();
    }, this.duration);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

// The one shared cancellable delay; only the newest timer can be cancelled.
let delayTimer: ReturnType<typeof setTimeout> | undefined;

/** Waits `ms`; `stopDelay` cancels the newest such wait, which then never resumes. */
export function delay(ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    delayTimer = setTimeout(resolve, ms);
  });
}

export function stopDelay(): void {
  if (delayTimer !== undefined) clearTimeout(delayTimer);
  delayTimer = undefined;
}

/** A colour as "#" and its 32-bit ARGB value in lower-case hex, unpadded. */
export function color2HEX(argb: number): string {
  return `#${(argb >>> 0).toString(16)}`;
}

/** Parses a hex colour; six digits get an opaque alpha, other lengths are parsed as they are. */
export function getColorFromHex(text: string): number {
  let hex = text.toUpperCase();
  if (hex.startsWith('#')) hex = hex.replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]+$/.test(hex)) throw new RangeError(`not a hex colour: ${text}`);
  return parseInt(hex, 16) >>> 0;
}

/** "mm:ss", or "HH:mm:ss" from one hour on; hours wrap at 24. */
export function millisecondsToTimes(ms: number): string {
  const mod = (a: number, b: number) => ((a % b) + b) % b;
  const p2 = (n: number) => String(n).padStart(2, '0');
  const hours = mod(Math.floor(ms / 3_600_000), 24);
  const minutes = mod(Math.floor(ms / 60_000), 60);
  const seconds = mod(Math.floor(ms / 1000), 60);
  return hours === 0
    ? `${p2(minutes)}:${p2(seconds)}`
    : `${p2(hours)}:${p2(minutes)}:${p2(seconds)}`;
}

/** True on a tablet (shorter side over 600 logical pixels). */
export function padOrPhone(): boolean {
  return isTabletSize({ width: screenAdapter.screenWidth, height: screenAdapter.screenHeight });
}

/** Converts a tablet size to the current screen: x × width ÷ 1024, doubled on a phone. */
export function pad2phone(x: number): number {
  const scaled = (x * screenAdapter.screenWidth) / 1024;
  return padOrPhone() ? scaled : scaled * 2;
}

/** The outline of text fields: transparent and zero wide, so fields show no border. */
export function inputBorder(): { border: string; outline: string } {
  return { border: '0 solid transparent', outline: 'none' };
}

/** The menus' sign-out: a toast, the session and role removed, back to the sign-in page. */
export function exitAccount(prefs: SharedPreferences): void {
  FlToast.show('退出登录成功');
  void clearSession(prefs);
  void prefs.remove('role');
  void Get.offAllNamed(RouteNames.login, { back: false });
}
