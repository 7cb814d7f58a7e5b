import type { ReactNode } from 'react';

export type RouteArgs = Readonly<Record<string, unknown>>;

/** A named route: its builder makes a new page each time the route is opened. */
export interface GetPage {
  readonly name: string;
  readonly page: () => ReactNode;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteEntry {
  readonly id: string;
  readonly kind: RouteKind;
  /** Route name for pages; "dialog" or "sheet" for windows. */
  readonly name: string;
  readonly arguments: RouteArgs | undefined;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
}

export interface RouteObserver {
  didPush(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop(route: RouteEntry, below: RouteEntry | undefined): void;
}

/** Returns false to keep the page (a page that blocks the system back action). */
export type BackGuard = () => boolean;

interface Slot {
  readonly entry: RouteEntry;
  readonly resolve: (value: unknown) => void;
}

export interface DialogOptions {
  readonly arguments?: RouteArgs;
  readonly barrierDismissible?: boolean;
}

/**
 * The page stack: named pages, dialogs and bottom sheets, each opening a promise
 * that completes with the value it was closed with.
 */
export class AppNavigator {
  private slots: Slot[] = [];
  private readonly routes = new Map<string, GetPage>();
  private readonly listeners = new Set<() => void>();
  private readonly guards = new Map<string, BackGuard>();
  private readonly observers: RouteObserver[] = [];
  private counter = 0;
  private snapshot: readonly RouteEntry[] = [];

  constructor(routes: readonly GetPage[] = [], observers: readonly RouteObserver[] = []) {
    this.setRoutes(routes);
    this.observers.push(...observers);
  }

  setRoutes(routes: readonly GetPage[]): void {
    this.routes.clear();
    for (const r of routes) this.routes.set(r.name, r);
  }

  /** Drops every page and window without resolving anything (tests and restarts). */
  reset(): void {
    this.slots = [];
    this.guards.clear();
    this.publish();
  }

  addObserver(o: RouteObserver): void {
    this.observers.push(o);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get stack(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  /** The topmost page (windows above it are not pages). */
  get topPage(): RouteEntry | undefined {
    for (let i = this.snapshot.length - 1; i >= 0; i--) {
      const e = this.snapshot[i]!;
      if (e.kind === 'page') return e;
    }
    return undefined;
  }

  get currentRoute(): string {
    return this.topPage?.name ?? '';
  }

  /** Arguments of the topmost page or window. */
  get arguments(): RouteArgs | undefined {
    return this.top?.arguments;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  toNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const route = this.routes.get(name);
    if (!route) {
      console.warn(`unknown route ${name}`);
      return Promise.resolve(undefined);
    }
    return this.push<T>('page', name, route.page(), args, true);
  }

  /** Replaces the topmost page (and any window above it) by the named route. */
  offNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const route = this.routes.get(name);
    if (!route) return Promise.resolve(undefined);
    const top = this.topPage;
    const cut = top ? this.slots.findIndex((s) => s.entry.id === top.id) : this.slots.length;
    this.removeFrom(cut);
    return this.push<T>('page', name, route.page(), args, true);
  }

  /** Replaces every page by the named route. */
  offAllNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const route = this.routes.get(name);
    if (!route) return Promise.resolve(undefined);
    this.removeFrom(0);
    return this.push<T>('page', name, route.page(), args, true);
  }

  dialog<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.push<T>(
      'dialog',
      'dialog',
      content,
      options.arguments,
      options.barrierDismissible ?? true,
    );
  }

  bottomSheet<T = unknown>(
    content: ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.push<T>(
      'sheet',
      'sheet',
      content,
      options.arguments,
      options.barrierDismissible ?? true,
    );
  }

  get isDialogOpen(): boolean {
    const k = this.top?.kind;
    return k === 'dialog' || k === 'sheet';
  }

  /** Closes the topmost page or window with `result`. */
  back(result?: unknown): void {
    if (this.slots.length <= 1 && this.top?.kind === 'page') return;
    const slot = this.slots.pop();
    if (!slot) return;
    this.guards.delete(slot.entry.id);
    this.publish();
    for (const o of this.observers) o.didPop(slot.entry, this.top);
    slot.resolve(result);
  }

  /** Closes windows above the topmost page, if any. */
  closeWindows(): void {
    while (this.isDialogOpen) this.back();
  }

  /** The system back action: closes the top unless its page blocks it. Returns whether it closed. */
  systemBack(): boolean {
    const top = this.top;
    if (!top) return false;
    const guard = this.guards.get(top.id);
    if (guard && !guard()) return false;
    if (top.kind === 'page' && this.slots.length <= 1) return false;
    this.back();
    return true;
  }

  /** A tap on the translucent barrier of the topmost window. */
  barrierTap(entryId: string): void {
    const top = this.top;
    if (top && top.id === entryId && top.kind !== 'page' && top.barrierDismissible) this.back();
  }

  setBackGuard(entryId: string, guard: BackGuard | undefined): void {
    if (guard) this.guards.set(entryId, guard);
    else this.guards.delete(entryId);
  }

  private push<T>(
    kind: RouteKind,
    name: string,
    content: ReactNode,
    args: RouteArgs | undefined,
    barrierDismissible: boolean,
  ): Promise<T | undefined> {
    const entry: RouteEntry = {
      id: `${kind}-${++this.counter}`,
      kind,
      name,
      arguments: args,
      content,
      barrierDismissible,
    };
    const previous = this.top;
    return new Promise<T | undefined>((resolve) => {
      this.slots.push({ entry, resolve: resolve as (v: unknown) => void });
      for (const o of this.observers) o.didPush(entry, previous);
      this.publish();
    });
  }

  private removeFrom(index: number): void {
    const removed = this.slots.splice(index);
    for (const slot of removed.reverse()) {
      this.guards.delete(slot.entry.id);
      const below = this.slots[this.slots.length - 1]?.entry;
      for (const o of this.observers) o.didPop(slot.entry, below);
      slot.resolve(undefined);
    }
  }

  private publish(): void {
    this.snapshot = this.slots.map((s) => s.entry);
    for (const l of [...this.listeners]) l();
  }
}
