import type { AppNavigator } from './navigator';

/**
 * Lets the browser's back button act as the system back action. One spare history entry
 * sits above the app's own; going back lands below it, and we put it back and pop our stack.
 * The address shows the current route name.
 */
export function attachBrowserHistory(navigator: AppNavigator, win: Window = window): () => void {
  const showRoute = () => {
    const hash = `#${navigator.currentRoute}`;
    if (win.location.hash !== hash) win.history.replaceState(win.history.state, '', hash);
  };
  win.history.replaceState({ spare: false }, '', `#${navigator.currentRoute}`);
  win.history.pushState({ spare: true }, '', `#${navigator.currentRoute}`);
  const onPop = () => {
    win.history.pushState({ spare: true }, '', `#${navigator.currentRoute}`);
    navigator.systemBack();
  };
  win.addEventListener('popstate', onPop);
  const unsubscribe = navigator.subscribe(showRoute);
  return () => {
    win.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}
