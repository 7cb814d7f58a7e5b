import { Logic } from '../../../platform/get';
import { DioUtil } from '../../../utils/dio_util';
import { isJsonObject, num, type JsonValue } from '../../../utils/http/json';
import { HomeworkCollectState } from './state';
import { homeworkCollectWindows, type HomeworkCollectWindows } from './windows';

export const favoritesPath = '/api/app/v1/teacher/homeworks/page/favorites';

export interface HomeworkCollectDeps {
  readonly api?: Pick<DioUtil, 'request'>;
  readonly windows?: HomeworkCollectWindows;
}

/** "共2人收藏5份": students and pages of a homework entry. */
export function collectCounts(entry: { studentPages?: JsonValue }): string {
  const students = Array.isArray(entry.studentPages) ? entry.studentPages.filter(isJsonObject) : [];
  const pages = students.reduce((n, s) => n + (Array.isArray(s.pages) ? s.pages.length : 0), 0);
  return `共${students.length}人收藏${pages}份`;
}

/** The favourite pages of every homework, by homework and student. */
export class HomeworkCollectLogic extends Logic<HomeworkCollectState> {
  readonly state = new HomeworkCollectState();
  readonly dio: Pick<DioUtil, 'request'>;
  private readonly windows: HomeworkCollectWindows;

  constructor(deps: HomeworkCollectDeps = {}) {
    super();
    this.dio = deps.api ?? DioUtil._instance;
    this.windows = deps.windows ?? homeworkCollectWindows;
  }

  override onInit(): void {
    void this.getColletcList();
  }

  async getColletcList(): Promise<void> {
    const reply = await this.dio.request({}, favoritesPath, { method: 'GET' });
    if (num(reply.code) !== 200) return;
    const data = reply.data;
    this.state.data = Array.isArray(data) ? data.filter(isJsonObject) : [];
    this.update();
  }

  async preView(
    pages: JsonValue | undefined,
    homeworkId: JsonValue | undefined,
    studentId: JsonValue | undefined,
  ): Promise<void> {
    const result = await this.windows.openPreview({
      list: pages ?? null,
      hid: homeworkId ?? null,
      sid: studentId ?? null,
    });
    if (result !== undefined && result !== null) await this.getColletcList();
  }
}
