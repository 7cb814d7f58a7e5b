import { Get, Logic } from '../../../platform/get';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { RouteNames } from '../../../conf/route_names';
import { PenPointAlaysis } from '../../../utils/pen_point_alaysis';
import { penScreenPort, type PenScreenPort } from '../../../utils/pen_screen';
import { FlToast } from '../../../utils/toast';
import { delay, exitAccount, stopDelay, Throttler } from '../../../utils/tools';
import { penFigures, queueEnds } from './rules';
import { StudentHomeState } from './state';
import { studentHomeWindows, type StudentHomeWindows } from './windows';

export interface StudentHomeDeps {
  readonly pen?: PenScreenPort;
  readonly windows?: StudentHomeWindows;
  /** Opens the connect page and resolves when it closes. */
  readonly openConnect?: () => Promise<unknown>;
  readonly openRoute?: (link: string, args: Record<string, unknown>) => Promise<unknown>;
  /** Has the pen link fetch the node address when it has none yet. */
  readonly ensureHost?: () => Promise<void>;
}

const pollMs = 5000;
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The student's start page: whether a pen is connected with its battery and memory, the
 * prompt to connect one, and "上传作业", which pulls the pen's stored samples and shows how far
 * the pen link's upload queue has got.
 */
export class StudentHomeLogic extends Logic<StudentHomeState> {
  readonly state = new StudentHomeState();
  readonly pen: PenScreenPort;
  prefs: SharedPreferences | undefined;
  penInfoTimer: ReturnType<typeof setInterval> | undefined;
  upStarting = false;
  readonly throttler = new Throttler(500);

  private readonly windows: StudentHomeWindows;
  private readonly openConnect: () => Promise<unknown>;
  private readonly openRoute: (link: string, args: Record<string, unknown>) => Promise<unknown>;
  private readonly ensureHost: () => Promise<void>;

  constructor(deps: StudentHomeDeps = {}) {
    super();
    this.pen = deps.pen ?? penScreenPort();
    this.windows = deps.windows ?? studentHomeWindows;
    this.openConnect = deps.openConnect ?? (() => Get.toNamed(RouteNames.penConnect));
    this.openRoute = deps.openRoute ?? ((link, args) => Get.toNamed(link, args));
    this.ensureHost = deps.ensureHost ?? (() => PenPointAlaysis.ensureHost());
  }

  override onInit(): void {
    this.initChannel();
    void this.initPrefs();
  }

  override onClose(): void {
    this.cancelTimer();
    stopDelay();
  }

  initChannel(): void {
    this.pen.listen((text) => void this.getMessageChannel(text));
  }

  async initPrefs(): Promise<void> {
    this.prefs = await SharedPreferences.getInstance();
    await this.getConnect();
    if (this.state.isconnect) {
      this.timerGetPenInfo();
    } else if (this.prefs.getString('bname') === null) {
      if (await this.windows.askToConnect()) await this.goLink();
    }
  }

  async getConnect(): Promise<void> {
    this.state.isconnect = (await this.pen.invoke('isconnect')) === 'true';
    this.update();
    if (this.state.isconnect) void this.getPeninfo();
  }

  async getPeninfo(): Promise<void> {
    await this.pen.invoke('pInfo');
  }

  timerGetPenInfo(): void {
    this.cancelTimer();
    if (this.isClosed) return;
    this.penInfoTimer = setInterval(() => void this.getConnect(), pollMs);
  }

  private cancelTimer(): void {
    clearInterval(this.penInfoTimer);
    this.penInfoTimer = undefined;
  }

  async goLink(): Promise<void> {
    this.cancelTimer();
    await this.openConnect();
    if (this.isClosed) return;
    this.initChannel();
    await this.getConnect();
    if (this.state.isconnect) this.timerGetPenInfo();
  }

  async startReceive(): Promise<void> {
    await this.pen.invoke('startReceive');
    stopDelay();
  }

  openTile(link: string): void {
    void this.openRoute(link, { isconnect: this.state.isconnect });
  }

  /** "上传作业". */
  async checkUpWork(): Promise<void> {
    const s = this.state;
    if (!s.isconnect) {
      FlToast.show('请先连接蓝牙');
      await this.goLink();
      return;
    }
    // A student who signed in during this run and has not written yet has no address yet.
    if (PenPointAlaysis.uploadHost === '') await this.ensureHost();
    if (PenPointAlaysis.uploadHost === '') {
      FlToast.show('未获取到上传host');
      return;
    }
    this.cancelTimer();
    const queue = PenPointAlaysis.physicsPoint;
    // With the queue empty the homework may still sit in the pen: pull it rather than say
    // there is nothing.
    if (queue.length === 0 && s.memory === '100%') {
      FlToast.show('暂无数据需上传');
      return;
    }
    if (this.upStarting) return;
    this.upStarting = true;
    Object.assign(s, queueEnds(queue));
    s.uploaded = false;
    s.uploading = true;
    this.update();
    await this.getPeninfo();
    await wait(1000);
    this.upStarting = false;
    if (s.memory !== '100%') void this.startReceive();
  }

  /** "确认" on the overlay: only once everything is up. */
  confirmUpload(): void {
    if (!this.state.uploaded) return;
    this.state.uploading = false;
    this.update();
  }

  async exitLogin(): Promise<void> {
    exitAccount(this.prefs ?? (await SharedPreferences.getInstance()));
  }

  async getMessageChannel(text: string): Promise<void> {
    // A handler left behind by a closed page starts nothing.
    if (this.isClosed) return;
    const s = this.state;
    if (text.includes('point')) {
      stopDelay();
      if (s.uploaded && s.uploading) {
        this.throttler.call(() => {
          void this.getPeninfo();
          const queue = PenPointAlaysis.physicsPoint;
          if (queue.length > 0) {
            Object.assign(s, queueEnds(queue));
            s.uploaded = false;
          }
          this.update();
        });
      }
    }
    if (text.includes('pInfo:')) await this.onPenInfo(text);
    if (text === 'conn:success') {
      s.isconnect = true;
      this.update();
      // The figures of the pen just linked, at once rather than at the next poll.
      void this.getPeninfo();
      this.timerGetPenInfo();
    }
    if (text === 'conn:dis') {
      s.isconnect = false;
      if (s.uploading) {
        if (!s.uploaded) FlToast.show('上传失败');
        s.uploading = false;
      }
      this.update();
    }
    console.log(`--${text}`);
  }

  private async onPenInfo(text: string): Promise<void> {
    const s = this.state;
    Object.assign(s, penFigures(text));
    this.update();
    if (s.uploading) {
      const queue = PenPointAlaysis.physicsPoint;
      // Done only when nothing is queued and the pen holds nothing more.
      s.uploaded = queue.length === 0 && s.memory === '100%';
      Object.assign(s, s.uploaded ? { lastI: 100, firstI: 100 } : queueEnds(queue));
      this.update();
      if (s.uploaded) {
        this.timerGetPenInfo();
        return;
      }
      await wait(1000);
      if (this.isClosed) return;
      if (s.uploading) void this.getPeninfo();
    }
    if (s.memory !== '100%') {
      console.log('-pre--start');
      await delay(10_000);
      console.log('-rec--start');
      await this.startReceive();
    }
  }
}
