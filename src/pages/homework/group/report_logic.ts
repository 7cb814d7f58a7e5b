import { Get, Logic, type RouteArgs } from '../../../platform/get';
import { DioUtil } from '../../../utils/dio_util';

/** What the class reports use of the API client. */
export type GroupReportApi = Pick<DioUtil, 'request'>;

export interface GroupReportDeps {
  readonly api?: GroupReportApi;
  readonly toNamed?: (name: string, args?: RouteArgs) => Promise<unknown>;
  readonly arguments?: () => RouteArgs | undefined;
}

/** The class reports' controllers: the API client, navigation and the route's arguments. */
export abstract class ClassReportLogic<S> extends Logic<S> {
  readonly dio: GroupReportApi;
  protected readonly toNamed: (name: string, args?: RouteArgs) => Promise<unknown>;
  /** Read at each use, as a tap reads the page's own arguments. */
  protected readonly args: () => RouteArgs | undefined;

  constructor(deps: GroupReportDeps = {}) {
    super();
    this.dio = deps.api ?? DioUtil._instance;
    this.toNamed = deps.toNamed ?? ((name, args) => Get.toNamed(name, args));
    this.args = deps.arguments ?? (() => Get.arguments);
  }

  /**
   * The opening of a report named by its route: the title from "name" at once, then `load`;
   * without arguments nothing is loaded.
   */
  protected openNamed(state: { name: string }, load: () => Promise<unknown>): void {
    const args = this.args();
    if (args === undefined) return;
    state.name = typeof args.name === 'string' ? args.name : '';
    this.update();
    void load();
  }
}
