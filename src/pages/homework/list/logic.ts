import { Get, Logic, type RouteArgs } from '../../../platform/get';
import { Platform } from '../../../platform/services';
import { DioUtil } from '../../../utils/dio_util';
import { num, type JsonObject } from '../../../utils/http/json';
import { KeyedDebouncers } from '../../../utils/keyed_debouncer';
import { PagedList, type PagingRecord } from '../../../utils/paging';
import { isScrollEnd, type ScrollPosition } from '../../../utils/scroll_end';
import { FlToast } from '../../../utils/toast';
import { padOrPhone } from '../../../utils/tools';
import { listPage, listParams, reviewCanStart, startCheckBody } from './rules';
import { HomeworkListState, type ListTab } from './state';
import { homeworkListWindows, type HomeworkListWindows } from './windows';
import { currentRules, type GenerationRules } from '../../../utils/http/generation';
import { RouteNames } from '../../../conf/route_names';

/** What the list uses of the API client. */
export type HomeworkListApi = Pick<DioUtil, 'request'>;

export interface HomeworkListDeps {
  readonly api?: HomeworkListApi;
  readonly windows?: HomeworkListWindows;
  readonly toNamed?: (name: string, args?: RouteArgs) => Promise<unknown>;
  /** Removes the marking workspace's controller after the workspace has returned. */
  readonly removeWorkspace?: () => void | Promise<void>;
  readonly isTablet?: () => boolean;
}

/** The workspace's module is loaded by now, since it has just been shown. */
async function removeWorkspaceController(): Promise<void> {
  const { HomeworkIndexLogic } = await import('../work/logic');
  Get.delete(HomeworkIndexLogic);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How long the list waits after the workspace returns, and again before turning portrait. */
export const afterReviewDelayMs = 300;
export const startDebounceMs = 500;

/** The reviewing teacher's homework list: two tabs, paging, ending and starting reviews. */
export class HomeworkListLogic extends Logic<HomeworkListState> {
  readonly state = new HomeworkListState();
  readonly dio: HomeworkListApi;
  readonly pages: PagedList<JsonObject>;
  /** A review start is running. */
  busy = false;
  /** The cards' start debouncers, one per homework, kept across rebuilds of the list. */
  readonly startDebouncers = new KeyedDebouncers(startDebounceMs);

  private readonly windows: HomeworkListWindows;
  private readonly toNamed: (name: string, args?: RouteArgs) => Promise<unknown>;
  private readonly removeWorkspace: () => void | Promise<void>;
  private readonly isTablet: () => boolean;

  constructor(deps: HomeworkListDeps = {}) {
    super();
    this.dio = deps.api ?? DioUtil._instance;
    this.windows = deps.windows ?? homeworkListWindows;
    this.toNamed = deps.toNamed ?? ((name, args) => Get.toNamed(name, args));
    this.removeWorkspace = deps.removeWorkspace ?? removeWorkspaceController;
    this.isTablet = deps.isTablet ?? padOrPhone;
    this.pages = new PagedList<JsonObject>({
      fetch: (paging) => this.fetchPage(paging),
      apply: (rows) => {
        this.state.homeworkList = rows;
        this.update();
      },
    });
  }

  get paging(): PagingRecord {
    return this.pages.paging;
  }

  get rules(): GenerationRules {
    return currentRules();
  }

  override onInit(): void {
    void this.getList();
  }

  override onClose(): void {
    this.startDebouncers.cancelAll();
  }

  private async fetchPage(paging: Readonly<PagingRecord>) {
    const rules = this.rules;
    const { listPath, listMethod } = rules.homeworkList;
    const params = listParams(paging, this.state.lselMap.id);
    const reply = await this.dio.request(params, listPath, { method: listMethod });
    return listPage(reply, rules);
  }

  /** One page: replaces the list, or with `append` adds to it. True when the reply was applied. */
  getList(append = false): Promise<boolean> {
    return this.pages.load(append);
  }

  /** The pull-down: page 1 with the count forgotten until the reply. */
  onRefresh(): Promise<boolean> {
    return this.pages.refresh();
  }

  pullBottom(): Promise<void> {
    return this.pages.pullBottom();
  }

  /** The list's scroll listener. */
  onScroll(position: ScrollPosition): void {
    if (isScrollEnd(position)) void this.pullBottom();
  }

  changeLSelMap(tab: ListTab): Promise<boolean> | undefined {
    if (tab.id === this.state.lselMap.id) return undefined;
    this.state.lselMap = tab;
    this.update();
    return this.pages.restart();
  }

  askWorkOver(card: JsonObject): Promise<void> {
    return this.windows.askWorkOver(() => this.doWorkOver(card));
  }

  /** Ends the review of `card`; true when the server took it (the dialog then closes). */
  async doWorkOver(card: JsonObject): Promise<boolean> {
    const reply = await this.dio.request(
      {},
      this.rules.homeworkList.endReviewPath(card.id ?? null),
      {
        method: 'POST',
      },
    );
    if (num(reply.code, NaN) !== 200) return false;
    FlToast.show('操作成功');
    void this.pages.restart();
    return true;
  }

  goDetail(card: JsonObject): void {
    void this.toNamed(this.rules.homeworkList.reportRoute, { id: card.id, name: card.name });
  }

  /** Starts marking `card`; after the workspace returns, page 1 of the tab is shown afresh. */
  async goReview(card: JsonObject): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const rules = this.rules;
      const { prepareReviewPath, startCheckPath } = rules.homeworkList;
      const id = card.id ?? null;
      if (prepareReviewPath) await this.dio.request({}, prepareReviewPath(id));
      const check = await this.dio.request(startCheckBody(id), startCheckPath(id), {
        method: 'POST',
        showLoading: false,
        showErrorToast: false,
      });
      if (!reviewCanStart(check, rules)) {
        FlToast.show('暂无未批阅作业');
        return;
      }
      await this.toNamed(RouteNames.homeworkIndex, { id: card.id, title: card.name });
      this.paging.now = 1;
      await sleep(afterReviewDelayMs);
      if (this.isClosed) return;
      await this.pages.restart();
      if (!this.isTablet()) {
        await sleep(afterReviewDelayMs);
        if (this.isClosed) return;
        await Platform.systemChrome.setPreferredOrientations(['portraitUp']);
      }
      try {
        await this.removeWorkspace();
      } catch (e) {
        FlToast.show(e instanceof Error ? e.message : String(e));
      }
    } finally {
      this.busy = false;
    }
  }
}
