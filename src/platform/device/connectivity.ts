export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'none';

export interface ConnectivitySource {
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Calls `listener` with the new state on every change; returns the unsubscribe. */
  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void;
}

export function isOnline(results: readonly ConnectivityResult[]): boolean {
  return results.some((r) => r !== 'none');
}

export class BrowserConnectivity implements ConnectivitySource {
  constructor(private readonly win: Window = window) {}

  private now(): ConnectivityResult[] {
    return this.win.navigator.onLine ? ['wifi'] : ['none'];
  }

  checkConnectivity(): Promise<ConnectivityResult[]> {
    return Promise.resolve(this.now());
  }

  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void {
    const fire = () => listener(this.now());
    this.win.addEventListener('online', fire);
    this.win.addEventListener('offline', fire);
    return () => {
      this.win.removeEventListener('online', fire);
      this.win.removeEventListener('offline', fire);
    };
  }
}

/** Connectivity that tests switch by hand. */
export class SimulatedConnectivity implements ConnectivitySource {
  private readonly listeners = new Set<(r: ConnectivityResult[]) => void>();
  constructor(private results: ConnectivityResult[] = ['wifi']) {}

  set(results: ConnectivityResult[]): void {
    this.results = results;
    for (const l of [...this.listeners]) l([...results]);
  }

  checkConnectivity(): Promise<ConnectivityResult[]> {
    return Promise.resolve([...this.results]);
  }

  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
