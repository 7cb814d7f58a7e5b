import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { designUnitVariables } from '../platform/screen/screen_util';
import { Get, NavigatorView, attachBrowserHistory } from '../platform/get';
import { LoadingView, OfflineNoticeView, ToastOverlay } from '../platform/overlay/Overlays';
import { KorvaneAppState } from './app_state';
import './theme.css';

/** The root view: shell, overlays, route table and the initial route of the stored role. */
export function KorvaneApp({
  role,
  onFirstScreen,
}: {
  role: string;
  /** Runs once, after the first page's screen has been drawn. */
  onFirstScreen?: () => void;
}): ReactElement {
  const [state] = useState(() => new KorvaneAppState(role));
  const design = state._screenUtilInit();
  const [firstShown] = useState(() => {
    let told = false;
    return () => {
      if (told || !onFirstScreen) return;
      told = true;
      afterPaint(onFirstScreen);
    };
  });

  useEffect(() => {
    state.initState();
    const nav = Get.navigator;
    if (nav.stack.length === 0) void nav.offAllNamed(state.initialRoute);
    document.title = 'MIRTAL伴学';
    return attachBrowserHistory(nav);
  }, [state]);

  return (
    <div
      className="app-root"
      data-design={`${design.width}x${design.height}`}
      style={designUnitVariables() as CSSProperties}
    >
      <NavigatorView onPageShown={firstShown} />
      <LoadingView />
      <OfflineNoticeView />
      <ToastOverlay />
    </div>
  );
}

/** Runs `task` once the frame being prepared has been painted. */
function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
