import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { PenPointAlaysis, type PenStrokeRecord } from '../../../utils/pen_point_alaysis';
import { fakePenPort } from '../../../utils/pen_screen_fake';
import { FlToast } from '../../../utils/toast';
import { stopDelay } from '../../../utils/tools';
import { StudentHomeLogic } from './logic';
import { uploadProgress } from './rules';

const record = (i: number): PenStrokeRecord => ({
  u: '20003',
  i,
  pn: 'p',
  ps: '3001',
  lines: ['1,1,1,0,0'],
});

async function open(
  stored: Record<string, string> = {},
  answers: Record<string, string> = {},
  hostOnAsk = '',
) {
  SharedPreferences.setMockInitialValues(stored);
  const pen = fakePenPort({ isconnect: 'true', ...answers });
  const asked: number[] = [];
  const opened: string[] = [];
  let answer = false;
  const logic = new StudentHomeLogic({
    pen: pen.port,
    windows: {
      askToConnect: () => {
        asked.push(1);
        return Promise.resolve(answer);
      },
    },
    openConnect: () => {
      opened.push('/pen/connect');
      return Promise.resolve(undefined);
    },
    openRoute: (link) => {
      opened.push(link);
      return Promise.resolve(undefined);
    },
    ensureHost: () => {
      if (hostOnAsk) PenPointAlaysis.uploadHost = hostOnAsk;
      return Promise.resolve();
    },
  });
  logic.onInit();
  await vi.advanceTimersByTimeAsync(0);
  return {
    logic,
    pen,
    asked,
    opened,
    s: logic.state,
    setAnswer: (a: boolean) => (answer = a),
    received: () => pen.methods().filter((m) => m === 'startReceive').length,
  };
}

let toasts: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(FlToast, 'show').mockImplementation((t) => void toasts.push(t));
  PenPointAlaysis.uploadHost = 'http://127.0.0.1:9';
});
afterEach(() => {
  stopDelay();
  vi.useRealTimers();
  vi.restoreAllMocks();
  PenPointAlaysis.physicsPoint = [];
  PenPointAlaysis.uploadHost = '';
});

describe('the student home', () => {
  it.each<{ why: string; stored: Record<string, string>; connected: string; prompts: number }>([
    {
      why: 'a new student with no pen is asked once to connect',
      stored: {},
      connected: 'false',
      prompts: 1,
    },
    {
      why: 'a stored pen name asks nothing',
      stored: { bname: 'MTPen-0100' },
      connected: 'false',
      prompts: 0,
    },
    { why: 'a connected pen asks nothing', stored: {}, connected: 'true', prompts: 0 },
  ])('$why', async ({ stored, connected, prompts }) => {
    const r = await open(stored, { isconnect: connected });
    expect(r.asked).toHaveLength(prompts);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.asked).toHaveLength(prompts);
  });

  it('confirming the prompt opens the connect page and sets the handler again on return', async () => {
    SharedPreferences.setMockInitialValues({});
    const r = await open({}, { isconnect: 'false' });
    expect(r.opened).toEqual([]);
    r.setAnswer(true);
    await r.logic.initPrefs();
    expect(r.opened).toEqual(['/pen/connect']);
    expect(r.pen.listens).toBe(2);
  });

  it('while connected asks "isconnect" and "pInfo" every 5 s', async () => {
    const r = await open();
    r.pen.calls.length = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.pen.methods()).toEqual(['isconnect', 'pInfo', 'isconnect', 'pInfo']);
  });

  it.each<{ why: string; text: string; battery: string; memory: string; receives: number }>([
    {
      why: 'stored samples wait: "startReceive" 10 s later',
      text: 'pInfo:85@#40',
      battery: '85%',
      memory: '40%',
      receives: 1,
    },
    {
      why: 'memory "100": no transfer',
      text: 'pInfo:85@#100',
      battery: '85%',
      memory: '100%',
      receives: 0,
    },
  ])('"pInfo:" figures — $why', async ({ text, battery, memory, receives }) => {
    const r = await open();
    void r.logic.getMessageChannel(text);
    await vi.advanceTimersByTimeAsync(0);
    expect([r.s.battery, r.s.memory]).toEqual([battery, memory]);
    await vi.advanceTimersByTimeAsync(9999);
    expect(r.received()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.received()).toBe(receives);
  });

  it('a point message cancels a pending transfer start', async () => {
    const r = await open();
    void r.logic.getMessageChannel('pInfo:85@#40');
    await vi.advanceTimersByTimeAsync(5000);
    await r.logic.getMessageChannel('point:1@#3001@#1@#1@#0@#0@#1@#0@#0@#0@#0');
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.received()).toBe(0);
  });

  it.each<{
    why: string;
    connected: string;
    host: string;
    memory: string;
    queue: number;
    toast: string | undefined;
    uploading: boolean;
    hostOnAsk?: string;
  }>([
    {
      why: 'no pen: "请先连接蓝牙" and the connect page',
      connected: 'false',
      host: 'h',
      memory: '100%',
      queue: 1,
      toast: '请先连接蓝牙',
      uploading: false,
    },
    {
      why: 'no node address, and none to be had',
      connected: 'true',
      host: '',
      memory: '100%',
      queue: 1,
      toast: '未获取到上传host',
      uploading: false,
    },
    {
      why: 'no node address yet: it is asked for before giving up',
      connected: 'true',
      host: '',
      memory: '100%',
      queue: 1,
      toast: undefined,
      uploading: true,
      hostOnAsk: 'http://127.0.0.1:9',
    },
    {
      why: 'nothing queued and nothing in the pen',
      connected: 'true',
      host: 'h',
      memory: '100%',
      queue: 0,
      toast: '暂无数据需上传',
      uploading: false,
    },
    {
      why: 'nothing queued but samples in the pen: they are pulled',
      connected: 'true',
      host: 'h',
      memory: '40%',
      queue: 0,
      toast: undefined,
      uploading: true,
    },
    {
      why: 'records queued',
      connected: 'true',
      host: 'h',
      memory: '100%',
      queue: 3,
      toast: undefined,
      uploading: true,
    },
  ])(
    '"上传作业": $why',
    async ({ connected, host, memory, queue, toast, uploading, hostOnAsk }) => {
      const r = await open({ bname: 'x' }, { isconnect: connected }, hostOnAsk);
      PenPointAlaysis.uploadHost = host;
      PenPointAlaysis.physicsPoint = Array.from({ length: queue }, (_, i) => record(i + 4));
      r.s.memory = memory;
      void r.logic.checkUpWork();
      await vi.advanceTimersByTimeAsync(1000);
      expect(toasts).toEqual(toast ? [toast] : []);
      expect(r.s.uploading).toBe(uploading);
      if (connected === 'false') expect(r.opened).toEqual(['/pen/connect']);
      expect(r.received()).toBe(memory === '40%' ? 1 : 0);
    },
  );

  it('the overlay runs to "上传成功" only when the queue is empty, and one start per double tap', async () => {
    const r = await open({ bname: 'x' });
    r.s.memory = '100%';
    PenPointAlaysis.physicsPoint = [record(4), record(5), record(6)];
    r.pen.calls.length = 0;
    void r.logic.checkUpWork();
    void r.logic.checkUpWork();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.pen.methods().filter((m) => m === 'pInfo')).toHaveLength(1);
    expect(r.s).toMatchObject({ uploading: true, uploaded: false, firstI: 4, lastI: 6 });
    expect(uploadProgress(r.s)).toBeCloseTo(4 / 6);

    // One record left: first and last meet, but it is not up yet.
    PenPointAlaysis.physicsPoint = [record(6)];
    void r.logic.getMessageChannel('pInfo:85@#100');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.s).toMatchObject({ uploaded: false, firstI: 6, lastI: 6 });
    r.logic.confirmUpload();
    expect(r.s.uploading).toBe(true);

    PenPointAlaysis.physicsPoint = [];
    await vi.advanceTimersByTimeAsync(1000);
    await r.logic.getMessageChannel('pInfo:85@#100');
    expect(r.s).toMatchObject({ uploaded: true, lastI: 100, firstI: 100 });
    expect(uploadProgress(r.s)).toBe(1);
    r.logic.confirmUpload();
    expect(r.s.uploading).toBe(false);
  });

  it('samples still in the pen keep the overlay going though the queue is empty', async () => {
    const r = await open({ bname: 'x' });
    r.s.memory = '40%';
    void r.logic.checkUpWork();
    await vi.advanceTimersByTimeAsync(0);
    void r.logic.getMessageChannel('pInfo:85@#40');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.s.uploaded).toBe(false);
    expect(r.s.uploading).toBe(true);
  });

  it('a disconnect during the upload: "上传失败" and the overlay closes; after the end, no failure', async () => {
    const r = await open({ bname: 'x' });
    r.s.memory = '100%';
    PenPointAlaysis.physicsPoint = [record(1), record(2)];
    void r.logic.checkUpWork();
    await vi.advanceTimersByTimeAsync(0);
    await r.logic.getMessageChannel('conn:dis');
    expect(toasts).toEqual(['上传失败']);
    expect(r.s).toMatchObject({ uploading: false, isconnect: false });
    expect(PenPointAlaysis.physicsPoint).toHaveLength(2);
  });

  it('a closed home ignores the messages of its leftover handler', async () => {
    const r = await open();
    r.logic.onClose();
    r.logic.markClosed();
    r.pen.calls.length = 0;
    await r.logic.getMessageChannel('conn:success');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.pen.methods()).toEqual([]);
  });

  it('a tile opens its link with whether a pen is connected', async () => {
    const r = await open();
    r.logic.openTile(r.s.tiles[0]!.link);
    expect(r.opened).toEqual(['/student/work/list']);
  });
});

describe('the upload bar', () => {
  it.each<{ why: string; s: { uploaded: boolean; lastI: number; firstI: number }; fill: number }>([
    { why: 'halfway', s: { uploaded: false, lastI: 20, firstI: 10 }, fill: 0.5 },
    {
      why: 'a numbering restarted after a new start',
      s: { uploaded: false, lastI: 2, firstI: 40 },
      fill: 0,
    },
    { why: 'a last of 0', s: { uploaded: false, lastI: 0, firstI: 0 }, fill: 0 },
    { why: 'everything up', s: { uploaded: true, lastI: 100, firstI: 100 }, fill: 1 },
  ])('$why', ({ s, fill }) => expect(uploadProgress(s)).toBe(fill));
});
