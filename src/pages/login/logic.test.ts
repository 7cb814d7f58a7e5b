import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../platform/get';
import { loadingOverlay } from '../../platform/overlay/loading';
import { SharedPreferences } from '../../platform/prefs/shared_preferences';
import { screenAdapter } from '../../platform/screen/screen_util';
import { installSimulatedPlatform, Platform } from '../../platform/services';
import type { RecordingSystemChrome } from '../../platform/device/system_chrome';
import { globals } from '../../utils/http/globals';
import { openTestBed, type TestBed } from '../../utils/test_bed';
import type { ImageSaver } from '../../components/login/image_saver';
import type { ShellApi } from '../../utils/shell_api';
import type { LoginWindows } from './windows';
import type { ApiResult } from '../../utils/dio_util';
import { storeSession } from '../../utils/http/session';
import { decodeJson, type JsonObject, type JsonValue } from '../../utils/http/json';
import { LoginLogic } from './logic';

/** A reply as the API client hands it over: numbers keep their written form. */
const reply = (body: object): ApiResult => decodeJson(JSON.stringify(body)) as JsonObject;

const legacy = 'https://legacy.example.edu/pvkwechat';

/** A client that records calls and answers with a prepared reply. */
class FakeApi implements ShellApi {
  calls: { params: Record<string, unknown>; path: string; method?: string }[] = [];
  /** Sessions handed over complete. */
  sessions = 0;
  readonly reply: ApiResult;
  constructor(body: object = {}) {
    this.reply = reply(body);
  }
  async request(params: Record<string, unknown>, path: string, options?: { method?: string }) {
    this.calls.push({ params, path, method: options?.method });
    return this.reply;
  }
  async updateHost(): Promise<void> {}
  async startSession(payload: JsonValue | undefined): Promise<boolean> {
    const kept = await storeSession(await SharedPreferences.getInstance(), payload);
    if (kept) this.sessions++;
    return kept;
  }
}

type WindowName = keyof LoginWindows;

/** Windows that record what was asked and wait for the test to answer. */
class FakeWindows implements LoginWindows {
  readonly asked: WindowName[] = [];
  private readonly pending: { name: WindowName; answer: (value: boolean) => void }[] = [];
  savers: (() => void)[] = [];

  private ask(name: WindowName): Promise<boolean> {
    this.asked.push(name);
    return new Promise((answer) => this.pending.push({ name, answer }));
  }

  /** Answers the oldest open question, which must be `name`. */
  answer(name: WindowName, value: boolean): void {
    const next = this.pending.shift();
    expect(next?.name).toBe(name);
    next!.answer(value);
  }

  get open(): number {
    return this.pending.length;
  }

  askAgreement = () => this.ask('askAgreement');
  askAgreementAgain = () => this.ask('askAgreementAgain');
  askAlbumAccess = () => this.ask('askAlbumAccess');
  showContactCode = async (onSave: () => void) => {
    this.asked.push('showContactCode');
    this.savers.push(onSave);
  };
}

const currentReply = (type?: number) => ({
  code: 200,
  data: {
    id: 7,
    name: '王老师',
    ...(type === undefined ? {} : { type }),
    token: {
      accessToken: 'acc',
      refreshToken: 'ref',
      timestamp: 1_700_000_000,
      accessTokenLifeTime: 7200,
      refreshTokenLifeTime: 86_400,
    },
  },
});

const legacyReply = (type?: number) => ({
  code: 200,
  result: {
    id: 8,
    ...(type === undefined ? {} : { type }),
    token: 'lacc',
    refreshToken: 'lref',
    tokenTimestamp: 1_600_000_000,
    tokenExpired: 3600,
    refreshTokenExpired: 7200,
  },
});

function prefsWith(values: Record<string, string | boolean> = {}) {
  SharedPreferences.setMockInitialValues(values);
}

async function openLogin(
  api: ShellApi,
  deps: { saver?: ImageSaver; args?: Record<string, unknown>; windows?: LoginWindows } = {},
) {
  void Get.offAllNamed('/login');
  const logic = new LoginLogic({
    api,
    saver: deps.saver,
    args: deps.args,
    windows: deps.windows ?? new FakeWindows(),
    now: () => 1234,
  });
  logic.onInit();
  await logic.initPrefs();
  return logic;
}

async function signIn(logic: LoginLogic, account: string, password = 'pw') {
  logic.state.agreement = true;
  logic.state.account.text = account;
  logic.state.password.text = password;
  await logic.doLogin();
  return SharedPreferences.getInstance();
}

let bed: TestBed;
const toasts = () => bed.toasts;
const pages = () => bed.pages();

beforeEach(() => {
  bed = openTestBed({
    settings: { legacyApiBase: legacy, agreementHost: 'https://pages.example.edu' },
    routes: ['/login', '/homework/home', '/teacher/live/list', '/student/home', '/noagrement'],
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  loadingOverlay.dismiss();
});

describe('server and role choice', () => {
  it.each<{
    why: string;
    typed: string;
    urlKey?: string;
    loginType: number;
    reply: object;
    host: string | null;
    key: string;
    path: string;
    sent: string;
    role: string;
    route: string;
  }>([
    {
      why: 'a leading 0 picks the legacy server and is dropped',
      typed: '0123',
      loginType: 1,
      reply: legacyReply(1),
      host: legacy,
      key: 'result',
      path: '/api/ReviewUser/login',
      sent: '123',
      role: 'homework',
      route: '/homework/home',
    },
    {
      why: 'a pinned key decides the server, the 0 is still dropped',
      typed: '0123',
      urlKey: 'data',
      loginType: 1,
      reply: currentReply(1),
      host: 'https://pinned.example.edu',
      key: 'data',
      path: '/api/auth/v1/login',
      sent: '123',
      role: 'homework',
      route: '/homework/home',
    },
    {
      why: 'a pinned legacy key keeps the legacy server for any account',
      typed: 'teacher01',
      urlKey: 'result',
      loginType: 0,
      reply: legacyReply(1),
      host: 'https://pinned.example.edu',
      key: 'result',
      path: '/api/ReviewUser/login',
      sent: 'teacher01',
      role: 'teacher',
      route: '/teacher/live/list',
    },
    {
      why: 'any other account removes the host; spaces around it are trimmed',
      typed: '  teacher01 ',
      loginType: 0,
      reply: currentReply(1),
      host: null,
      key: 'data',
      path: '/api/auth/v1/login',
      sent: 'teacher01',
      role: 'teacher',
      route: '/teacher/live/list',
    },
    {
      why: 'user type 2 on the teacher/student side is a student',
      typed: 'student01',
      loginType: 0,
      reply: currentReply(2),
      host: null,
      key: 'data',
      path: '/api/auth/v1/login',
      sent: 'student01',
      role: 'student',
      route: '/student/home',
    },
    {
      why: 'no user type is a student too',
      typed: '0555',
      loginType: 0,
      reply: legacyReply(),
      host: legacy,
      key: 'result',
      path: '/api/ReviewUser/login',
      sent: '555',
      role: 'student',
      route: '/student/home',
    },
    {
      why: 'the reviewing side marks homework even for a teacher',
      typed: 'teacher01',
      loginType: 1,
      reply: currentReply(1),
      host: null,
      key: 'data',
      path: '/api/auth/v1/login',
      sent: 'teacher01',
      role: 'homework',
      route: '/homework/home',
    },
  ])('$why', async (c) => {
    prefsWith({
      beforeAgr: true,
      host: 'https://pinned.example.edu',
      ...(c.urlKey ? { urlKey: c.urlKey } : {}),
    });
    const api = new FakeApi(c.reply);
    const logic = await openLogin(api);
    logic.state.loginType = c.loginType;
    const prefs = await signIn(logic, c.typed, ' p w ');

    expect(api.calls).toEqual([
      {
        path: c.path,
        method: 'POST',
        params: { account: c.sent, password: ' p w ', pwd: ' p w ', platform: 2 },
      },
    ]);
    expect(Object.keys(api.calls[0]!.params)).toEqual(['account', 'password', 'pwd', 'platform']);
    expect(globals.responseDataKey).toBe(c.key);
    expect(globals.hostChanged).toBe(c.urlKey === undefined);
    expect(prefs.getString('host')).toBe(c.host);
    expect(prefs.getString('role')).toBe(c.role);
    expect(pages()).toEqual([c.route]);
    expect(toasts()).toEqual(['登录成功']);
    expect(api.sessions).toBe(1);
  });
});

describe('stored sign-in data', () => {
  it('stores tokens, expiries in milliseconds, the user without its tokens, and the time', async () => {
    prefsWith({ beforeAgr: true });
    const reply = currentReply(1);
    const logic = await openLogin(new FakeApi(reply));
    const prefs = await signIn(logic, 'teacher01');
    expect(prefs.getString('token')).toBe('acc');
    expect(prefs.getString('refresh_token')).toBe('ref');
    expect(prefs.getInt('tokenExpired')).toBe((1_700_000_000 + 7200) * 1000);
    expect(prefs.getInt('refresh_token_Expired')).toBe((1_700_000_000 + 86_400) * 1000);
    const { id, name } = reply.data;
    expect(JSON.parse(prefs.getString('userInfo') ?? '')).toEqual({ id, name });
    expect(prefs.getString('ut')).toBe('1234');
  });

  it('reads the legacy names', async () => {
    prefsWith({ beforeAgr: true });
    const logic = await openLogin(new FakeApi(legacyReply(2)));
    const prefs = await signIn(logic, '0999');
    expect(prefs.getString('token')).toBe('lacc');
    expect(prefs.getString('refresh_token')).toBe('lref');
    expect(prefs.getInt('tokenExpired')).toBe(1_600_003_600_000);
    expect(prefs.getInt('refresh_token_Expired')).toBe(1_600_007_200_000);
  });

  // The API client toasts a failed request itself; this screen adds only its own text.
  it.each<[string, object, string[]]>([
    ['a failed request', { result: null, error: '连接错误' }, []],
    ['a reply without the payload', { code: 200 }, []],
    [
      'times that are not integers',
      {
        code: 200,
        data: { token: { ...(currentReply().data as { token: object }).token, timestamp: 1.5 } },
      },
      ['登录信息不完整，请稍后再试'],
    ],
    [
      'no refresh token',
      { code: 200, data: { token: { accessToken: 'a', timestamp: 1 } } },
      ['登录信息不完整，请稍后再试'],
    ],
  ])('%s stores nothing and stays on the screen', async (_why, reply, texts) => {
    prefsWith({ beforeAgr: true });
    const logic = await openLogin(new FakeApi(reply));
    const prefs = await signIn(logic, 'teacher01', 'secret');
    for (const k of [
      'token',
      'userInfo',
      'refresh_token',
      'tokenExpired',
      'refresh_token_Expired',
      'ut',
      'role',
    ]) {
      expect(prefs.containsKey(k), k).toBe(false);
    }
    expect(pages()).toEqual(['/login']);
    expect(logic.state.account.text).toBe('teacher01');
    expect(logic.state.password.text).toBe('secret');
    expect(toasts()).toEqual(texts);
    expect(loadingOverlay.isShow).toBe(false);
  });
});

describe('checks before the request', () => {
  it('asks for the agreement, then the account, then the password', async () => {
    prefsWith({ beforeAgr: true });
    const api = new FakeApi(currentReply(1));
    const logic = await openLogin(api);
    await logic.doLogin();
    logic.changeAgreement();
    await logic.doLogin();
    logic.state.account.text = ' ';
    await logic.doLogin();
    expect(toasts()).toEqual(['请先同意协议', '请输入账户', '请输入密码']);
    expect(api.calls).toHaveLength(0);
  });
});

describe('the agreement box', () => {
  it('stores "agreement" once ticked and never clears it', async () => {
    prefsWith({ beforeAgr: true });
    const logic = await openLogin(new FakeApi());
    logic.changeAgreement();
    logic.changeAgreement();
    const prefs = await SharedPreferences.getInstance();
    expect(logic.state.agreement).toBe(false);
    expect(prefs.getBool('agreement')).toBe(true);
    const again = await openLogin(new FakeApi());
    expect(again.state.agreement).toBe(true);
  });
});

describe('what the screen stores of the agreement', () => {
  it('accepting the first-start window leaves the box unticked and stores no "agreement"', async () => {
    prefsWith({});
    const windows = new FakeWindows();
    const logic = await openLogin(new FakeApi(), { windows });
    logic.sureAgreement();
    const prefs = await SharedPreferences.getInstance();
    expect([logic.state.agreement, prefs.getBool('agreement'), prefs.getBool('beforeAgr')]).toEqual(
      [false, null, true],
    );
  });
});

describe('the account-type switch', () => {
  it('goes from the reviewing side to the teacher side and back, and the sign-in follows', async () => {
    prefsWith({ beforeAgr: true });
    const logic = await openLogin(new FakeApi(currentReply(1)));
    const sides = [logic.state.loginType];
    logic.changeLoginType();
    sides.push(logic.state.loginType);
    await signIn(logic, 'teacher01');
    logic.changeLoginType();
    sides.push(logic.state.loginType);
    expect(sides).toEqual([1, 0, 1]);
    expect(pages()).toEqual(['/teacher/live/list']);
  });
});

describe('the back arrow', () => {
  it.each([
    [{ back: false }, false],
    [{}, false],
    [undefined, true],
  ])('arguments %j show it: %s', async (args, shown) => {
    prefsWith({ beforeAgr: true });
    const logic = await openLogin(new FakeApi(), { args });
    expect(logic.state.showBack).toBe(shown);
  });
});

describe('five taps on the greeting', () => {
  it('clear a pinned host on the fifth tap only, then do nothing', async () => {
    prefsWith({ beforeAgr: true, urlKey: 'result', host: 'https://dev.example.edu' });
    const logic = await openLogin(new FakeApi());
    const prefs = await SharedPreferences.getInstance();
    for (let i = 0; i < 4; i++) logic.clearDev();
    expect(prefs.getString('urlKey')).toBe('result');
    logic.clearDev();
    expect(prefs.containsKey('urlKey')).toBe(false);
    expect(prefs.containsKey('host')).toBe(false);
    expect(logic.storedUrlKey).toBeNull();
    logic.clearDev();
    expect(toasts()).toEqual(['清除成功']);
    expect(globals.responseDataKey).toBe('data');
  });

  it('do nothing when no key was pinned at opening', async () => {
    prefsWith({ beforeAgr: true, host: 'https://x.example.edu' });
    const logic = await openLogin(new FakeApi());
    for (let i = 0; i < 6; i++) logic.clearDev();
    expect((await SharedPreferences.getInstance()).getString('host')).toBe('https://x.example.edu');
    expect(toasts()).toEqual([]);
  });
});

describe('first start', () => {
  it('asks a second later; after a refusal asks again, and agreeing shows the inputs', async () => {
    vi.useFakeTimers();
    prefsWith({ agreement: true });
    const windows = new FakeWindows();
    const logic = await openLogin(new FakeApi(), { windows });
    expect(logic.state.showInputs).toBe(false);
    vi.advanceTimersByTime(999);
    expect(windows.asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(windows.asked).toEqual(['askAgreement']);

    windows.answer('askAgreement', false);
    await vi.waitFor(() => expect(windows.asked).toEqual(['askAgreement', 'askAgreementAgain']));
    expect(logic.state.showInputs).toBe(false);

    windows.answer('askAgreementAgain', true);
    await vi.waitFor(() => expect(logic.state.showInputs).toBe(true));
    expect(logic.state.agreement).toBe(true);
    expect((await SharedPreferences.getInstance()).getBool('beforeAgr')).toBe(true);
  });

  it('agreeing at once asks nothing more', async () => {
    vi.useFakeTimers();
    prefsWith({});
    const windows = new FakeWindows();
    const logic = await openLogin(new FakeApi(), { windows });
    vi.advanceTimersByTime(1000);
    windows.answer('askAgreement', true);
    await vi.waitFor(() => expect(logic.state.showInputs).toBe(true));
    expect(logic.state.agreement).toBe(false);
    expect(windows.asked).toEqual(['askAgreement']);
  });

  it('opens no window once accepted', async () => {
    vi.useFakeTimers();
    prefsWith({ beforeAgr: true });
    const windows = new FakeWindows();
    await openLogin(new FakeApi(), { windows });
    vi.advanceTimersByTime(5000);
    expect(windows.asked).toEqual([]);
  });

  it('sets portrait on a phone after 300 ms, not on a tablet', async () => {
    vi.useFakeTimers();
    prefsWith({ beforeAgr: true });
    const chrome = Platform.systemChrome as RecordingSystemChrome;
    await openLogin(new FakeApi());
    vi.advanceTimersByTime(299);
    expect(chrome.orientations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(chrome.orientations).toEqual(['portraitUp']);

    installSimulatedPlatform();
    screenAdapter.reset();
    screenAdapter.init({
      metrics: {
        size: { width: 800, height: 1280 },
        pixelRatio: 2,
        statusBarHeight: 0,
        bottomBarHeight: 0,
      },
    });
    await openLogin(new FakeApi());
    vi.advanceTimersByTime(1000);
    expect((Platform.systemChrome as RecordingSystemChrome).orientations).toEqual([]);
  });
});

describe('saving the contact code', () => {
  class FakeSaver implements ImageSaver {
    granted = true;
    opened = 0;
    saves = 0;
    result: boolean | Error = true;
    release: (() => void) | undefined;
    async requestPermission() {
      return this.granted;
    }
    openAppSettings() {
      this.opened++;
    }
    async download() {
      await new Promise<void>((resolve) => (this.release = resolve));
      if (this.result instanceof Error) throw this.result;
      return new Uint8Array([1]);
    }
    async saveToGallery(_b: Uint8Array, o: { quality: number; name: string }) {
      expect(o).toEqual({ quality: 60, name: '联系客服二维码' });
      this.saves++;
      return this.result === true;
    }
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('the code window saves on its long press', async () => {
    prefsWith({ beforeAgr: true, album: true });
    const saver = new FakeSaver();
    const windows = new FakeWindows();
    const logic = await openLogin(new FakeApi(), { saver, windows });
    logic.showAssImg();
    expect(windows.asked).toEqual(['showContactCode']);
    windows.savers[0]!();
    await settle();
    saver.release!();
    await vi.waitFor(() => expect(saver.saves).toBe(1));
  });

  it('asks first; cancel stops, confirm saves and remembers the answer', async () => {
    prefsWith({ beforeAgr: true });
    const saver = new FakeSaver();
    const windows = new FakeWindows();
    const logic = await openLogin(new FakeApi(), { saver, windows });
    const refused = logic.saveImg();
    await settle();
    windows.answer('askAlbumAccess', false);
    await refused;
    expect(saver.saves).toBe(0);

    const done = logic.saveImg();
    await settle();
    windows.answer('askAlbumAccess', true);
    await settle();
    // A second save while one runs is dropped.
    await logic.saveImgIt();
    expect(loadingOverlay.status).toBe('loading...');
    saver.release!();
    await done;
    expect(saver.saves).toBe(1);
    expect(loadingOverlay.isShow).toBe(false);
    expect(logic.saving).toBe(false);
    expect(toasts()).toEqual(['保存成功']);
    expect((await SharedPreferences.getInstance()).getBool('album')).toBe(true);

    // Remembered: no question the next time.
    const again = logic.saveImg();
    await settle();
    expect(windows.open).toBe(0);
    saver.release!();
    await again;
    expect(saver.saves).toBe(2);
    expect(windows.asked).toEqual(['askAlbumAccess', 'askAlbumAccess']);
  });

  it('reports a failed download and clears the overlay and the flag', async () => {
    prefsWith({ beforeAgr: true, album: true });
    const saver = new FakeSaver();
    saver.result = new Error('offline');
    const logic = await openLogin(new FakeApi(), { saver });
    const done = logic.saveImg();
    await settle();
    saver.release!();
    await done;
    expect(toasts()).toEqual(['保存失败']);
    expect(logic.saving).toBe(false);
    expect(loadingOverlay.isShow).toBe(false);
  });

  it('opens the app settings when the permission is refused', async () => {
    prefsWith({ beforeAgr: true, album: true });
    const saver = new FakeSaver();
    saver.granted = false;
    const logic = await openLogin(new FakeApi(), { saver });
    await logic.saveImg();
    expect(saver.opened).toBe(1);
    expect(saver.saves).toBe(0);
  });
});
