import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { designUnitVariables } from '../platform/screen/screen_util';
import { Get, NavigatorView, attachBrowserHistory } from '../platform/get';
import { LoadingView, ToastOverlay } from '../platform/overlay/Overlays';
import { KorvaneAppState } from './app_state';
import './theme.css';

/** The root view: shell, overlays, route table and the initial route of the stored role. */
export function KorvaneApp({ role }: { role: string }): ReactElement {
  const [state] = useState(() => new KorvaneAppState(role));
  const design = state._screenUtilInit();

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
      <NavigatorView />
      <LoadingView />
      <ToastOverlay />
    </div>
  );
}
