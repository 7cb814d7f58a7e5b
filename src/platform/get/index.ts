export { Logic, type LogicType, type UpdateListener } from './logic';
export { ControllerRegistry } from './registry';
export {
  AppNavigator,
  type GetPage,
  type RouteArgs,
  type RouteEntry,
  type RouteObserver,
  type BackGuard,
  type DialogOptions,
} from './navigator';
export { RegistryRouteObserver } from './registry_observer';
export { Get } from './get';
export {
  useController,
  useRebuild,
  useControllerValue,
  useUpdateListener,
  Rebuild,
  NavigatorView,
  useRouteEntry,
  useBackGuard,
} from './react';
export { attachBrowserHistory } from './browser_history';
