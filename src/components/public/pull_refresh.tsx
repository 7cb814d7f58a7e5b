import {
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type UIEvent,
} from 'react';
import { screenAdapter } from '../../platform/screen/screen_util';
import { PullGesture } from './pull_gesture';
import './pull_refresh.css';

export interface PullRefreshProps {
  /** Awaited: the indicator keeps spinning until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  /** Where the indicator rests while refreshing, in design units. */
  readonly displacement?: number;
  readonly onScroll?: (scroller: HTMLElement) => void;
  /** Class of the scrolling element (its layout: a grid, a column). */
  readonly className?: string;
  /** Receives the scrolling element (for scrolling it from outside, e.g. to a group). */
  readonly scrollerRef?: (el: HTMLDivElement | null) => void;
  readonly children: ReactNode;
}

/**
 * A scrolling area that refreshes when pulled down from its top, by touch or with the mouse.
 * A press that turned into a pull is not also a click on what lay under it.
 */
export function PullRefresh({
  onRefresh,
  displacement = 40,
  onScroll,
  className,
  scrollerRef,
  children,
}: PullRefreshProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [gesture] = useState(() => new PullGesture(screenAdapter.width(displacement)));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let pulled = false;
    let swallowClick = false;
    const start = (y: number) => {
      pulled = false;
      gesture.start(y, el.scrollTop <= 0);
    };
    const move = (y: number, ev: Event) => {
      const before = gesture.offset;
      if (!gesture.move(y)) return;
      pulled = true;
      if (ev.cancelable) ev.preventDefault();
      if (gesture.offset !== before) redraw();
    };
    const end = () => {
      swallowClick = pulled && gesture.dragged;
      const starts = gesture.end();
      redraw();
      if (!starts) return;
      void Promise.resolve()
        .then(() => refresh.current())
        .catch((e: unknown) => console.error('refresh failed', e))
        .finally(() => {
          gesture.finish();
          redraw();
        });
    };
    const touchStart = (ev: TouchEvent) => start(ev.touches[0]?.clientY ?? 0);
    const touchMove = (ev: TouchEvent) => move(ev.touches[0]?.clientY ?? 0, ev);
    const mouseMove = (ev: MouseEvent) => move(ev.clientY, ev);
    const mouseUp = () => {
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
      end();
    };
    const mouseDown = (ev: MouseEvent) => {
      if (ev.button !== 0) return;
      start(ev.clientY);
      window.addEventListener('mousemove', mouseMove);
      window.addEventListener('mouseup', mouseUp);
    };
    const click = (ev: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      ev.stopPropagation();
      ev.preventDefault();
    };
    el.addEventListener('touchstart', touchStart, { passive: true });
    // Not passive: a pull must keep the list from scrolling.
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', mouseDown);
    el.addEventListener('click', click, true);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', mouseDown);
      el.removeEventListener('click', click, true);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
    };
  }, [gesture]);

  return (
    <div className="pull-refresh" data-phase={gesture.phase}>
      <div
        className="pull-refresh-indicator"
        role="status"
        aria-label={gesture.phase === 'refreshing' ? '刷新中' : undefined}
        hidden={gesture.phase === 'idle'}
        style={{ transform: `translateY(${gesture.offset + screenAdapter.width(64)}px)` }}
      />
      <div
        ref={(el) => {
          scroller.current = el;
          scrollerRef?.(el);
        }}
        className={className ? `pull-refresh-scroller ${className}` : 'pull-refresh-scroller'}
        onScroll={(ev: UIEvent<HTMLDivElement>) => onScroll?.(ev.currentTarget)}
      >
        {children}
      </div>
    </div>
  );
}
