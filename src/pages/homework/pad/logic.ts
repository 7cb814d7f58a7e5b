import { Get, Logic, type RouteArgs } from '../../../platform/get';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { screenAdapter } from '../../../platform/screen/screen_util';
import { settings } from '../../../platform/settings/settings';
import { DioUtil } from '../../../utils/dio_util';
import {
  decodeJsonObject,
  isJsonObject,
  num,
  type JsonObject,
  type JsonValue,
} from '../../../utils/http/json';
import { FlToast } from '../../../utils/toast';
import { WebSocketService } from '../../../utils/websocket/websocket_service';
import { websocketAddress } from '../../../utils/websocket/address';
import { Urls } from '../../../conf/urls';
import { penPageSize, type DrawingPoint } from '../../../components/homework/draw';
import {
  DrawLogic1,
  fingerSideUnits,
  type FingerSample,
} from '../../../components/homework/draw1/logic';
import { HomeworkPadState } from './state';
import {
  cacheKey,
  choicePayload,
  frameText,
  pageDm,
  pointPayload,
  restoreEntries,
  sheetKey,
  tabSheets,
  type PadTab,
  type PadTool,
  type PointEntry,
} from './frames';

export type PadSocket = Pick<
  WebSocketService,
  'connect' | 'disconnect' | 'sendEncoded' | 'onConnected'
>;

export interface HomeworkPadDeps {
  readonly api?: Pick<DioUtil, 'request'>;
  readonly socket?: PadSocket;
  readonly prefs?: () => Promise<SharedPreferences>;
  readonly args?: () => RouteArgs | undefined;
  readonly canvas?: () => DrawLogic1 | undefined;
  readonly toast?: (text: string) => void;
  readonly settings?: () => { websocketBase: string; websocketToken: string };
  readonly log?: (line: string) => void;
}

/** Canvas width: the screen less 200 design units, showing one whole page. */
export const boardCanvasWidth = () =>
  screenAdapter.screenWidth - screenAdapter.width(fingerSideUnits);

/**
 * The explanation board: a student, a sheet and a finger canvas whose every point, clearing,
 * choice of student or sheet and restored strokes go to the class over the websocket service.
 */
export class HomeworkPadLogic extends Logic<HomeworkPadState> {
  readonly state = new HomeworkPadState();
  readonly dio: Pick<DioUtil, 'request'>;
  dlogic1: DrawLogic1 | undefined;
  readonly ws: PadSocket;
  prefs: SharedPreferences | undefined;
  homeworkId: JsonValue | number = 0;
  readonly strokeCache = new Map<string, DrawingPoint[]>();
  private started = false;
  private readonly onConnected = () => void this.getStuList();
  private readonly ports: Required<Omit<HomeworkPadDeps, 'api' | 'socket'>>;

  constructor(deps: HomeworkPadDeps = {}) {
    super();
    this.dio = deps.api ?? DioUtil._instance;
    this.ws = deps.socket ?? WebSocketService._instance;
    this.ports = {
      prefs: deps.prefs ?? (() => SharedPreferences.getInstance()),
      args: deps.args ?? (() => Get.arguments),
      canvas: deps.canvas ?? (() => Get.find(DrawLogic1)),
      toast: deps.toast ?? ((text) => FlToast.show(text)),
      settings: deps.settings ?? settings,
      log: deps.log ?? ((line) => console.log(line)),
    };
  }

  /** Canvas units per pen unit. */
  get k(): number {
    return boardCanvasWidth() / penPageSize.width;
  }

  override onInit(): void {
    const args = this.ports.args();
    const id = args?.id;
    if (id === undefined || id === null) return;
    this.homeworkId = id as JsonValue;
    this.state.name = typeof args?.name === 'string' ? args.name : '';
    this.started = true;
    void this.initPrefs();
  }

  override onReady(): void {
    if (!this.started) return;
    const canvas = this.ports.canvas();
    if (canvas === undefined) return;
    this.dlogic1 = canvas;
    canvas.sourceSize = penPageSize;
    canvas.pointCallback = (record) => this.onPoint(record);
  }

  async initPrefs(): Promise<void> {
    this.prefs = await this.ports.prefs();
    this.initWs();
  }

  initWs(): void {
    const user = decodeJsonObject(this.prefs?.getString('userInfo'));
    if (user === undefined) return;
    const { websocketBase, websocketToken } = this.ports.settings();
    const address = websocketAddress(websocketBase, [
      ['UserID', String(user.id ?? '')],
      ['Token', websocketToken],
      ['UserType', 0],
      ['Class', String(this.homeworkId)],
    ]);
    if (address === undefined) {
      this.ports.log('讲解板：websocket 地址无效');
      return;
    }
    this.ws.onConnected = this.onConnected;
    void this.ws.connect(address);
  }

  /** Leaves the service disconnected by hand, and takes the board's action out of it. */
  closeWs(): void {
    if (this.ws.onConnected === this.onConnected) this.ws.onConnected = undefined;
    this.ws.disconnect();
  }

  override onClose(): void {
    if (this.started) this.closeWs();
    if (this.dlogic1?.pointCallback !== undefined) this.dlogic1.pointCallback = undefined;
  }

  private send(payload: string): void {
    this.ws.sendEncoded(frameText(this.homeworkId, payload));
  }

  private onPoint([x, y, t, kind]: FingerSample): void {
    const k = this.k;
    const entry: PointEntry = [x / k, y / k, t, kind];
    this.send(pointPayload('draw', [entry]));
  }

  async getStuList(): Promise<void> {
    const reply = await this.dio.request({}, Urls.examStuList(this.homeworkId as number), {
      method: 'GET',
    });
    if (num(reply.code) !== 200) return;
    const data = reply.data;
    this.state.stuList = Array.isArray(data) ? data.filter(isJsonObject) : [];
    const first = this.state.stuList[0];
    if (first !== undefined) {
      await this.changeStuMap(first);
    } else {
      this.dlogic1?.clearCanvas();
      this.ports.toast('暂未获取到该课程学生');
    }
    this.update();
  }

  async getStuPage(): Promise<JsonObject | undefined> {
    const reply = await this.dio.request(
      { studentIds: [this.state.stuMap.id ?? null] },
      `/api/tutorial/v1/explan/homeworks/${String(this.homeworkId)}`,
      { method: 'POST' },
    );
    return num(reply.code) === 200 && isJsonObject(reply.data) ? reply.data : undefined;
  }

  /** Keeps the canvas's strokes under the current sheet and student, and empties it. */
  private stash(): void {
    const canvas = this.dlogic1;
    if (canvas === undefined || canvas.state.drawPoints.length === 0) return;
    this.strokeCache.set(cacheKey(this.state.stuMap, this.state.pageMap), canvas.state.drawPoints);
    canvas.state.drawPoints = [];
    canvas.update();
  }

  async changeStuMap(student: JsonObject): Promise<void> {
    const s = this.state;
    if (String(student.id) === String(s.stuMap.id)) return;
    this.stash();
    s.stuMap = student;
    this.update();
    this.send(choicePayload('student', student));
    const info = await this.getStuPage();
    if (info === undefined) return;
    s.stuPageInfo = info;
    s.pageList = tabSheets(s.pageTypeList[0]!, info);
    s.pageTypeMap = s.pageTypeList[0]!;
    const first = s.pageList[0];
    if (first !== undefined) this.changePageMap(first, true);
    else this.ports.toast('暂未获取到该学生作业');
    this.update();
  }

  changePageMap(sheet: JsonObject, forced = false): void {
    const s = this.state;
    if (sheetKey(sheet) === sheetKey(s.pageMap) && !forced) return;
    this.stash();
    s.pageMap = sheet;
    this.update();
    this.send(choicePayload('page', pageDm(sheet)));
    const cached = this.strokeCache.get(cacheKey(s.stuMap, sheet));
    const canvas = this.dlogic1;
    if (cached === undefined || canvas === undefined) return;
    if (cached.length === 0) canvas.clearCanvas();
    else {
      // The cached list becomes the canvas's own: later strokes go into it.
      canvas.state.drawPoints = cached;
      canvas.update();
    }
    this.send(pointPayload('restore', restoreEntries(cached, this.k)));
  }

  changePageTypeMap(tab: PadTab): void {
    const s = this.state;
    if (tab.id === s.pageTypeMap.id) return;
    s.pageTypeMap = tab;
    s.pageList = tabSheets(tab, s.stuPageInfo);
    this.update();
    const first = s.pageList[0];
    if (first !== undefined) this.changePageMap(first, false);
  }

  changeDrawTool(tool: PadTool): void {
    if (tool.id !== 1) return;
    this.dlogic1?.clearCanvas();
    this.send(pointPayload('clear', []));
  }

  checkTool = (tool: PadTool) => tool.id === this.state.toolMap.id;
  checkStu = (student: JsonObject) => String(student.id) === String(this.state.stuMap.id);
  checkPageType = (tab: PadTab) => tab.id === this.state.pageTypeMap.id;
  /** True when the thumbnail is not the current sheet. */
  checkPageMin = (sheet: JsonObject) => sheetKey(sheet) !== sheetKey(this.state.pageMap);
}
