import type { Logic, LogicType } from './logic';

interface Entry {
  readonly logic: Logic;
  readonly owner: string | undefined;
}

type Scheduler = (fn: () => void) => void;

const afterFrame: Scheduler = (fn) => {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 0);
  }
};

/**
 * The controller registry: one controller per type (and optional tag). A controller
 * belongs to the route that was current when it was put and goes when that route goes.
 */
export class ControllerRegistry {
  // Keyed by controller class, then by tag ('' for none).
  private readonly entries = new Map<LogicType<Logic>, Map<string, Entry>>();
  private currentRoute: string | undefined;

  constructor(private readonly schedule: Scheduler = afterFrame) {}

  get current(): string | undefined {
    return this.currentRoute;
  }

  setCurrentRoute(routeId: string | undefined): void {
    this.currentRoute = routeId;
  }

  /** Registers `logic` unless a controller of its type is already there; returns the registered one. */
  put<L extends Logic>(logic: L, options: { tag?: string; permanent?: boolean } = {}): L {
    const type = logic.constructor as LogicType<L>;
    const tag = options.tag ?? '';
    let byTag = this.entries.get(type);
    const existing = byTag?.get(tag);
    if (existing) return existing.logic as L;
    if (!byTag) this.entries.set(type, (byTag = new Map()));
    byTag.set(tag, { logic, owner: options.permanent ? undefined : this.currentRoute });
    const init = logic.onInit();
    const ready = () => {
      if (!logic.isClosed) logic.onReady();
    };
    if (init instanceof Promise) {
      init.then(
        () => this.schedule(ready),
        (e: unknown) => console.error('controller init failed', e),
      );
    } else {
      this.schedule(ready);
    }
    return logic;
  }

  /** Put with a factory that only runs when no controller of the type is registered. */
  lazyPut<L extends Logic>(type: LogicType<L>, create: () => L, tag?: string): L {
    return this.find(type, tag) ?? this.put(create(), { tag });
  }

  find<L extends Logic>(type: LogicType<L>, tag?: string): L | undefined {
    return this.entries.get(type)?.get(tag ?? '')?.logic as L | undefined;
  }

  isRegistered(type: LogicType<Logic>, tag?: string): boolean {
    return this.entries.get(type)?.has(tag ?? '') ?? false;
  }

  delete(type: LogicType<Logic>, tag?: string): boolean {
    const byTag = this.entries.get(type);
    const entry = byTag?.get(tag ?? '');
    if (!byTag || !entry) return false;
    byTag.delete(tag ?? '');
    this.close(entry.logic);
    return true;
  }

  /** Deletes every controller that belongs to the route. */
  disposeRoute(routeId: string): void {
    for (const byTag of this.entries.values()) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.owner === routeId) {
          byTag.delete(tag);
          this.close(entry.logic);
        }
      }
    }
  }

  reset(): void {
    for (const byTag of this.entries.values()) for (const e of byTag.values()) this.close(e.logic);
    this.entries.clear();
    this.currentRoute = undefined;
  }

  private close(logic: Logic): void {
    try {
      logic.onClose();
    } finally {
      logic.markClosed();
    }
  }
}
