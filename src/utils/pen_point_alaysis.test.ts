import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../platform/prefs/shared_preferences';
import { SimulatedBluetooth } from '../platform/pen/bluetooth';
import { SimulatedLifecycle } from '../platform/device/lifecycle';
import { SimulatedWakeLock } from '../platform/device/wakelock';
import { pointMessage, type PenKind } from '../platform/pen/point_message';
import { jsonNumber, type Encodable } from './http/json';
import type { ApiResult } from './dio_util';
import { PenPointAlaysis, type PenLinkApi, type PenStrokeRecord } from './pen_point_alaysis';
import { FlToast } from './toast';

type Stored = Record<string, string | boolean | number>;

const student: Stored = {
  role: 'student',
  token: 'tok',
  ut: '1760000000000',
  bname: 'MTPen-0100',
  userInfo: JSON.stringify({ id: 10003, realId: 20003, name: '张同学', roles: [1101] }),
};

const pt = (
  kind: PenKind | string,
  x: number | string,
  y: number | string,
  t = 1000,
  page = '3001',
) => pointMessage({ kind: kind as PenKind, page, x, y, force: 500, t })!;

/** A stroke's messages: down, moves, up, 10 ms apart from `t`. */
const stroke = (t: number, n = 3, page = '3001') => [
  pt(0, 10, 10, t, page),
  ...Array.from({ length: n }, (_, k) => pt(1, 10 + k, 20 + k, t + 10 * (k + 1), page)),
  pt(2, 50, 50, t + 10 * (n + 1), page),
];

const complete = (i: number): PenStrokeRecord => ({
  u: '20003',
  i,
  pn: 'MTPen-0100',
  ps: '3001',
  lines: ['1,1,1,0,500', '2,2,2,1,500', '3,3,3,2,500'],
});

interface Rig {
  link: PenPointAlaysis;
  calls: string[];
  batches: number[][];
  /** The person id of every record sent. */
  writers: string[];
  answers: Record<string, string>;
  lifecycle: SimulatedLifecycle;
  bluetooth: SimulatedBluetooth;
  api: {
    nodeCode: number;
    host: string;
    throws: boolean;
    pageNoFails: number;
    pageNoAsked: number;
  };
  feed(messages: readonly string[]): Promise<void>;
  stored(): string | null;
}

async function rig(prefs: Stored = student, bluetooth = new SimulatedBluetooth()): Promise<Rig> {
  SharedPreferences.setMockInitialValues(prefs);
  const calls: string[] = [];
  const batches: number[][] = [];
  const writers: string[] = [];
  const answers: Record<string, string> = { isconnect: 'false', startScan: '1' };
  const state = {
    nodeCode: 200,
    host: 'http://127.0.0.1:9',
    throws: false,
    pageNoFails: 0,
    pageNoAsked: 0,
  };
  const api: PenLinkApi = {
    request: (_d, path): Promise<ApiResult> => {
      if (path.endsWith('/base/info')) {
        return Promise.resolve({ code: jsonNumber(200), data: { serviceNodeAddress: state.host } });
      }
      state.pageNoAsked++;
      if (state.pageNoFails > 0) {
        state.pageNoFails--;
        return Promise.resolve({ result: null, error: 'HTTP 503' });
      }
      return Promise.resolve({ code: jsonNumber(200), data: ['3001', '3002'] });
    },
    request1: (list: readonly Encodable[]): Promise<ApiResult> => {
      if (state.throws) return Promise.reject(new Error('not a secure pen-data address'));
      batches.push((list as PenStrokeRecord[]).map((r) => r.i));
      writers.push(...(list as PenStrokeRecord[]).map((r) => r.u));
      return Promise.resolve({ code: jsonNumber(state.nodeCode) });
    },
  };
  const lifecycle = new SimulatedLifecycle();
  const link = new PenPointAlaysis({
    methodChannel: {
      invokeMethod: <T>(m: string) => {
        calls.push(m);
        return Promise.resolve((answers[m] ?? null) as T | null);
      },
    },
    api,
    bluetooth,
    wakelock: new SimulatedWakeLock(),
    lifecycle,
  });
  await link.ready;
  await vi.advanceTimersByTimeAsync(0);
  const prefsNow = await SharedPreferences.getInstance();
  return {
    link,
    calls,
    batches,
    writers,
    answers,
    lifecycle,
    bluetooth,
    api: state,
    feed: async (messages) => {
      for (const m of messages) await link.alaysisPoint(m);
    },
    stored: () => prefsNow.getString('ppoint'),
  };
}

const queue = () => PenPointAlaysis.physicsPoint;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_760_000_100_000);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  PenPointAlaysis.physicsPoint = [];
  PenPointAlaysis.pageNoList = [];
  PenPointAlaysis.uploadHost = '';
  PenPointAlaysis.penMode = 0;
  PenPointAlaysis.showConnToasts = true;
});

describe('point messages into stroke records', () => {
  it.each<{ why: string; prefs?: Stored; messages: string[]; lines: string[][]; seq: number }>([
    {
      why: 'a down, moves on a listed page and an up make one record, in order',
      messages: [
        pt(0, '100.9', '200', 1000),
        pt(1, '110.2', 210.7, 1010),
        pt(1, -3.5, 5, 1020),
        pt(2, 7, 8, 1030),
      ],
      lines: [['100,200,1000,0,500', '110,210,1010,1,500', '-3,5,1020,1,500', '7,8,1030,2,500']],
      seq: 1,
    },
    {
      why: 'moves on an unlisted page make no record and give the number back',
      messages: stroke(1000, 3, '9001'),
      lines: [],
      seq: 0,
    },
    {
      why: 'a move that finds the queue empty starts a record holding it once',
      messages: [pt(1, 5, 6, 1000)],
      lines: [['5,6,1000,1,500']],
      seq: 1,
    },
    {
      why: 'x "12a" is not a decimal: the message is ignored',
      messages: [pt(0, '12a', 5, 1000), pt(0, '1e3', 5, 1000)],
      lines: [],
      seq: 0,
    },
    {
      why: '10 or 12 fields add nothing',
      messages: ['point:0@#3001@#1@#2@#500@#0@#1000@#0@#0@#0', `${pt(0, 1, 2)}@#0`],
      lines: [],
      seq: 0,
    },
    {
      why: 'a signed-in user without the student role is dropped',
      prefs: { ...student, userInfo: JSON.stringify({ realId: 1, roles: [1001] }) },
      messages: stroke(1000),
      lines: [],
      seq: 0,
    },
  ])('$why', async ({ prefs, messages, lines, seq }) => {
    const r = await rig(prefs);
    await r.feed(messages);
    expect(queue().map((q) => q.lines)).toEqual(lines);
    expect(r.link.seq).toBe(seq);
    if (lines.length) expect(queue()[0]).toMatchObject({ u: '20003', i: 0, pn: 'MTPen-0100' });
  });

  it('keeps strokes written without a token, and writes "ppoint" after every pen-up', async () => {
    const r = await rig({ ...student, token: '' });
    await r.feed(stroke(1000));
    expect(JSON.parse(r.stored()!)).toEqual(queue());
    await r.feed(stroke(2000).slice(0, 2));
    // Hidden mid-stroke: the growing record is written too.
    r.lifecycle.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(r.stored()!)).toHaveLength(2);
    // The next start reads it back and uploads it once a token is there.
    PenPointAlaysis.physicsPoint = [];
    PenPointAlaysis.uploadHost = '';
    const next = await rig({ ...student, ppoint: r.stored()! });
    expect(next.batches).toEqual([[0, 1]]);
    expect(next.stored()).toBe('[]');
  });

  it('samples wait for page ids that have not come yet, and are built in order once they do', async () => {
    const r = await rig();
    r.api.pageNoFails = 100;
    await r.feed(stroke(1000));
    await vi.advanceTimersByTimeAsync(3000);
    expect(queue()).toEqual([]);
    // The upload tick asks again until an answer comes.
    r.api.pageNoFails = 0;
    await vi.advanceTimersByTimeAsync(3000);
    expect(queue().map((q) => q.lines.length)).toEqual([5]);
    expect(queue()[0]!.lines.map((l) => l.split(',')[3])).toEqual(['0', '1', '1', '1', '2']);
  });

  it('samples waiting for page ids outlive a reload, and are built and sent once the ids come', async () => {
    const r = await rig();
    r.api.pageNoFails = 1000;
    await r.feed(stroke(1000));
    await r.feed(stroke(2000).slice(0, 3));
    r.lifecycle.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(queue()).toEqual([]);
    clearInterval(r.link.postTimer);
    const reload = async (l: PenPointAlaysis, change: Stored = {}) => {
      PenPointAlaysis.physicsPoint = [];
      PenPointAlaysis.uploadHost = '';
      PenPointAlaysis.pageNoList = [];
      const kept = Object.fromEntries(l.prefs!.getKeys().map((k) => [k, l.prefs!.getString(k)!]));
      return rig({ ...kept, ...change });
    };

    // Signed out meanwhile: no page ids are asked for (a refused ask would sign out again).
    const out = await reload(r.link, { token: '' });
    await vi.advanceTimersByTimeAsync(9000);
    expect(out.api.pageNoAsked).toBe(0);
    out.lifecycle.hide();
    await vi.advanceTimersByTimeAsync(0);

    const next = await reload(out.link, { token: 'tok' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(next.batches.flat()).toHaveLength(2);
    expect(queue()).toEqual([]);
    // Built once: a later reload has nothing left to build.
    const again = await reload(next.link);
    await vi.advanceTimersByTimeAsync(3000);
    expect(again.batches).toEqual([]);
  });

  it.each<{ why: string; next: string; writers: string[] }>([
    {
      why: 'the same student signs in again: sent as theirs',
      next: String(student.userInfo),
      writers: ['20003'],
    },
    {
      why: 'another student signs in: never sent as theirs',
      next: JSON.stringify({ id: 11002, realId: 21002, name: '安若溪', roles: [1101] }),
      writers: [],
    },
  ])('waiting samples after a reload: $why', async ({ next, writers }) => {
    const r = await rig();
    r.api.pageNoFails = 1000;
    await r.feed(stroke(1000));
    r.lifecycle.hide();
    await vi.advanceTimersByTimeAsync(0);
    clearInterval(r.link.postTimer);
    PenPointAlaysis.physicsPoint = [];
    PenPointAlaysis.pageNoList = [];
    const kept = Object.fromEntries(
      r.link.prefs!.getKeys().map((k) => [k, r.link.prefs!.getString(k)!]),
    );
    const after = await rig({ ...kept, userInfo: next, ut: '1760000099999' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(after.writers).toEqual(writers);
    expect(after.link.prefs!.getString('ppointWaiting') ?? null).toBeNull();
  });

  it('a new sign-in restarts the numbering and fetches the node again', async () => {
    const r = await rig();
    await r.feed(stroke(1000));
    await r.feed(stroke(2000));
    expect(r.link.seq).toBe(2);
    await r.link.prefs!.setString('ut', '1760000099999');
    await r.feed(stroke(3000));
    expect(queue().map((q) => q.i)).toEqual([0, 1, 0]);
  });
});

describe('the upload batches', () => {
  const run = async (r: Rig) => {
    await r.link.postPoint();
    await vi.advanceTimersByTimeAsync(0);
  };

  it('23 complete records go as 10, 10 and 3, each as soon as the one before was taken', async () => {
    const r = await rig();
    PenPointAlaysis.physicsPoint = Array.from({ length: 23 }, (_, i) => complete(i));
    await run(r);
    expect(r.batches.map((b) => b.length)).toEqual([10, 10, 3]);
    expect(queue()).toEqual([]);
    expect(r.stored()).toBe('[]');
    expect(r.link.busy).toBe(false);
  });

  it.each<{ why: string; messages: () => string[]; linked: boolean; waitMs: number; sent: number }>(
    [
      {
        why: 'a last record still written (pen down, linked, samples arriving) is held back',
        messages: () => [
          ...stroke(1000),
          ...stroke(2000),
          ...stroke(3000),
          ...stroke(4000).slice(0, 3),
        ],
        linked: true,
        waitMs: 0,
        sent: 3,
      },
      {
        why: 'a record begun by a move is held back while written, though the pen is not down',
        messages: () => [pt(1, 1, 1, 2000), pt(1, 2, 2, 2010)],
        linked: true,
        waitMs: 0,
        sent: 0,
      },
      {
        why: 'a last record goes as it is once no sample came for 2 s',
        messages: () => [...stroke(1000), ...stroke(2000).slice(0, 3)],
        linked: true,
        waitMs: 2000,
        sent: 2,
      },
      {
        why: 'a last record goes as it is when the pen is no longer linked',
        messages: () => [...stroke(1000), ...stroke(2000).slice(0, 3)],
        linked: false,
        waitMs: 0,
        sent: 2,
      },
    ],
  )('$why', async ({ messages, linked, waitMs, sent }) => {
    const r = await rig();
    r.link.connected = linked;
    await r.feed(messages());
    await vi.advanceTimersByTimeAsync(waitMs);
    r.batches.length = 0;
    await run(r);
    expect(r.batches.flat()).toHaveLength(sent);
  });

  it('samples after an upload took an unfinished record go on in a record of their own', async () => {
    const r = await rig();
    r.link.connected = true;
    await r.feed(stroke(1000, 4).slice(0, 3));
    await vi.advanceTimersByTimeAsync(2000);
    await run(r);
    expect(r.batches).toEqual([[0]]);
    await r.feed(stroke(1000, 4).slice(3));
    expect(queue()).toEqual([
      expect.objectContaining({
        i: 1,
        ps: '3001',
        lines: ['12,22,1030,1,500', '13,23,1040,1,500', '50,50,1050,2,500'],
      }),
    ]);
  });

  it('a refused batch keeps the queue and busy is released for the next tick', async () => {
    const r = await rig();
    PenPointAlaysis.physicsPoint = [complete(0), complete(1)];
    r.api.nodeCode = 500;
    await run(r);
    expect(queue()).toHaveLength(2);
    expect(r.link.busy).toBe(false);
    r.api.nodeCode = 200;
    r.link.checkTimeAndPost();
    await vi.advanceTimersByTimeAsync(3000);
    expect(queue()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.link.postTimer).toBeUndefined();
  });

  it('without a token the attempt stops the periodic check and the queue stays', async () => {
    const r = await rig({ ...student, token: '' });
    await r.feed(stroke(1000));
    expect(r.link.postTimer).toBeDefined();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.link.postTimer).toBeUndefined();
    expect(queue()).toHaveLength(1);
    expect(r.batches).toEqual([]);
  });

  it('a node address the token may not go to: the strokes stay queued and the student is told once', async () => {
    const toast = vi.spyOn(FlToast, 'show').mockImplementation(() => undefined);
    const r = await rig();
    r.api.throws = true;
    await r.feed(stroke(1000));
    await vi.advanceTimersByTimeAsync(9000);
    expect(queue()).toHaveLength(1);
    expect(r.link.busy).toBe(false);
    expect(toast.mock.calls.filter(([t]) => t === '上传失败 请断开蓝牙笔重试')).toHaveLength(1);
  });
});

describe('the scan loop', () => {
  it('scans 10 s, pauses 60 s and scans again while no pen connects', async () => {
    const r = await rig();
    expect(r.calls).toEqual(['isconnect']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.calls).toEqual(['isconnect', 'startScan']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.calls.at(-1)).toBe('stopScan');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.calls.at(-1)).toBe('startScan');
  });

  it('a point during the pause ends the loop; a broken one does not', async () => {
    const r = await rig();
    await vi.advanceTimersByTimeAsync(15_000);
    await r.feed(['point:0@#3001@#1@#2@#500@#0@#1000@#0@#0@#0']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.calls.filter((c) => c === 'startScan')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    await r.feed([pt(0, 1, 2)]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(r.calls.filter((c) => c === 'startScan')).toHaveLength(2);
  });

  it('a "startScan" answer other than "1" leaves it not scanning: no "stopScan", the loop ends', async () => {
    const r = await rig();
    r.answers.startScan = '0';
    await vi.advanceTimersByTimeAsync(200_000);
    expect(r.calls).toEqual(['isconnect', 'startScan']);
    expect(r.link.scanning).toBe(false);
  });

  it.each<{ why: string; mode: number; prefs: Stored; scans: number }>([
    {
      why: 'a student scans again 60 s after a disconnect, though no pen was stored at start',
      mode: 0,
      prefs: student,
      scans: 1,
    },
    { why: 'not once the recorder set pen mode 99', mode: 99, prefs: student, scans: 0 },
    { why: 'nor for a teacher', mode: 0, prefs: { ...student, role: 'teacher' }, scans: 0 },
  ])('$why', async ({ mode, prefs, scans }) => {
    const { bname: _none, ...noPen } = prefs;
    const r = await rig(noPen);
    PenPointAlaysis.penMode = mode;
    r.answers.isconnect = 'true';
    await r.link.connectInfo('conn:success');
    expect(r.link.connected).toBe(true);
    void r.link.connectInfo('conn:dis');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.calls.filter((c) => c === 'startScan')).toHaveLength(scans);
  });

  it('an adapter that will not switch on: "打开蓝牙超时", then its scan sends the student to the settings', async () => {
    const toast = vi.spyOn(FlToast, 'show').mockImplementation(() => undefined);
    const bluetooth = new SimulatedBluetooth({ adapterOn: false, canTurnOn: false });
    const r = await rig(student, bluetooth);
    await vi.advanceTimersByTimeAsync(6000);
    expect(toast.mock.calls.map(([t]) => t)).toEqual(['打开蓝牙超时', '请打开蓝牙']);
    expect(bluetooth.asked.settings).toBe(1);
    expect(r.calls).not.toContain('startScan');
  });

  it('connects the stored pen from a scan only for a student and only while nothing is in flight', async () => {
    const r = await rig();
    r.link.getBList('scan:MTPen-0101,MTPen-0100');
    r.link.getBList('scan:');
    r.link.busy = true;
    r.link.getBList('scan end:MTPen-0100');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls.filter((c) => c === 'connect')).toHaveLength(1);
    expect(r.link.names).toEqual(['MTPen-0100']);
    const teacher = await rig({ ...student, role: 'teacher' });
    teacher.link.getBList('scan:MTPen-0100');
    expect(teacher.calls).not.toContain('connect');
  });
});
