import type { ControllerRegistry } from './registry';
import type { AppNavigator, RouteEntry, RouteObserver } from './navigator';

/**
 * Ties controllers to pages: a push makes the pushed page current, so controllers put from
 * then on belong to it (windows keep the page beneath them current); a pop deletes what the
 * popped page owned and makes the page below current again.
 */
export class RegistryRouteObserver implements RouteObserver {
  constructor(
    protected readonly registry: ControllerRegistry,
    protected readonly navigator: () => AppNavigator,
  ) {}

  didPush(route: RouteEntry, _previous: RouteEntry | undefined): void {
    if (route.kind === 'page') this.registry.setCurrentRoute(route.id);
  }

  didPop(route: RouteEntry, _below: RouteEntry | undefined): void {
    if (route.kind === 'page') this.registry.disposeRoute(route.id);
    this.registry.setCurrentRoute(this.navigator().topPage?.id);
  }
}
