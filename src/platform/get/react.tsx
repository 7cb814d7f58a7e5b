import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Logic, LogicType } from './logic';
import type { AppNavigator, BackGuard, RouteEntry } from './navigator';
import { Get } from './get';

/**
 * Puts the page's controller on first render (keeping one already registered of that type)
 * and returns the registered one for the page's lifetime.
 */
export function usePut<L extends Logic>(type: LogicType<L>, create: () => L, tag?: string): L {
  const [logic] = useState(() => Get.registry.lazyPut(type, create, tag));
  return logic;
}

/** Rebuilds the calling component on `update()` (no id) or on updates of `id`. */
export function useGetBuilder(logic: Logic, id?: string): void {
  useSyncExternalStore(
    (cb) => logic.subscribe(cb),
    () => logic.version(id),
    () => logic.version(id),
  );
}

/**
 * A value read from a controller, re-read on `update()` and on updates of `id`; the calling
 * component rebuilds only when the value changes.
 */
export function useGetSelector<T>(logic: Logic, id: string, select: () => T): T {
  return useSyncExternalStore(
    (cb) => logic.subscribe((ids) => (ids === undefined || ids.includes(id) ? cb() : undefined)),
    select,
    select,
  );
}

/**
 * Calls `onUpdate` on `update()` and on updates of `id` without rebuilding the component:
 * for layers that repaint a canvas themselves.
 */
export function useGetListener(logic: Logic, id: string, onUpdate: () => void): void {
  const ref = useRef(onUpdate);
  ref.current = onUpdate;
  useEffect(
    () =>
      logic.subscribe((ids) => {
        if (ids === undefined || ids.includes(id)) ref.current();
      }),
    [logic, id],
  );
}

export function GetBuilder(props: {
  logic: Logic;
  id?: string;
  children: () => ReactNode;
}): ReactElement {
  useGetBuilder(props.logic, props.id);
  return <>{props.children()}</>;
}

const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteEntryContext);
}

/** Blocks the system back action while `guard` returns false. */
export function useBackGuard(
  guard: BackGuard | undefined,
  navigator: AppNavigator = Get.navigator,
): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    navigator.setBackGuard(entry.id, guard);
    return () => navigator.setBackGuard(entry.id, undefined);
  }, [entry, guard, navigator]);
}

function useStack(navigator: AppNavigator): readonly RouteEntry[] {
  return useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.stack,
    () => navigator.stack,
  );
}

/**
 * Draws the page stack: every page stays mounted, only the topmost page is shown, with the
 * windows opened above it.
 */
export function NavigatorView({
  navigator = Get.navigator,
}: {
  navigator?: AppNavigator;
}): ReactElement {
  const stack = useStack(navigator);
  let topPage = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <>
      {stack.map((entry, i) => (
        <RouteEntryContext.Provider key={entry.id} value={entry}>
          {entry.kind === 'page' ? (
            <div
              className="route-page"
              data-route={entry.name}
              hidden={i !== topPage}
              aria-hidden={i !== topPage || undefined}
            >
              {entry.content}
            </div>
          ) : (
            <div
              className={entry.kind === 'sheet' ? 'route-sheet' : 'route-dialog'}
              role="presentation"
              // A page opened above a window covers it until that page closes.
              hidden={i < topPage}
              onClick={(ev) => {
                if (ev.target === ev.currentTarget) navigator.barrierTap(entry.id);
              }}
            >
              {entry.content}
            </div>
          )}
        </RouteEntryContext.Provider>
      ))}
    </>
  );
}
