import { afterEach, describe, expect, it, vi } from 'vitest';
import { KorvaneAppState } from './app_state';
import {
  chooseResponseDataKey,
  initialRouteFor,
  keepsStoredHost,
  shouldStartCrashReporting,
} from './startup_rules';
import { PenPointAlaysis, type PenStrokeRecord } from '../utils/pen_point_alaysis';
import { screenAdapter } from '../platform/screen/screen_util';
import { RouteConfig } from '../router';
import { platformBinding, PenChannels } from '../platform/channels/channels';

const legacy = 'https://legacy.example.test/pvkwechat';
const stored = (o: Partial<Parameters<typeof chooseResponseDataKey>[0]> = {}) => ({
  beforeAgr: false,
  role: '',
  host: '',
  urlKey: null,
  ...o,
});

describe('start-up choices', () => {
  it.each([
    ['nothing stored', stored(), 'data'],
    [
      'a stored urlKey wins over the host',
      stored({ urlKey: 'result', host: 'https://x' }),
      'result',
    ],
    ['urlKey "data" with the legacy host', stored({ urlKey: 'data', host: legacy }), 'data'],
    ['the legacy host without urlKey', stored({ host: legacy }), 'result'],
    ['another host without urlKey', stored({ host: 'https://other.test' }), 'data'],
  ])('%s → %s', (_n, s, key) => {
    expect(chooseResponseDataKey(s, legacy)).toBe(key);
  });

  it.each<{ why: string; host: string; kept: boolean }>([
    { why: 'no stored host', host: '', kept: true },
    { why: 'a checked developer host', host: 'https://dev.example.test/api', kept: true },
    {
      why: 'the configured legacy server, even in the clear',
      host: 'http://10.0.0.5/pvkwechat',
      kept: true,
    },
    { why: 'a host with a query', host: 'https://dev.example.test?x=', kept: false },
    { why: 'a host with a fragment', host: 'https://dev.example.test#frag', kept: false },
  ])('keeps the stored host at start-up: $why → $kept', ({ host, kept }) => {
    expect(keepsStoredHost(host, ['https://api.example.test', 'http://10.0.0.5/pvkwechat'])).toBe(
      kept,
    );
  });

  it.each([
    ['', '/login'],
    ['homework', '/homework/home'],
    ['student', '/student/home'],
    ['teacher', '/teacher/live/list'],
    ['anything', '/teacher/live/list'],
  ])('role %j opens %s', (role, route) => {
    expect(initialRouteFor(role)).toBe(route);
  });

  it.each([
    [false, 'https://k@collector.test/1', false],
    [true, '', false],
    [true, 'https://k@collector.test/1', true],
  ])('crash reporting with beforeAgr %s and dsn %j: %s', (beforeAgr, dsn, on) => {
    expect(shouldStartCrashReporting(stored({ beforeAgr }), dsn)).toBe(on);
  });
});

describe('design size', () => {
  const screen = (width: number, height: number) => ({
    size: { width, height },
    pixelRatio: 2,
    statusBarHeight: 0,
    bottomBarHeight: 0,
  });
  afterEach(() => screenAdapter.reset());
  it.each([
    [390, 844, '750x1334'],
    [600, 960, '750x1334'],
    [601, 960, '1024x1366'],
    [1280, 800, '1024x1366'],
  ])('%i×%i uses %s', (width, height, design) => {
    screenAdapter.init({ metrics: screen(width, height) });
    const size = new KorvaneAppState('')._screenUtilInit();
    expect(`${size.width}x${size.height}`).toBe(design);
    expect(screenAdapter.width(size.width)).toBeCloseTo(width, 9);
  });

  it('keeps the first screen size after a rotation', () => {
    screenAdapter.init({ metrics: screen(390, 844) });
    screenAdapter.init({ metrics: screen(844, 390) });
    expect(screenAdapter.screenWidth).toBe(390);
  });
});

describe('the "/mianp" handler', () => {
  const record = (i: number): PenStrokeRecord => ({ u: '1', i, pn: 'p', ps: '1', lines: [] });

  function rootWithSpyLink() {
    const link = {
      postTimer: undefined as unknown,
      checkTimeAndPost: vi.fn(),
      getBList: vi.fn(),
      connectInfo: vi.fn(() => Promise.resolve()),
      alaysisPoint: vi.fn(() => Promise.resolve()),
    };
    const root = new KorvaneAppState('', () => link as unknown as PenPointAlaysis);
    root.initState();
    return { root, link };
  }

  afterEach(() => {
    PenPointAlaysis.physicsPoint = [];
    platformBinding.setMessageHandler(PenChannels.main, undefined);
  });

  it.each([
    { why: 'same "i" at both ends', queue: [record(1), record(1)], timer: undefined, calls: 0 },
    { why: 'different "i", no timer', queue: [record(1), record(2)], timer: undefined, calls: 1 },
    { why: 'different "i", timer running', queue: [record(1), record(2)], timer: 42, calls: 0 },
    { why: 'empty queue', queue: [], timer: undefined, calls: 0 },
  ])('pInfo with $why', async ({ queue, timer, calls }) => {
    const { root, link } = rootWithSpyLink();
    PenPointAlaysis.physicsPoint = queue;
    link.postTimer = timer;
    await root.getMessageChannel('pInfo:battery');
    expect(link.checkTimeAndPost).toHaveBeenCalledTimes(calls);
  });

  it('hands one message to every handler whose text it contains', async () => {
    const { link } = rootWithSpyLink();
    await platformBinding.deliverMessage(PenChannels.main, 'conn:point');
    expect(link.connectInfo).toHaveBeenCalledWith('conn:point');
    expect(link.alaysisPoint).toHaveBeenCalledWith('conn:point');
    expect(link.getBList).not.toHaveBeenCalled();
    await platformBinding.deliverMessage(PenChannels.main, undefined);
    await platformBinding.deliverMessage(PenChannels.main, 'battery:80');
    expect(link.connectInfo).toHaveBeenCalledTimes(1);
  });
});

describe('route table', () => {
  it('has the 33 routes in order, each building a fresh page', () => {
    const names = RouteConfig.getPage.map((r) => r.name);
    expect(names).toHaveLength(33);
    expect(new Set(names).size).toBe(33);
    expect(names.slice(0, 4)).toEqual(['/login', '/webview/win', '/webview/phone', '/pen/connect']);
    expect(names.slice(-3)).toEqual(['/group/list', '/group/work', '/group/student']);
    const login = RouteConfig.getPage[0]!;
    expect(login.page()).not.toBe(login.page());
  });
});
