/**
 * What the pen screens need of the device's Bluetooth before a scan. Each answer is what the
 * platform reports; the screens turn them into their texts.
 */
export interface BluetoothServices {
  /** The device supports Bluetooth LE. */
  isSupported(): Promise<boolean>;
  /** Asks for the Bluetooth-connect and Bluetooth-scan permissions in one request; true when both are granted. */
  requestPermissions(): Promise<boolean>;
  /** The connectivity state lists Bluetooth (the adapter is on). */
  isOn(): Promise<boolean>;
  /** Asks the system to switch the adapter on; false when that failed. */
  turnOn(): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** The switches of the simulated device; tests and the virtual paper flip them. */
export interface BluetoothSwitches {
  supported: boolean;
  /** What the user answers to the permission request. */
  permissions: boolean;
  adapterOn: boolean;
  /** Whether asking the system to switch the adapter on succeeds. */
  canTurnOn: boolean;
}

export const defaultBluetoothSwitches: Readonly<BluetoothSwitches> = {
  supported: true,
  permissions: true,
  adapterOn: true,
  canTurnOn: true,
};

/** A device whose Bluetooth answers by switches; the simulated pen's radio depends on it. */
export class SimulatedBluetooth implements BluetoothServices {
  readonly switches: BluetoothSwitches;
  /** How often the app asked for each thing (tests read it). */
  readonly asked = { permissions: 0, turnOn: 0, settings: 0 };
  private readonly listeners = new Set<() => void>();

  constructor(switches: Partial<BluetoothSwitches> = {}) {
    this.switches = { ...defaultBluetoothSwitches, ...switches };
  }

  /** The radio can scan and hold a link. */
  get radioReady(): boolean {
    const s = this.switches;
    return s.supported && s.permissions && s.adapterOn;
  }

  set(changes: Partial<BluetoothSwitches>): void {
    Object.assign(this.switches, changes);
    for (const l of [...this.listeners]) l();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  isSupported(): Promise<boolean> {
    return Promise.resolve(this.switches.supported);
  }

  requestPermissions(): Promise<boolean> {
    this.asked.permissions++;
    return Promise.resolve(this.switches.permissions);
  }

  isOn(): Promise<boolean> {
    return Promise.resolve(this.switches.adapterOn);
  }

  turnOn(): Promise<boolean> {
    this.asked.turnOn++;
    if (this.switches.canTurnOn && this.switches.supported) this.set({ adapterOn: true });
    return Promise.resolve(this.switches.adapterOn);
  }

  openAppSettings(): Promise<void> {
    this.asked.settings++;
    return Promise.resolve();
  }
}

interface WebBluetooth {
  getAvailability(): Promise<boolean>;
}

/**
 * The browser's own Bluetooth (Web Bluetooth), for a shell that brings a real pen side. A page
 * can neither switch the adapter on nor open the system settings, and Web Bluetooth asks per
 * device instead of up front.
 */
export class BrowserBluetooth implements BluetoothServices {
  constructor(private readonly nav: Navigator = navigator) {}

  private get bluetooth(): WebBluetooth | undefined {
    return (this.nav as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
  }

  async isSupported(): Promise<boolean> {
    return this.bluetooth !== undefined;
  }

  requestPermissions(): Promise<boolean> {
    return Promise.resolve(this.bluetooth !== undefined);
  }

  async isOn(): Promise<boolean> {
    try {
      return (await this.bluetooth?.getAvailability()) ?? false;
    } catch {
      return false;
    }
  }

  turnOn(): Promise<boolean> {
    return this.isOn();
  }

  openAppSettings(): Promise<void> {
    console.log('the system settings cannot be opened from a browser page');
    return Promise.resolve();
  }
}
