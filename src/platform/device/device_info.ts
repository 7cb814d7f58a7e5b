export interface AndroidDeviceInfo {
  readonly brand: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly version: { readonly release: string; readonly sdkInt: number };
  readonly display: string;
  /** A per-install identifier. */
  readonly id: string;
}

export interface DeviceInfoSource {
  androidInfo(): Promise<AndroidDeviceInfo>;
}

export type DeviceFacts = Partial<Omit<AndroidDeviceInfo, 'version' | 'id'>> & {
  readonly release?: string;
  readonly sdkInt?: number;
};

// Kept apart from the preference store's keys.
const installIdKey = 'device.installId';

function installId(storage: Storage | undefined): string {
  const existing = storage?.getItem(installIdKey);
  if (existing) return existing;
  const id =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
  storage?.setItem(installIdKey, id);
  return id;
}

/** Device facts a browser cannot know come from the settings file; the rest from the agent text. */
export class BrowserDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly facts: DeviceFacts = {},
    private readonly userAgent: string = typeof navigator === 'undefined'
      ? ''
      : navigator.userAgent,
    private readonly storage: Storage | undefined = typeof localStorage === 'undefined'
      ? undefined
      : localStorage,
  ) {}

  androidInfo(): Promise<AndroidDeviceInfo> {
    const release = this.facts.release ?? /Android ([\d.]+)/.exec(this.userAgent)?.[1] ?? '';
    const model =
      this.facts.model ?? /Android [\d.]+; ([^;)]+)/.exec(this.userAgent)?.[1] ?? 'browser';
    return Promise.resolve({
      brand: this.facts.brand ?? 'browser',
      manufacturer: this.facts.manufacturer ?? 'browser',
      model,
      version: { release, sdkInt: this.facts.sdkInt ?? 0 },
      display: this.facts.display ?? '',
      id: installId(this.storage),
    });
  }
}

export class SimulatedDeviceInfo implements DeviceInfoSource {
  constructor(public info: AndroidDeviceInfo) {}
  androidInfo(): Promise<AndroidDeviceInfo> {
    return Promise.resolve(this.info);
  }
}
