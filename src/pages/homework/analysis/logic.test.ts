import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayStatus } from '../../../components/homework/draw';
import { DrawLogic2 } from '../../../components/homework/draw2/logic';
import { stubImageInfo } from '../../../components/homework/draw/test_canvas';
import { MemoryFileStore } from '../../../platform/files/file_store';
import { SimulatedAudioPlayer } from '../../../platform/media/audio_player';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { Platform } from '../../../platform/services';
import { screenAdapter, tabletDesignSize } from '../../../platform/screen/screen_util';
import { setTestScreen } from '../../../platform/screen/test_screen';
import type { HttpClient, RequestOptions } from '../../../utils/http/client';
import { AnalysisPlayLogic } from './logic';

const A = 1000; // audioStartTime
const line = (start: number, end: string | 0, times: number[]) => ({
  OriginStartTime: String(start),
  OriginEndTime: end,
  CollectStartTime: 0,
  CollectEndTime: 0,
  Items: times.map((t) => `${t},560,792`),
});
/** Line 1 at 3 s, line 2 4 s after its end, and a next page whose line follows at once. */
const pages = [
  {
    DotPenSN: 'p',
    DotPageNo: 'A',
    Top: 0,
    Lines: [line(4000, '4200', [4000, 4100, 4200]), line(8200, '8300', [8200, 8300])],
  },
  { DotPenSN: 'p', DotPageNo: 'B', Top: 0, Lines: [line(30_000, '30100', [30_000, 30_100])] },
];
const baseRecord = {
  audioUrl: '/tmp/1.m4a',
  audioStartTime: A,
  audioEndTime: A + 60_000,
  pointsUrl: '/tmp/1.json',
  case: 1,
};
const info = { resultUrls: { questionUrls: ['q1'], answerUrls: ['a1', 'a2'] } };

interface Setup {
  record?: Record<string, unknown>;
  points?: unknown;
  prefs?: Record<string, string>;
  /** The legacy server unless told: its question records carry "resultUrls". */
  key?: 'data' | 'result';
}

async function player(setup: Setup = {}) {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  setTestScreen(1024, 1366, tabletDesignSize);
  const files = new MemoryFileStore();
  await files.write('/tmp/1.json', JSON.stringify(setup.points ?? pages));
  const record = { ...baseRecord, ...setup.record };
  SharedPreferences.setMockInitialValues(
    setup.prefs ?? { 'audio&point': JSON.stringify(record), analysisInfo: JSON.stringify(info) },
  );
  const canvas = new DrawLogic2((url) => Promise.resolve(stubImageInfo(url)));
  canvas.onReady();
  const audio = new SimulatedAudioPlayer();
  const fetched: RequestOptions[] = [];
  const client = {
    send: async (o: RequestOptions) => {
      fetched.push(o);
      return { status: 200, options: o, data: JSON.stringify(pages) };
    },
  } as unknown as HttpClient;
  const toasts: string[] = [];
  const logic = new AnalysisPlayLogic({
    player: audio,
    files,
    client,
    canvas: () => canvas,
    responseDataKey: () => setup.key ?? 'result',
    toast: (t) => toasts.push(t),
    log: () => undefined,
  });
  logic.onReady();
  await vi.advanceTimersByTimeAsync(0);
  const samples = () => canvas.state.drawPoints.reduce((n, p) => n + p.points.length, 0);
  return {
    logic,
    s: logic.state,
    canvas,
    audio,
    toasts,
    fetched,
    samples,
    strokes: () => canvas.state.drawPoints.length,
    wait: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  };
}

afterEach(() => {
  vi.useRealTimers();
  screenAdapter.reset();
});

describe('opening', () => {
  it('shows the whole explanation at once, red over the question images for case 1', async () => {
    const p = await player();
    expect(p.logic.totalMs).toBe(61_000);
    expect(p.s.totalText).toBe('01:01');
    expect(p.samples()).toBe(7);
    expect(p.canvas.state.drawPoints[0]!.color).toBe(0xffff0000);
    expect(p.canvas.state.images.map((i) => i.url)).toEqual(['q1']);
    expect(p.audio.source).toEqual({ file: '/tmp/1.m4a' });
    // 5600 pen units over an 824-wide canvas.
    expect(p.canvas.state.drawPoints[0]!.points[0]!.position.x).toBeCloseTo(82.4, 9);
  });

  it.each<{ why: string; kase: unknown; key?: 'data'; color: number; images: string[] }>([
    { why: 'case 0: black, no background', kase: 0, color: 0xff000000, images: [] },
    { why: 'case 2: the answer images', kase: 2, color: 0xffff0000, images: ['a1', 'a2'] },
    { why: 'no case: the answer images', kase: undefined, color: 0xffff0000, images: ['a1', 'a2'] },
    {
      why: 'default server: the images the recorder showed',
      kase: 2,
      key: 'data',
      color: 0xffff0000,
      images: ['u2'],
    },
  ])('$why', async ({ kase, key, color, images }) => {
    const question = { questionUrl: 'u1', answerResults: [{ questionAnswerUrl: 'u2' }] };
    const p = await player({
      key,
      record: { case: kase },
      prefs: key
        ? {
            'audio&point': JSON.stringify({ ...baseRecord, case: kase }),
            analysisInfo: JSON.stringify(question),
          }
        : undefined,
    });
    expect(p.canvas.state.drawPoints[0]!.color).toBe(color);
    expect(p.canvas.state.images.map((i) => i.url)).toEqual(images);
  });

  it.each<{ why: string; setup: Setup; toast: string[]; fetched: number; source: unknown }>([
    {
      why: 'a missing preference',
      setup: { prefs: {} },
      toast: ['数据丢失'],
      fetched: 0,
      source: undefined,
    },
    {
      why: 'a local points file that is gone',
      setup: { record: { pointsUrl: '/tmp/2.json' } },
      toast: ['数据丢失'],
      fetched: 0,
      source: { file: '/tmp/1.m4a' },
    },
    {
      why: 'a path outside the app’s files is never read',
      setup: { record: { pointsUrl: '/etc/passwd', audioUrl: '../../secret.m4a' } },
      toast: ['数据丢失'],
      fetched: 0,
      source: undefined,
    },
    {
      why: 'an address that merely contains "http" is not fetched',
      setup: { record: { pointsUrl: 'file:///x?http', audioUrl: 'javascript:http' } },
      toast: ['数据丢失'],
      fetched: 0,
      source: undefined,
    },
    {
      // The fake server labels the file as text, as some object stores do.
      why: 'a web address is fetched and played',
      setup: {
        record: { pointsUrl: 'https://oss.test/p.json', audioUrl: 'https://oss.test/a.m4a' },
      },
      toast: [],
      fetched: 1,
      source: { url: 'https://oss.test/a.m4a' },
    },
  ])('$why', async ({ setup, toast, fetched, source }) => {
    const p = await player(setup);
    expect(p.toasts).toEqual(toast);
    expect(p.fetched).toHaveLength(fetched);
    expect(p.audio.source).toEqual(source);
  });
});

describe('playing', () => {
  it('starts empty and draws each sample at its time, with the clock a second a tick', async () => {
    const p = await player();
    await p.logic.playButton();
    expect(p.samples()).toBe(0);
    expect(p.audio.playing).toBe(true);
    await p.wait(2999);
    expect(p.strokes()).toBe(0);
    await p.wait(1);
    expect(p.samples()).toBe(1);
    expect(p.s.currentText).toBe('00:03');
    await p.wait(200);
    expect(p.samples()).toBe(3);
    // 4000 ms from line 1's end to line 2.
    await p.wait(3999);
    expect(p.samples()).toBe(3);
    await p.wait(1);
    expect(p.samples()).toBe(4);
    await p.wait(100);
    // The next page's line follows the last one at once, whatever the recorded times say.
    expect(p.samples()).toBe(6);
    await p.wait(100);
    expect(p.samples()).toBe(7);
  });

  it('at speed 3 ticks every 333 ms, still a second each, and halves nothing else', async () => {
    const p = await player();
    p.logic.changeSpeed();
    p.logic.changeSpeed();
    expect(p.s.speed).toBe(3);
    expect(p.audio.rate).toBe(3);
    await p.logic.playButton();
    await p.wait(333);
    expect(p.s.currentText).toBe('00:01');
    // 3000 ms to the first line, at speed 3.
    await p.wait(666);
    expect(p.samples()).toBe(0);
    await p.wait(1);
    expect(p.samples()).toBe(1);
    p.logic.changeSpeed();
    expect(p.audio.rate).toBe(1);
  });

  it('goes on at the new speed from the clock’s position when the speed changes while playing', async () => {
    const p = await player();
    await p.logic.playButton();
    await p.wait(3000);
    expect(p.samples()).toBe(1);
    p.logic.changeSpeed();
    expect(p.audio.rate).toBe(2);
    // From the clock at 3000: the next sample lies 100 ms on, 50 ms at double speed.
    await p.wait(49);
    expect(p.samples()).toBe(1);
    await p.wait(1);
    expect(p.samples()).toBe(2);
    // The clock now ticks every 500 ms.
    await p.wait(450);
    expect(p.s.currentText).toBe('00:04');
  });

  it('keeps the screen awake while the page is open', async () => {
    const p = await player();
    p.logic.onInit();
    expect(Platform.wakelock.enabled).toBe(true);
    p.logic.onClose();
    await p.wait(0);
    expect(Platform.wakelock.enabled).toBe(false);
    expect(p.audio.calls.slice(-2)).toEqual(['stop', 'dispose']);
  });

  it('pauses and resumes where the audio is; a cancelled wait never draws', async () => {
    const p = await player();
    await p.logic.playButton();
    await p.wait(3050);
    await p.logic.playButton();
    expect(p.s.status).toBe(PlayStatus.pause);
    expect(p.audio.playing).toBe(false);
    await p.wait(10_000);
    expect(p.samples()).toBe(1);
    await p.logic.playButton();
    expect(p.s.status).toBe(PlayStatus.play);
    // The clock stood at 3000: the next sample is 100 ms on.
    await p.wait(100);
    expect(p.samples()).toBe(2);
  });

  it('stops at 0 when the clock passes the total, keeps the strokes, and starts over', async () => {
    const p = await player();
    await p.logic.playButton();
    await p.wait(62_000);
    expect(p.s.status).toBe(PlayStatus.stop);
    expect(p.s.currentText).toBe('00:00');
    expect(p.s.progress).toBe(0);
    expect(p.samples()).toBe(7);
    expect(p.audio.calls.slice(-2)).toEqual(['stop', 'setSource']);
    await p.logic.playButton();
    expect(p.samples()).toBe(0);
  });

  it('does not wait for ever after a line whose pen-up was lost', async () => {
    const lost = [
      {
        DotPenSN: 'p',
        DotPageNo: 'A',
        Top: 0,
        Lines: [line(2000, 0, [2000, 2100]), line(2600, '2700', [2600])],
      },
    ];
    const p = await player({ points: lost });
    await p.logic.playButton();
    await p.wait(1600);
    expect(p.samples()).toBe(3);
  });
});

describe('seeking', () => {
  it('shows exactly the samples before the new time, rounded up to a second, and resumes after them', async () => {
    const p = await player();
    await p.logic.changeProgress(0.05);
    // 5 % of 61000 is 3050, rounded up to 4000: the samples before A + 4000, line 1's.
    expect(p.logic.currentMs).toBe(4000);
    expect(p.s.currentText).toBe('00:04');
    expect(p.s.status).toBe(PlayStatus.pause);
    expect(p.audio.positionMs).toBe(4000);
    expect(p.samples()).toBe(3);
    await p.logic.playButton();
    // Line 2 lies 7200 ms into the audio, 3200 ms after the new position.
    await p.wait(3199);
    expect(p.samples()).toBe(3);
    await p.wait(1);
    expect([p.strokes(), p.samples()]).toEqual([2, 4]);
  });

  it('redraws up to the end in one go, and to nothing at the very left', async () => {
    const p = await player();
    await p.logic.playButton();
    await p.wait(5000);
    const redraws: unknown[] = [];
    p.canvas.subscribe((ids) => redraws.push(ids));
    await p.logic.changeProgress(1);
    expect(redraws).toEqual([['draw-ponit']]);
    expect(p.samples()).toBe(7);
    expect(p.s.status).toBe(PlayStatus.play);
    await p.logic.changeProgress(0);
    expect([p.s.currentText, p.s.progress, p.samples()]).toEqual(['00:00', 0, 0]);
  });
});
