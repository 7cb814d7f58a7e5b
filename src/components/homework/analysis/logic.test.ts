import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BasicMessageChannel,
  MethodChannel,
  PenChannels,
  PlatformBinding,
} from '../../../platform/channels/channels';
import { MemoryFileStore } from '../../../platform/files/file_store';
import { SimulatedAudioRecorder } from '../../../platform/media/audio_recorder';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { screenAdapter, tabletDesignSize } from '../../../platform/screen/screen_util';
import { setTestScreen } from '../../../platform/screen/test_screen';
import type { DioUtil, UploadFile } from '../../../utils/dio_util';
import type { HttpClient, RequestOptions } from '../../../utils/http/client';
import { decodeJson, encodeJson, jsonNumber, type Encodable } from '../../../utils/http/json';
import { RecordStatus, RecordType } from '../draw';
import { DrawLogic1 } from '../draw1/logic';
import { AnalysisLogic, recorderTimings, type AnalysisPorts } from './logic';
import { generatePolicy } from './oss_policy';

const T0 = 1_700_000_000_000;
const point = (event: string, page: string, x: string, y: string, time: number) =>
  `point:${[event, page, x, y, '0', 'p', String(time), 'a', 'b', 'c', 'd'].join('@#')}`;

interface Setup {
  args?: Record<string, unknown>;
  prefs?: Record<string, string>;
  key?: 'data' | 'result';
  penLinked?: boolean;
  /** Files the dio fake fails to upload, by name ending. */
  failUpload?: string[];
  submitCode?: number;
}

/** A recorder on a 1024-wide tablet with fakes for the pen, the servers and the windows. */
async function recorder(setup: Setup = {}) {
  vi.useFakeTimers({ now: T0 });
  setTestScreen(1024, 1366, tabletDesignSize);
  SharedPreferences.setMockInitialValues(setup.prefs ?? {});
  const binding = new PlatformBinding();
  const pen = { linked: setup.penLinked ?? false, calls: [] as string[] };
  binding.setNativeMethodHandler(PenChannels.method, (m) => {
    pen.calls.push(m);
    return m === 'isconnect' ? String(pen.linked) : null;
  });
  const files = new MemoryFileStore();
  const rec = new SimulatedAudioRecorder(files);
  const canvas = new DrawLogic1();
  canvas.onReady();
  const uploads: string[] = [];
  const requests: { data: Encodable; path: string; method?: string }[] = [];
  const failing = new Set(setup.failUpload ?? []);
  const dio = {
    upload: vi.fn(async (file: UploadFile) => {
      uploads.push(file.filename);
      if ([...failing].some((f) => file.filename.endsWith(f))) return { data: null, error: 'x' };
      return { data: `uploads/10001/${file.filename}` };
    }),
    request: vi.fn(async (data: Encodable, path: string, params?: { method?: string }) => {
      requests.push({ data: decodeJson(encodeJson(data)), path, method: params?.method });
      return { code: jsonNumber(setup.submitCode ?? 200) };
    }),
  } as unknown as Pick<DioUtil, 'upload' | 'request'>;
  const sent: RequestOptions[] = [];
  const plain = {
    send: vi.fn(async (o: RequestOptions) => {
      sent.push(o);
      if (o.path.endsWith('/sts')) {
        const body = { code: 200, [setup.key ?? 'data']: credential };
        return { status: 200, options: o, data: decodeJson(encodeJson(body)) };
      }
      if (o.path.endsWith('/upload-analysis')) {
        return { status: 200, options: o, data: decodeJson(`{"code":${setup.submitCode ?? 200}}`) };
      }
      return { status: 200, options: o, data: '' };
    }),
  } as unknown as HttpClient;
  const toasts: string[] = [];
  const closed: (boolean | undefined)[] = [];
  const answers = { reset: true, leave: true };
  const asked: string[] = [];
  const loading: string[] = [];
  const ports: Partial<AnalysisPorts> & Pick<AnalysisPorts, 'windows' | 'closeWindow'> = {
    windows: {
      confirmReset: async () => (asked.push('reset'), answers.reset),
      confirmLeave: async () => (asked.push('leave'), answers.leave),
    },
    closeWindow: (result) => closed.push(result),
    openPenConnect: async () => {
      asked.push('pen/connect');
      pen.linked = true;
    },
    arguments: () => setup.args ?? { hid: 7, qid: 71, sid: 10003 },
    recorder: rec,
    files,
    prefs: () => SharedPreferences.getInstance(),
    methodChannel: new MethodChannel(PenChannels.method, binding),
    messageChannel: new BasicMessageChannel(PenChannels.message, binding),
    dio,
    plainClient: plain,
    canvas: () => canvas,
    responseDataKey: () => setup.key ?? 'data',
    questionBankBase: () => 'https://qb.test',
    toast: (t) => toasts.push(t),
    loading: { show: (t) => loading.push(t), dismiss: () => loading.push('dismiss') },
    log: () => undefined,
  };
  const logic = new AnalysisLogic(ports);
  logic.onInit();
  logic.onReady();
  await vi.advanceTimersByTimeAsync(0);
  const prefs = await SharedPreferences.getInstance();
  return {
    logic,
    s: logic.state,
    canvas,
    rec,
    files,
    pen,
    toasts,
    closed,
    answers,
    asked,
    loading,
    uploads,
    requests,
    sent,
    prefs,
    send: (text: string) => binding.deliverMessage(PenChannels.message, text),
    wait: (ms: number) => vi.advanceTimersByTimeAsync(ms),
    /** The stored explanation record. */
    stored: () => JSON.parse(prefs.getString('audio&point') ?? 'null') as Record<string, unknown>,
    pointsFile: async () => (await files.read(String(logic.state.record.pointsUrl)))!.text(),
  };
}

const credential = {
  AccessKeyId: 'STS.demo',
  AccessKeySecret: 'sts-secret',
  SecurityToken: 'sts-token',
  Expiration: '2030-01-01T00:00:00Z',
  BucketName: 'qbank',
  Domain: 'https://qbank.oss.test/',
};

const question = {
  // The legacy form; the default server's form follows and replaces it.
  resultUrls: { questionUrls: ['https://img.test/q.png'], answerUrls: [] },
  questionUrl: 'https://img.test/q.png',
  answerResults: [{ questionAnswerUrl: '' }, { questionAnswerUrl: 'https://img.test/u2.png' }],
};

afterEach(() => {
  vi.useRealTimers();
  screenAdapter.reset();
});

describe('loading what the opener hands over', () => {
  beforeEach(() => undefined);

  it.each<{
    why: string;
    setup: Setup;
    type: RecordType;
    bg: string[];
    cached: boolean;
  }>([
    {
      why: 'default server: answer images from the answer results, empty texts left out',
      setup: { prefs: { analysisInfo: JSON.stringify(question) } },
      type: RecordType.original,
      bg: ['https://img.test/q.png'],
      cached: false,
    },
    {
      why: 'legacy question without resultUrls starts on blank paper',
      setup: { key: 'result', prefs: { analysisInfo: JSON.stringify({ questionUrl: 'q' }) } },
      type: RecordType.blank,
      bg: [],
      cached: false,
    },
    {
      why: 'a homework window ignores an old recording',
      setup: { prefs: { analysisInfo: '{}', 'audio&point': '{"audioUrl":"x"}' } },
      type: RecordType.original,
      bg: [],
      cached: false,
    },
    {
      why: 'a question-bank window takes the handed-over recording',
      setup: {
        args: {},
        key: 'result',
        prefs: {
          analysisInfo: '{"id":5,"resultUrls":{"questionUrls":["q1"]}}',
          'audio&point': '{"audioUrl":"https://oss.test/temp/a.m4a"}',
        },
      },
      type: RecordType.original,
      bg: ['q1'],
      cached: true,
    },
    {
      why: 'no question: nothing loaded, the pen not asked',
      setup: { prefs: { analysisInfo: 'not json' } },
      type: RecordType.original,
      bg: [],
      cached: false,
    },
  ])('$why', async ({ setup, type, bg, cached }) => {
    const r = await recorder(setup);
    expect(r.s.type).toBe(type);
    expect(r.s.bgUrls).toEqual(bg);
    expect(r.s.hasCached).toBe(cached);
  });

  it('shows the answer images and asks the pen whether it is linked', async () => {
    const r = await recorder({
      penLinked: true,
      prefs: { analysisInfo: JSON.stringify(question) },
    });
    expect(r.s.analysisInfo.resultUrls).toEqual({
      questionUrls: ['https://img.test/q.png'],
      answerUrls: ['https://img.test/u2.png'],
    });
    expect(r.pen.calls).toEqual(['isconnect']);
    expect(r.s.penConnected).toBe(true);
    r.logic.changeRecordType(RecordType.review);
    expect(r.s.bgUrls).toEqual(['https://img.test/u2.png']);
  });
});

describe('a finger recording', () => {
  const info = { analysisInfo: JSON.stringify(question) };

  it('takes paused time out of the audio and the strokes, counted from timestamps', async () => {
    const r = await recorder({ prefs: info });
    await r.logic.recordButton();
    expect(r.s.status).toBe(RecordStatus.play);
    await r.wait(2000);
    await r.logic.recordButton();
    expect(r.s.status).toBe(RecordStatus.pause);
    // A throttled page: the clock runs on while the 10 ms tick fires only once.
    vi.setSystemTime(Date.now() + 3005);
    await r.wait(10);
    expect(r.logic.pausedMs).toBe(3010);
    await r.logic.recordButton();
    r.canvas.toolPointer('down', { x: 82.4, y: 164.8 });
    await r.wait(16);
    r.canvas.toolPointer('up', { x: 164.8, y: 82.4 });
    await r.wait(5000);
    await r.logic.endButton();
    expect(r.s.status).toBe(RecordStatus.stop);
    expect(r.s.hasRecord).toBe(true);
    // 5 s after the resume, less the 3010 ms of pause (the last 5 ms fell short of a step).
    expect(r.stored()).toEqual({
      homeworkId: 7,
      questionId: 71,
      audioUrl: `/tmp/${T0}.m4a`,
      audioStartTime: T0,
      audioEndTime: T0 + 7021,
      pointsUrl: `/tmp/${T0 + 10_031}.json`,
      case: 1,
    });
    // Drawn at T0 + 5015 and 16 ms later; canvas 824 wide, so k = 824 / 5600, unrounded.
    expect(await r.pointsFile()).toBe(
      '[{"DotPenSN":"pad-pen","DotPageNo":"","Top":203.8834951456311,"Lines":[{' +
        `"OriginStartTime":"${T0 + 2005}","OriginEndTime":"${T0 + 2021}",` +
        '"CollectStartTime":0,"CollectEndTime":0,"Items":[' +
        `"${T0 + 2005},560.0000000000001,1120.0000000000002",` +
        `"${T0 + 2021},1120.0000000000002,560.0000000000001"]}]}]`,
    );
  });

  it('offers the play button, and loses the upload with a pill change', async () => {
    const r = await recorder({ prefs: info });
    await r.logic.recordButton();
    await r.logic.endButton();
    expect(r.s.hasRecord).toBe(true);
    r.logic.changeRecordType(RecordType.review);
    expect(r.s.hasRecord).toBe(false);
    await r.logic.uploadButton();
    expect(r.uploads).toEqual([]);
  });

  it('is stopped by a pen disconnect, and reset after confirmation', async () => {
    const r = await recorder({ prefs: info });
    await r.logic.resetButton();
    expect(r.asked).toEqual([]);
    await r.logic.recordButton();
    await r.send('conn:dis');
    expect(r.s.status).toBe(RecordStatus.stop);
    expect(r.s.hasRecord).toBe(true);
    await r.logic.recordButton();
    r.answers.reset = false;
    await r.logic.resetButton();
    expect(r.s.status).toBe(RecordStatus.play);
    r.answers.reset = true;
    await r.wait(100);
    await r.logic.resetButton();
    expect(r.asked).toEqual(['reset', 'reset']);
    expect(r.s.status).toBe(RecordStatus.play);
    expect(r.s.hasRecord).toBe(false);
    expect(r.logic.audioInfo.st).toBe(T0 + 100);
  });

  it('records nothing without the microphone', async () => {
    const r = await recorder({ prefs: info });
    r.rec.granted = false;
    await r.logic.recordButton();
    expect(r.s.status).toBe(RecordStatus.stop);
    expect(r.rec.calls).toEqual(['hasPermission']);
  });
});

describe('a blank-paper recording with the pen', () => {
  const blank = { key: 'result' as const, prefs: { analysisInfo: '{}', bname: 'SP880100' } };

  it('sends a teacher without a pen to the pen-connect page first', async () => {
    const r = await recorder(blank);
    r.logic.changeRecordType(RecordType.blank);
    await r.logic.recordButton();
    expect(r.toasts).toEqual(['请先连接蓝牙笔', '蓝牙笔已连接']);
    expect(r.asked).toEqual(['pen/connect']);
    expect(r.pen.calls).toEqual(['isconnect', 'isconnect', 'clearMemory']);
    expect(r.s.status).toBe(RecordStatus.stop);
  });

  it('builds the record from the pen, asks it to send what it holds, and ends at memory 100', async () => {
    const r = await recorder({ ...blank, penLinked: true });
    r.logic.changeRecordType(RecordType.blank);
    await r.logic.recordButton();
    await r.send(point('0', '', '0', '0', T0 + 100));
    await r.send(point('1', 'P1', '100', '200', T0 + 110));
    await r.send(point('2', '', '0', '0', T0 + 120));
    expect(r.canvas.getDrawPoints()).toHaveLength(1);
    await r.wait(4999);
    await r.send(point('1', 'P1', '101', '200', T0 + 130));
    await r.wait(4999);
    expect(r.pen.calls).not.toContain('startReceive');
    await r.wait(1);
    expect(r.pen.calls.filter((c) => c === 'startReceive')).toHaveLength(1);
    // A full memory report while recording is no stop.
    await r.send('pInfo:90@#100');
    expect(r.s.status).toBe(RecordStatus.play);
    await r.logic.endButton();
    expect(r.loading).toEqual(['生成中...']);
    await r.send(point('1', 'P1', '102', '200', T0 + 140));
    await r.send('pInfo:90@#60');
    await r.wait(3000);
    expect(r.pen.calls.filter((c) => c === 'pInfo')).toHaveLength(4);
    await r.send('pInfo:90@#100');
    expect(r.s.status).toBe(RecordStatus.stop);
    expect(r.loading).toEqual(['生成中...', 'dismiss']);
    await r.wait(5000);
    expect(r.pen.calls.filter((c) => c === 'pInfo')).toHaveLength(4);
    const points = JSON.parse(await r.pointsFile());
    expect(points[0].DotPenSN).toBe('SP880100');
    expect(points[0].Lines[0].Items).toEqual([
      `${T0 + 110},100,200,0`,
      `${T0 + 130},101,200,0`,
      `${T0 + 140},102,200,0`,
    ]);
    expect(r.stored()).toMatchObject({ case: 0 });
  });

  it.each<{
    why: string;
    end: (r: Awaited<ReturnType<typeof recorder>>) => Promise<unknown>;
    toast: string;
  }>([
    {
      why: 'a pen that never reports an empty memory',
      end: (r) => r.wait(recorderTimings.penStopIdle + 1000),
      toast: '笔迹接收超时，已按收到的笔迹生成',
    },
    {
      why: 'a pen that disconnects during the stop',
      end: (r) => r.send('conn:dis'),
      toast: '蓝牙笔已断开，已按收到的笔迹生成',
    },
  ])('ends the stop with what was gathered for $why', async ({ end, toast }) => {
    const r = await recorder({ ...blank, penLinked: true });
    r.logic.changeRecordType(RecordType.blank);
    await r.logic.recordButton();
    await r.send(point('0', '', '0', '0', T0 + 100));
    await r.send(point('1', 'P1', '100', '200', T0 + 110));
    await r.logic.endButton();
    await r.send('pInfo:90@#40');
    await end(r);
    expect(r.s.status).toBe(RecordStatus.stop);
    expect(r.s.hasRecord).toBe(true);
    expect(r.toasts).toEqual([toast]);
    expect(r.asked).toEqual([]);
    expect(JSON.parse(await r.pointsFile())[0].Lines[0].Items).toHaveLength(1);
  });

  it('draws the last stroke of a fast burst once the redraw interval is over', async () => {
    const r = await recorder({ ...blank, penLinked: true });
    r.logic.changeRecordType(RecordType.blank);
    await r.logic.recordButton();
    for (const [x, t] of [
      [100, 100],
      [300, 110],
    ] as const) {
      await r.send(point('0', '', '0', '0', T0 + t));
      await r.send(point('1', 'P1', String(x), '200', T0 + t + 2));
      await r.send(point('2', '', '0', '0', T0 + t + 4));
    }
    // The second pen-up came within the interval: its redraw waits, and is not lost.
    expect(r.canvas.getDrawPoints()).toHaveLength(1);
    await r.wait(recorderTimings.redrawThrottle + 1);
    expect(r.canvas.getDrawPoints()).toHaveLength(2);
  });

  it('discards pen samples while paused, and opens the pen page on a disconnect while recording', async () => {
    const r = await recorder({ ...blank, penLinked: true });
    r.logic.changeRecordType(RecordType.blank);
    await r.logic.recordButton();
    await r.send(point('0', '', '0', '0', T0 + 100));
    await r.logic.recordButton();
    await r.send(point('1', 'P1', '100', '200', T0 + 110));
    await r.wait(6000);
    expect(r.pen.calls).not.toContain('startReceive');
    await r.logic.recordButton();
    r.pen.linked = false;
    await r.send('conn:dis');
    expect(r.asked).toEqual(['pen/connect']);
    expect(r.s.status).toBe(RecordStatus.play);
    expect(r.rec.recording).toBe(true);
    expect(r.logic.pages[0]!.Lines[0]!.Items).toEqual([]);
  });
});

describe('upload and submission on the homework road', () => {
  const info = { analysisInfo: JSON.stringify(question) };

  async function finished(setup: Setup) {
    const r = await recorder({ prefs: info, ...setup });
    await r.logic.recordButton();
    await r.wait(1000);
    await r.logic.endButton();
    return r;
  }

  it.each<{ key: 'data' | 'result'; path: string }>([
    { key: 'data', path: '/api/app/v1/teacher/homeworks/7/answer/explains' },
    { key: 'result', path: '/api/Homework/question/answer/explain' },
  ])('posts the record to $path and closes with true', async ({ key, path }) => {
    const r = await finished({ key });
    await r.logic.uploadButton();
    expect(r.uploads).toEqual([`${T0}.m4a`, `${T0 + 1000}.json`]);
    expect(r.requests).toHaveLength(1);
    expect(r.requests[0]!.path).toBe(path);
    expect(r.requests[0]!.method).toBe('POST');
    expect(encodeJson(r.requests[0]!.data)).toBe(
      `{"homeworkId":7,"questionId":71,"audioUrl":"uploads/10001/${T0}.m4a",` +
        `"audioStartTime":${T0},"audioEndTime":${T0 + 1000},` +
        `"pointsUrl":"uploads/10001/${T0 + 1000}.json","case":1,"studentId":10003}`,
    );
    expect(r.toasts).toEqual(['提交成功']);
    expect(r.closed).toEqual([true]);
    expect(r.s.record).toEqual({});
    expect(r.s.hasRecord).toBe(false);
  });

  it('uploads again only what failed, though the uploaded key has no "temp" in it', async () => {
    const r = await finished({ failUpload: ['.json'] });
    await r.logic.uploadButton();
    expect(r.toasts).toEqual(['点阵上传失败请重试']);
    expect(r.s.record.audioUrl).toBe(`uploads/10001/${T0}.m4a`);
    expect(r.requests).toEqual([]);
    // Leaving now would lose the uploaded audio: asked first.
    r.answers.leave = false;
    await r.logic.closeAnalysis();
    expect(r.closed).toEqual([]);
    (r.logic.ports.dio.upload as ReturnType<typeof vi.fn>).mockImplementation(
      async (f: UploadFile) => (r.uploads.push(f.filename), { data: `k/${f.filename}` }),
    );
    await r.logic.uploadButton();
    expect(r.uploads).toEqual([`${T0}.m4a`, `${T0 + 1000}.json`, `${T0 + 1000}.json`]);
    expect(r.closed).toEqual([true]);
  });

  it('keeps the window open after a reply other than 200, and posts again without uploading', async () => {
    const r = await finished({ submitCode: 500 });
    await r.logic.uploadButton();
    await r.logic.uploadButton();
    expect(r.uploads).toHaveLength(2);
    expect(r.requests).toHaveLength(2);
    expect(r.closed).toEqual([]);
  });

  it('submits once for a double tap', async () => {
    const r = await finished({});
    await Promise.all([r.logic.uploadButton(), r.logic.uploadButton()]);
    expect(r.requests).toHaveLength(1);
    expect(r.closed).toEqual([true]);
  });

  it('stops a running recording on upload and then submits it without a second press', async () => {
    const r = await recorder({ prefs: info });
    await r.logic.recordButton();
    await r.wait(1000);
    await Promise.all([r.logic.uploadButton(), r.logic.uploadButton(), r.logic.endButton()]);
    expect(r.requests).toHaveLength(1);
    expect(r.closed).toEqual([true]);
  });

  it('submits the new record for an upload pressed while the ended recording is written', async () => {
    const r = await recorder({ prefs: info, submitCode: 500 });
    await r.logic.recordButton();
    await r.wait(1000);
    await r.logic.endButton();
    await r.logic.uploadButton();
    expect(r.closed).toEqual([]);
    // A second recording; its points file takes a while to write.
    await r.logic.recordButton();
    await r.wait(2000);
    const write = r.files.write.bind(r.files);
    let release = () => undefined as void;
    vi.spyOn(r.files, 'write').mockImplementation(async (path, data) => {
      if (path.endsWith('.json')) await new Promise<void>((go) => (release = go));
      return write(path, data);
    });
    const ended = r.logic.endButton();
    await r.wait(0);
    const pressed = r.logic.uploadButton();
    release();
    await Promise.all([ended, pressed]);
    expect(r.requests).toHaveLength(2);
    expect(encodeJson(r.requests[1]!.data)).toContain(`"audioStartTime":${T0 + 1000},`);
    expect(r.toasts).not.toContain('你还没录制视频解析呢');
  });

  it('closes at once when nothing was uploaded, stopping a running recording', async () => {
    const r = await recorder({ prefs: info });
    await r.logic.recordButton();
    await r.logic.closeAnalysis();
    expect(r.asked).toEqual([]);
    expect(r.closed).toEqual([undefined]);
    expect(r.rec.recording).toBe(false);
  });
});

describe('upload and submission on the question-bank road', () => {
  const qb: Setup = {
    args: {},
    key: 'result',
    prefs: { analysisInfo: '{"id":5,"resultUrls":{"questionUrls":["q1"]}}' },
  };

  it('signs its own form, posts the record with its points file and keeps the credential', async () => {
    const r = await recorder({ ...qb, submitCode: 500 });
    await r.logic.recordButton();
    await r.wait(1000);
    await r.logic.endButton();
    await r.wait(5);
    await r.logic.uploadButton();
    const [sts, audio, points, submit] = r.sent;
    expect(sts!.path).toBe('https://qb.test/backend/api/sdk/Oss/sts');
    expect(audio!.path).toBe(credential.Domain);
    const form = audio!.data as FormData;
    expect([...form.keys()]).toEqual([
      'key',
      'OSSAccessKeyId',
      'policy',
      'Signature',
      'x-oss-security-token',
      'success_action_status',
      'file',
    ]);
    expect(form.get('key')).toBe(`temp/${T0 + 1005}_${T0}.m4a`);
    expect(form.get('policy')).toBe(generatePolicy(credential));
    expect((form.get('file') as File).name).toBe(`${T0}.m4a`);
    expect((points!.data as FormData).get('key')).toBe(`temp/${T0 + 1005}_${T0 + 1000}.json`);
    const audioUrl = `${credential.Domain}temp/${T0 + 1005}_${T0}.m4a`;
    const pointsUrl = `${credential.Domain}temp/${T0 + 1005}_${T0 + 1000}.json`;
    expect(encodeJson(submit!.data as Encodable)).toBe(
      `{"audioUrl":"${audioUrl}","id":5,"audioStartTime":${T0},"audioEndTime":${T0 + 1000},` +
        `"pointsUrl":"${pointsUrl}","jsonFileUrl":"${pointsUrl}"}`,
    );
    expect(r.toasts).toEqual([]);
    // A second press: nothing uploaded again, no second credential, the record posted again.
    await r.logic.uploadButton();
    expect(r.sent.map((o) => o.path.split('/').pop())).toEqual([
      'sts',
      '',
      '',
      'upload-analysis',
      'upload-analysis',
    ]);
    await r.logic.closeAnalysis();
    expect(r.asked).toEqual(['leave']);
  });
});
