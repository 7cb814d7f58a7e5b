import { Get, Logic, type RouteArgs } from '../../../../platform/get';
import { RouteNames } from '../../../../conf/route_names';
import { DioUtil } from '../../../../utils/dio_util';
import { isJsonObject } from '../../../../utils/http/json';
import { systemMicros, type MicrosClock } from '../../../../utils/meeting/header';
import { FlToast } from '../../../../utils/toast';
import { lessonTap } from './rules';
import { StudentWorkListState } from './state';

export const studentLessonsPath = '/api/app/v1/student/homeworks';

export type StudentWorkListApi = Pick<DioUtil, 'request'>;

export interface StudentWorkListDeps {
  readonly args?: RouteArgs;
  readonly api?: StudentWorkListApi;
  readonly toNamed?: (name: string, args?: RouteArgs) => Promise<unknown>;
  readonly toast?: (text: string) => void;
  readonly clock?: MicrosClock;
}

/** The student's live lessons; a card enters the room, or first links the pen. */
export class StudentWorkListLogic extends Logic<StudentWorkListState> {
  /** A pen is known to be connected: from the home, or linked from this list. */
  isconnect = false;
  readonly state = new StudentWorkListState();
  readonly dio: StudentWorkListApi;

  private readonly args: RouteArgs | undefined;
  private readonly toNamed: (name: string, args?: RouteArgs) => Promise<unknown>;
  private readonly toast: (text: string) => void;
  private readonly clock: MicrosClock;

  constructor(deps: StudentWorkListDeps = {}) {
    super();
    this.args = 'args' in deps ? deps.args : Get.arguments;
    this.dio = deps.api ?? DioUtil._instance;
    this.toNamed = deps.toNamed ?? ((name, args) => Get.toNamed(name, args));
    this.toast = deps.toast ?? ((t) => FlToast.show(t));
    this.clock = deps.clock ?? systemMicros;
  }

  override onInit(): void {
    this.isconnect = this.args?.isconnect === true;
    void this.getList();
  }

  async getList(): Promise<void> {
    const reply = await this.dio.request({}, studentLessonsPath);
    const data = reply.data;
    if (!Array.isArray(data)) return;
    this.state.rows = data.filter(isJsonObject);
    this.update();
  }

  async goLiveRoom(row: Readonly<Record<string, unknown>>): Promise<void> {
    switch (lessonTap(row, this.isconnect, this.clock())) {
      case 'ended':
        this.toast('课程已结束');
        return;
      case 'room':
        void this.toNamed(RouteNames.studentWorkLive, row);
        return;
      case 'connect': {
        // The student taps the card again to enter once the pen is linked.
        const result = await this.toNamed(RouteNames.penConnect);
        if (result !== undefined && result !== null) this.isconnect = true;
      }
    }
  }
}
