import { Get, Logic, type RouteArgs } from '../../../../platform/get';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import { DioUtil } from '../../../../utils/dio_util';
import { isJsonObject, type JsonObject } from '../../../../utils/http/json';
import { PagedList, type ListPage, type PagingRecord } from '../../../../utils/paging';
import { isScrollEnd, type ScrollPosition } from '../../../../utils/scroll_end';
import { exitAccount } from '../../../../utils/tools';
import { RouteNames } from '../../../../conf/route_names';
import { TeacherLiveListState } from './state';

export const lessonListPath = '/api/tutorial/v1/tutorcourse/list';

/** The list request's body: the page, all lesson types, newest first. */
export function lessonListBody(paging: Readonly<PagingRecord>) {
  return {
    currentPage: paging.now,
    pageSize: paging.limit,
    filter: { type: 0 },
    sortList: [{ propName: 'createdTime', order: 1 }],
  };
}

/**
 * The rows of a list reply: its "data" itself (whatever the server generation), a plain list
 * without a total. Undefined for a failure or a reply without one.
 */
export function lessonPage(reply: JsonObject): ListPage<JsonObject> | undefined {
  const data = reply.data;
  if (!Array.isArray(data)) return undefined;
  return { items: data.filter(isJsonObject) };
}

export type TeacherLiveListApi = Pick<DioUtil, 'request'>;

export interface TeacherLiveListDeps {
  readonly api?: TeacherLiveListApi;
  readonly toNamed?: (name: string, args?: RouteArgs) => Promise<unknown>;
  readonly prefs?: () => Promise<SharedPreferences>;
  readonly signOut?: (prefs: SharedPreferences) => void;
}

/** The live-lesson teacher's start screen: the lessons as cards, and the sign-out. */
export class TeacherLiveListLogic extends Logic<TeacherLiveListState> {
  prefs: SharedPreferences | undefined;
  readonly state = new TeacherLiveListState();
  readonly dio: TeacherLiveListApi;
  readonly pages: PagedList<JsonObject>;

  private readonly toNamed: (name: string, args?: RouteArgs) => Promise<unknown>;
  private readonly openPrefs: () => Promise<SharedPreferences>;
  private readonly signOut: (prefs: SharedPreferences) => void;

  constructor(deps: TeacherLiveListDeps = {}) {
    super();
    this.dio = deps.api ?? DioUtil._instance;
    this.toNamed = deps.toNamed ?? ((name, args) => Get.toNamed(name, args));
    this.openPrefs = deps.prefs ?? (() => SharedPreferences.getInstance());
    this.signOut = deps.signOut ?? exitAccount;
    this.pages = new PagedList<JsonObject>({
      fetch: async (paging) =>
        lessonPage(
          await this.dio.request(lessonListBody(paging), lessonListPath, { method: 'POST' }),
        ),
      apply: (rows) => {
        this.state.rows = rows;
        this.update();
      },
    });
  }

  /** The paging map: "count" stays 0, as the reply has no total, so only page 1 is asked for. */
  get paging(): PagingRecord {
    return this.pages.paging;
  }

  override onInit(): void {
    void this.getList();
    void this.initPrefs();
  }

  async initPrefs(): Promise<void> {
    this.prefs = await this.openPrefs();
  }

  getList(append = false): Promise<boolean> {
    return this.pages.load(append);
  }

  onRefresh(): Promise<boolean> {
    return this.pages.refresh();
  }

  pullBottom(): Promise<void> {
    return this.pages.pullBottom();
  }

  /** The grid's scroll listener. */
  onScroll(position: ScrollPosition): void {
    if (isScrollEnd(position)) void this.pullBottom();
  }

  /** A card opens the room with its row; the list is not reloaded on return. */
  openRoom(row: JsonObject): void {
    void this.toNamed(RouteNames.teacherLiveRoom, row);
  }

  exitLogin(): void {
    if (this.prefs !== undefined) this.signOut(this.prefs);
  }
}
