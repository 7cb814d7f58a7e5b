import { Get, Logic, type RouteArgs } from '../../../platform/get';
import { DioUtil } from '../../../utils/dio_util';
import { isJsonObject, num, type JsonObject } from '../../../utils/http/json';
import { FlToast } from '../../../utils/toast';
import { CpreState } from './cpre_state';

export const favoriteTogglePath = '/api/app/v1/teacher/homeworks/page/favorite';

export interface CpreDeps {
  readonly api?: Pick<DioUtil, 'request'>;
  readonly args?: () => RouteArgs | undefined;
  readonly back?: (result?: unknown) => void;
  readonly toast?: (text: string) => void;
}

/** Pages through one student's favourite pages of one homework and flips each page's star. */
export class CpreLogic extends Logic<CpreState> {
  readonly state = new CpreState();
  readonly dio: Pick<DioUtil, 'request'>;
  /** Set once the server accepted a toggle. */
  changed = false;
  private args: RouteArgs = {};
  private stopListening: (() => void) | undefined;
  private readonly readArgs: () => RouteArgs | undefined;
  private readonly back: (result?: unknown) => void;
  private readonly toast: (text: string) => void;

  constructor(deps: CpreDeps = {}) {
    super();
    this.dio = deps.api ?? DioUtil._instance;
    this.readArgs = deps.args ?? (() => Get.arguments);
    this.back = deps.back ?? ((result) => Get.back(result));
    this.toast = deps.toast ?? ((text) => FlToast.show(text));
  }

  override onInit(): void {
    this.stopListening = this.state.pageController.addListener(() => this.update());
  }

  override onReady(): void {
    this.args = this.readArgs() ?? {};
    const list = this.args.list;
    if (!Array.isArray(list)) return;
    // The screen's own entries, not copies: their stars follow the toggles.
    this.state.list = list.filter(isJsonObject);
    for (const page of this.state.list) page.c = true;
    this.update();
  }

  /** The page entry shown now. */
  get current(): JsonObject | undefined {
    return this.state.list[this.state.pageController.page];
  }

  get counter(): string | undefined {
    const n = this.state.list.length;
    return n === 0 ? undefined : `${this.state.pageController.page + 1}/${n}`;
  }

  async collectStuPage(page: JsonObject): Promise<void> {
    const reply = await this.dio.request(
      {
        homeworkId: (this.args.hid ?? null) as never,
        studentId: (this.args.sid ?? null) as never,
        pageId: page.pageId ?? null,
      },
      favoriteTogglePath,
      { method: 'POST' },
    );
    if (num(reply.code) !== 200) return;
    const was = page.c === true;
    this.toast(was ? '取消收藏成功' : '收藏成功');
    const first = this.state.list.find((p) => String(p.pageId) === String(page.pageId));
    if (first !== undefined) first.c = !was;
    this.changed = true;
    this.update();
  }

  backFn(): void {
    this.back(this.changed ? 1 : undefined);
  }

  override onClose(): void {
    this.stopListening?.();
  }
}
