import { ControllerRegistry } from './registry';
import { AppNavigator, type DialogOptions, type RouteArgs } from './navigator';
import type { Logic, LogicType } from './logic';
import type { ReactNode } from 'react';

const registry = new ControllerRegistry();
const navigator = new AppNavigator();

/** The process-wide registry and page stack that every screen uses. */
export const Get = {
  registry,
  navigator,
  put<L extends Logic>(logic: L, options?: { tag?: string; permanent?: boolean }): L {
    return registry.put(logic, options);
  },
  find<L extends Logic>(type: LogicType<L>, tag?: string): L | undefined {
    return registry.find(type, tag);
  },
  isRegistered(type: LogicType<Logic>, tag?: string): boolean {
    return registry.isRegistered(type, tag);
  },
  delete(type: LogicType<Logic>, tag?: string): boolean {
    return registry.delete(type, tag);
  },
  toNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return navigator.toNamed<T>(name, args);
  },
  offNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return navigator.offNamed<T>(name, args);
  },
  offAllNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return navigator.offAllNamed<T>(name, args);
  },
  back(result?: unknown): void {
    navigator.back(result);
  },
  dialog<T = unknown>(content: ReactNode, options?: DialogOptions): Promise<T | undefined> {
    return navigator.dialog<T>(content, options);
  },
  bottomSheet<T = unknown>(content: ReactNode, options?: DialogOptions): Promise<T | undefined> {
    return navigator.bottomSheet<T>(content, options);
  },
  get arguments(): RouteArgs | undefined {
    return navigator.arguments;
  },
  get currentRoute(): string {
    return navigator.currentRoute;
  },
  get isDialogOpen(): boolean {
    return navigator.isDialogOpen;
  },
};
