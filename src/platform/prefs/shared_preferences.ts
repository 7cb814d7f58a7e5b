/** Where preference values live: localStorage in the browser, a map in tests. */
export interface PreferenceBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage = localStorage) {}
  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  removeItem(key: string): void {
    this.storage.removeItem(key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}

const prefix = 'app.';
type Stored = string | boolean | number;

/**
 * Key-value store of strings, booleans and integers. Reads are synchronous from the loaded
 * instance; writes return a promise like the native store does.
 */
export class SharedPreferences {
  private static instance: Promise<SharedPreferences> | undefined;
  private static backendFactory: () => PreferenceBackend = () =>
    typeof localStorage === 'undefined'
      ? new MemoryPreferenceBackend()
      : new LocalStoragePreferenceBackend();

  /** The last text read of each key and what it decoded to: a value read again is not re-parsed. */
  private readonly decoded = new Map<string, { readonly raw: string; readonly value: unknown }>();

  private constructor(private readonly backend: PreferenceBackend) {}

  static getInstance(): Promise<SharedPreferences> {
    SharedPreferences.instance ??= Promise.resolve(
      new SharedPreferences(SharedPreferences.backendFactory()),
    );
    return SharedPreferences.instance;
  }

  /** Starts a fresh in-memory store holding `values` (tests and the demo). */
  static setMockInitialValues(values: Record<string, Stored> = {}): MemoryPreferenceBackend {
    const backend = new MemoryPreferenceBackend();
    for (const [k, v] of Object.entries(values)) backend.setItem(prefix + k, JSON.stringify(v));
    SharedPreferences.backendFactory = () => backend;
    SharedPreferences.instance = undefined;
    return backend;
  }

  private read(key: string): unknown {
    const raw = this.backend.getItem(prefix + key);
    if (raw === null) return undefined;
    const last = this.decoded.get(key);
    if (last?.raw === raw) return last.value;
    let value: unknown;
    try {
      value = JSON.parse(raw) as unknown;
    } catch {
      value = undefined;
    }
    this.decoded.set(key, { raw, value });
    return value;
  }

  private write(key: string, value: Stored): Promise<boolean> {
    this.backend.setItem(prefix + key, JSON.stringify(value));
    return Promise.resolve(true);
  }

  getString(key: string): string | null {
    const v = this.read(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  containsKey(key: string): boolean {
    return this.backend.getItem(prefix + key) !== null;
  }

  getKeys(): string[] {
    return this.backend
      .keys()
      .filter((k) => k.startsWith(prefix))
      .map((k) => k.slice(prefix.length));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`not an integer: ${value}`));
    return this.write(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.backend.removeItem(prefix + key);
    return Promise.resolve(true);
  }

  clear(): Promise<boolean> {
    for (const k of this.getKeys()) this.backend.removeItem(prefix + k);
    return Promise.resolve(true);
  }
}
