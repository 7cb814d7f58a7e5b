import { Get, Logic, type RouteArgs } from '../../platform/get';
import { withLoading } from '../../platform/overlay/loading';
import { SharedPreferences } from '../../platform/prefs/shared_preferences';
import { settings } from '../../platform/settings/settings';
import { Platform } from '../../platform/services';
import { globals } from '../../utils/http/globals';
import { FlToast } from '../../utils/toast';
import { padOrPhone } from '../../utils/tools';
import {
  BrowserImageSaver,
  contactImageUrl,
  type ImageSaver,
} from '../../components/login/image_saver';
import { loginWindows, type LoginWindows } from './windows';
import { loginBody, shellApi, type ShellApi } from '../../utils/shell_api';
import { rulesFor } from '../../utils/http/generation';
import { chooseRole, chooseServer } from './rules';
import { LoginState } from './state';

export interface LoginDeps {
  readonly api?: ShellApi;
  readonly saver?: ImageSaver;
  readonly windows?: LoginWindows;
  /** The route's arguments; any map at all hides the back arrow. */
  readonly args?: RouteArgs;
  readonly now?: () => number;
}

/** The sign-in: agreement gate, server choice, session keys, role and home route. */
export class LoginLogic extends Logic<LoginState> {
  readonly state = new LoginState();
  prefs: SharedPreferences | undefined;
  readonly api: ShellApi;
  /** The stored "agreement" as read at opening or when the first-start agreement was accepted. */
  agreed = false;
  /** A contact picture save is running. */
  saving = false;
  devTaps = 0;
  /** "urlKey" as stored when the screen opened; null when none. */
  storedUrlKey: string | null = null;

  private readonly saver: ImageSaver;
  private readonly windows: LoginWindows;
  private readonly args: RouteArgs | undefined;
  private readonly now: () => number;
  private orientationTimer: ReturnType<typeof setTimeout> | undefined;
  private agreementTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: LoginDeps = {}) {
    super();
    this.api = deps.api ?? shellApi;
    this.saver = deps.saver ?? new BrowserImageSaver();
    this.windows = deps.windows ?? loginWindows;
    this.args = 'args' in deps ? deps.args : Get.arguments;
    this.now = deps.now ?? Date.now;
  }

  override onInit(): void {
    this.checkOrientation();
    if (this.args !== undefined) {
      this.state.showBack = false;
      this.update();
    }
    void this.initPrefs();
  }

  override onClose(): void {
    clearTimeout(this.orientationTimer);
    clearTimeout(this.agreementTimer);
  }

  async initPrefs(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this.prefs = prefs;
    this.storedUrlKey = prefs.getString('urlKey');
    this.state.showInputs = prefs.getBool('beforeAgr') ?? false;
    this.update();
    if (this.state.showInputs) {
      this.agreed = prefs.getBool('agreement') ?? false;
      this.state.agreement = this.agreed;
      this.update();
    } else {
      this.showAgreement();
    }
  }

  checkOrientation(): void {
    if (padOrPhone()) return;
    this.orientationTimer = setTimeout(() => {
      void Platform.systemChrome.setPreferredOrientations(['portraitUp']);
    }, 300);
  }

  /** The first-start window, a second after the screen opened; only its buttons leave it. */
  showAgreement(): void {
    clearTimeout(this.agreementTimer);
    this.agreementTimer = setTimeout(() => {
      if (!this.isClosed) void this.runAgreement();
    }, 1000);
  }

  /** The first window, and after a refusal the second, until the user agrees. */
  async runAgreement(): Promise<void> {
    const agreed = (await this.windows.askAgreement()) || (await this.windows.askAgreementAgain());
    if (agreed && !this.isClosed) this.sureAgreement();
  }

  sureAgreement(): void {
    this.state.showInputs = true;
    const prefs = this.prefs;
    if (prefs) {
      void prefs.setBool('beforeAgr', true);
      this.agreed = prefs.getBool('agreement') ?? false;
      this.state.agreement = this.agreed;
    }
    this.update();
  }

  changeAgreement(): void {
    this.state.agreement = !this.state.agreement;
    if (this.state.agreement && !this.agreed) void this.prefs?.setBool('agreement', true);
    this.update();
  }

  changeLoginType(): void {
    this.state.loginType = this.state.loginType === 0 ? 1 : 0;
    this.update();
  }

  async doLogin(): Promise<void> {
    const { state } = this;
    if (!state.agreement) {
      FlToast.show('请先同意协议');
      return;
    }
    const account = state.account.text;
    const password = state.password.text;
    if (account === '') {
      FlToast.show('请输入账户');
      return;
    }
    if (password === '') {
      FlToast.show('请输入密码');
      return;
    }
    const prefs = this.prefs ?? (await SharedPreferences.getInstance());

    const choice = chooseServer(account, this.storedUrlKey, settings().legacyApiBase);
    if (choice.host.kind === 'set') void prefs.setString('host', choice.host.value);
    if (choice.host.kind === 'remove') void prefs.remove('host');
    if (choice.hostChanged) globals.hostChanged = true;
    globals.responseDataKey = choice.responseDataKey;
    const rules = rulesFor(choice.responseDataKey);

    const reply = await withLoading('loading...', () =>
      this.api.request(loginBody(account, password), rules.signInPath, { method: 'POST' }),
    );
    const payload = reply[rules.payloadKey];
    if (payload === undefined || payload === null) return;
    if (!(await this.api.startSession(payload))) {
      FlToast.show('登录信息不完整，请稍后再试');
      return;
    }
    void prefs.setString('ut', String(this.now()));
    FlToast.show('登录成功');

    const { role, route } = chooseRole(state.loginType, payload);
    void prefs.setString('role', role);
    void Get.offNamed(route);
  }

  /** Five taps on the greeting undo a pinned developer host. */
  clearDev(): void {
    if (this.storedUrlKey === null) return;
    this.devTaps++;
    if (this.devTaps < 5) return;
    this.storedUrlKey = null;
    void this.prefs?.remove('urlKey');
    void this.prefs?.remove('host');
    FlToast.show('清除成功');
    this.devTaps = 0;
  }

  showAssImg(): void {
    void this.windows.showContactCode(() => void this.saveImg());
  }

  async saveImg(): Promise<void> {
    const prefs = this.prefs ?? (await SharedPreferences.getInstance());
    if (prefs.getBool('album') !== true && !(await this.windows.askAlbumAccess())) return;
    await this.saveImgIt();
  }

  async saveImgIt(): Promise<void> {
    if (!(await this.saver.requestPermission())) {
      this.saver.openAppSettings();
      return;
    }
    if (this.saving) return;
    this.saving = true;
    const prefs = this.prefs ?? (await SharedPreferences.getInstance());
    void prefs.setBool('album', true);
    let saved = false;
    try {
      saved = await withLoading('loading...', async () => {
        const bytes = await this.saver.download(contactImageUrl());
        return this.saver.saveToGallery(bytes, { quality: 60, name: '联系客服二维码' });
      });
    } catch (e) {
      console.warn('contact picture download failed', e);
    } finally {
      FlToast.show(saved ? '保存成功' : '保存失败');
      this.saving = false;
    }
  }
}
