import {
  Suspense,
  createContext,
  useCallback,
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
export function useController<L extends Logic>(
  type: LogicType<L>,
  create: () => L,
  tag?: string,
): L {
  const [logic] = useState(() => Get.registry.lazyPut(type, create, tag));
  return logic;
}

/** A subscription to `logic` that fires on `update()` and on updates of `id` (any id if none). */
function useUpdateSubscription(
  logic: Logic,
  id: string | undefined,
): (cb: () => void) => () => void {
  return useCallback(
    (cb: () => void) =>
      logic.subscribe((ids) => {
        if (id === undefined || ids === undefined || ids.includes(id)) cb();
      }),
    [logic, id],
  );
}

/** Rebuilds the calling component on `update()` (no id) or on updates of `id`. */
export function useRebuild(logic: Logic, id?: string): void {
  const subscribe = useUpdateSubscription(logic, id);
  const version = () => logic.version(id);
  useSyncExternalStore(subscribe, version, version);
}

/**
 * A value read from a controller, re-read on `update()` and on updates of `id`; the calling
 * component rebuilds only when the value changes.
 */
export function useControllerValue<T>(logic: Logic, id: string, select: () => T): T {
  const subscribe = useUpdateSubscription(logic, id);
  return useSyncExternalStore(subscribe, select, select);
}

/**
 * Calls `onUpdate` on `update()` and on updates of `id` without rebuilding the component:
 * for layers that repaint a canvas themselves.
 */
export function useUpdateListener(logic: Logic, id: string, onUpdate: () => void): void {
  const ref = useRef(onUpdate);
  ref.current = onUpdate;
  const subscribe = useUpdateSubscription(logic, id);
  useEffect(() => subscribe(() => ref.current()), [subscribe]);
}

/** Rebuilds its children on `update()` or on updates of `id`. */
export function Rebuild(props: {
  logic: Logic;
  id?: string;
  children: () => ReactNode;
}): ReactElement {
  useRebuild(props.logic, props.id);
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

/**
 * A dialog or sheet above the page. Opening it moves the focus into it (its dialog element,
 * else the layer), closing it gives the focus back to what had it before.
 */
function WindowLayer({
  kind,
  hidden,
  onBarrierTap,
  children,
}: {
  kind: RouteEntry['kind'];
  hidden: boolean;
  onBarrierTap: () => void;
  children: ReactNode;
}): ReactElement {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement;
    const box = layer.current;
    const target = box?.querySelector<HTMLElement>('[role=dialog]') ?? box;
    if (target && !box?.contains(opener)) {
      if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
      target.focus({ preventScroll: true });
    }
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      ref={layer}
      className={kind === 'sheet' ? 'route-sheet' : 'route-dialog'}
      role="presentation"
      hidden={hidden}
      onClick={(ev) => {
        if (ev.target === ev.currentTarget) onBarrierTap();
      }}
    >
      {children}
    </div>
  );
}

function useStack(navigator: AppNavigator): readonly RouteEntry[] {
  const subscribe = useCallback((cb: () => void) => navigator.subscribe(cb), [navigator]);
  const stack = () => navigator.stack;
  return useSyncExternalStore(subscribe, stack, stack);
}

/** Tells once that the page around it has been put on screen (its screen's chunk has arrived). */
function PageShown({ entry, onShown }: { entry: RouteEntry; onShown: (e: RouteEntry) => void }) {
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => latest.current(entry), [entry]);
  return null;
}

/**
 * Draws the page stack: every page stays mounted, only the topmost page is shown, with the
 * windows opened above it. `onPageShown` hears of each page once its content is on screen.
 */
export function NavigatorView({
  navigator = Get.navigator,
  onPageShown,
}: {
  navigator?: AppNavigator;
  onPageShown?: (entry: RouteEntry) => void;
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
              // Under an open window nothing of the page takes focus.
              inert={i === topPage && i < stack.length - 1}
            >
              {/* A screen whose chunk is still loading shows nothing until it arrives. */}
              <Suspense fallback={null}>
                {entry.content}
                {onPageShown && <PageShown entry={entry} onShown={onPageShown} />}
              </Suspense>
            </div>
          ) : (
            <WindowLayer
              kind={entry.kind}
              // A page opened above a window covers it until that page closes.
              hidden={i < topPage}
              onBarrierTap={() => navigator.barrierTap(entry.id)}
            >
              <Suspense fallback={null}>{entry.content}</Suspense>
            </WindowLayer>
          )}
        </RouteEntryContext.Provider>
      ))}
    </>
  );
}
