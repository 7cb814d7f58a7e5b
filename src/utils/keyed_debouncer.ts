import { Debouncer } from './tools';

/**
 * One debouncer per key that outlives the widgets using it: a list rebuilt between two taps
 * hands the same debouncer to the new card, so the burst still runs once.
 */
export class KeyedDebouncers {
  private readonly byKey = new Map<string, Debouncer>();

  constructor(readonly duration: number) {}

  of(key: string): Debouncer {
    let d = this.byKey.get(key);
    if (!d) this.byKey.set(key, (d = new Debouncer(this.duration)));
    return d;
  }

  cancelAll(): void {
    for (const d of this.byKey.values()) d.cancel();
    this.byKey.clear();
  }
}
