import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestBed } from '../../../../utils/test_bed';
import { generations } from '../../../../utils/http/generation';
import { decodeJson, jsonNumber, type JsonObject } from '../../../../utils/http/json';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import { SimulatedVideoPlayer } from '../../../../components/public/video/player';
import { HomeworkTopicDetailLogic, resetPath } from './logic';
import {
  answerImage,
  explanationsOf,
  judgementChanged,
  loadedRecord,
  modifyBadge,
  resetScore,
} from './rules';

describe('rules', () => {
  it.each<{ why: string; entry: JsonObject; status: number; image: string }>([
    {
      why: 'the last review image',
      entry: { reviewUrls: 'r2', questionAnswerUrl: 'a' },
      status: 2,
      image: 'r2',
    },
    {
      why: 'the answer while unmarked',
      entry: { reviewUrls: 'r2', questionAnswerUrl: 'a' },
      status: 1,
      image: 'a',
    },
    {
      why: 'the question when unmarked without an answer',
      entry: { reviewUrls: 'r2', questionAnswerUrl: '' },
      status: 1,
      image: 'q',
    },
    { why: 'the question for an empty entry', entry: {}, status: 4, image: 'q' },
  ])('answer image: $why', ({ entry, status, image }) =>
    expect(answerImage(entry, { questionUrl: 'q' }, status)).toBe(image),
  );

  it.each<{ why: string; info: JsonObject; badge: number | undefined }>([
    {
      why: 'modify true says 2 whatever the count',
      info: { modify: true, modifyCount: jsonNumber(7) },
      badge: 2,
    },
    { why: 'the count', info: { modifyCount: jsonNumber(3) }, badge: 3 },
    {
      why: 'modify false with a count says 0',
      info: { modify: false, modifyCount: jsonNumber(3) },
      badge: 0,
    },
    { why: 'no badge for a zero count', info: { modifyCount: jsonNumber(0) }, badge: undefined },
    { why: 'no badge without either', info: {}, badge: undefined },
  ])('badge: $why', ({ info, badge }) => expect(modifyBadge(info)).toBe(badge));

  it('stamps every address with the load time and keeps all review images', () => {
    const info = {
      questionUrl: 'q',
      questionType: jsonNumber(1),
      answerResults: [
        { questionAnswerUrl: 'a1', questionUrl: 'q1', reviewUrls: ['r1', 'r2'], answer: '["B"]' },
        { questionAnswerUrl: '', questionUrl: 'q2', reviewUrls: [], answer: '' },
      ],
    };
    const { info: out, reviewList } = loadedRecord('default', info, 77);
    expect(reviewList).toEqual(['r1', 'r2']);
    expect(out.answerResults).toEqual([
      {
        questionAnswerUrl: 'a1?t=77',
        questionUrl: 'q1?t=77',
        reviewUrls: 'r2?t=77',
        answer: '["B"]',
      },
      { questionAnswerUrl: '', questionUrl: 'q2?t=77', reviewUrls: [], answer: '' },
    ]);
    expect(out.resultUrls).toEqual({ questionUrls: ['q'], answerUrls: ['a1?t=77'] });
    expect(out.result).toBe('["B"]');
    expect(loadedRecord('default', { answerResults: [] }, 1).info.answerResults).toEqual([{}]);
    expect(loadedRecord('legacy', { detailUrl: ['d'] }, 5).info.detailUrl).toEqual(['d?t=5']);
  });

  it.each<{
    why: string;
    info: JsonObject;
    personal: boolean;
    publicUrl: string | undefined;
    plays: string | undefined;
  }>([
    {
      why: 'two: the second is public, the first personal',
      info: {
        isExclusiveAudio: true,
        audios: [
          { audioUrl: 'p', audioStartTime: jsonNumber(0) },
          { audioUrl: 'q', audioStartTime: jsonNumber(0) },
        ],
      },
      personal: true,
      publicUrl: 'q',
      plays: 'p',
    },
    {
      why: 'one and exclusive: no public, the personal plays it',
      info: { isExclusiveAudio: true, audios: [{ audioUrl: 'p', audioStartTime: jsonNumber(0) }] },
      personal: true,
      publicUrl: undefined,
      plays: 'p',
    },
    {
      why: 'one and shared: public',
      info: { isExclusiveAudio: false, audios: [{ audioUrl: 'q', audioStartTime: jsonNumber(0) }] },
      personal: false,
      publicUrl: 'q',
      plays: 'q',
    },
  ])('legacy explanations: $why', ({ info, personal, publicUrl, plays }) => {
    const ex = explanationsOf('legacy', info);
    expect(ex.hasPersonal).toBe(personal);
    expect(ex.publicAudio?.audioUrl).toBe(publicUrl);
    expect(ex.personal?.audioUrl).toBe(plays);
  });

  it.each<{
    why: string;
    status: number;
    init: number;
    score: number;
    initScore: number | undefined;
    sent: boolean;
  }>([
    { why: 'a new status', status: 3, init: 2, score: 4, initScore: 5, sent: true },
    { why: 'back to the starting status', status: 2, init: 2, score: 5, initScore: 5, sent: false },
    {
      why: 'a half-right score changed alone',
      status: 3,
      init: 3,
      score: 2,
      initScore: 4,
      sent: true,
    },
    { why: 'the same half-right score', status: 3, init: 3, score: 4, initScore: 4, sent: false },
    {
      why: 'no first load to compare with',
      status: 3,
      init: 3,
      score: 2,
      initScore: undefined,
      sent: false,
    },
  ])('reset on leaving: $why', ({ status, init, score, initScore, sent }) =>
    expect(judgementChanged(status, init, score, initScore)).toBe(sent),
  );

  it.each([
    [0, 3, 0],
    [4, 3, 0],
    [2, 3, 5],
    [3, 2, 2],
  ])('status %s with score %s sends %s', (status, score, sent) =>
    expect(resetScore(status, score)).toBe(sent),
  );
});

describe('the detail on the legacy server', () => {
  const requests: { path: string; data: Record<string, unknown> }[] = [];
  const back = vi.fn();
  let record: JsonObject;
  let resetReply: () => Promise<JsonObject>;

  beforeEach(() => {
    openTestBed({ responseDataKey: 'result' });
    requests.length = 0;
    back.mockReset();
    resetReply = async () => ({ code: jsonNumber(200) });
    record = {
      type: jsonNumber(4),
      score: jsonNumber(2),
      homeworkAnswerId: jsonNumber(901),
      detailUrl: ['d'],
    };
  });

  function open(
    status: number | undefined,
    reply: () => JsonObject = () => ({ code: jsonNumber(200), result: record }),
  ) {
    const logic = new HomeworkTopicDetailLogic({
      api: {
        request: async (data, path) => {
          requests.push({ path, data: data as Record<string, unknown> });
          return path === resetPath ? resetReply() : reply();
        },
      },
      args: () => ({ qid: 11, sid: 22, hid: 33, ...(status === undefined ? {} : { status }) }),
      rules: () => generations.legacy,
      back,
      makePlayer: (url) => new SimulatedVideoPlayer(url),
      windows: {
        openAnalysis: async () => false,
        showReviews: async () => undefined,
        preView: async () => undefined,
      },
    });
    logic.onInit();
    return logic;
  }
  const loaded = () => vi.waitFor(() => expect(requests.length).toBe(1));
  const resets = () => requests.filter((r) => r.path === resetPath).map((r) => r.data);

  it('judged half right gets 4 and the picker; choosing 2 and going back sends 3 and 2, then returns 1', async () => {
    let answerReset = () => {};
    resetReply = () => new Promise((r) => (answerReset = () => r({ code: jsonNumber(200) })));
    const logic = open(2);
    await loaded();
    logic.changeStatus(3);
    expect(logic.state).toMatchObject({ score: 4, showScore: true });
    logic.changeScore(2);
    expect(logic.state.showScore).toBe(false);
    const leaving = logic.backPage();
    void logic.backPage();
    await vi.waitFor(() =>
      expect(resets()).toEqual([{ homeworkAnswerId: jsonNumber(901), answerStatus: 3, score: 2 }]),
    );
    // The opener reloads on the 1: it must not hear of the change before the server has it.
    expect(back).not.toHaveBeenCalled();
    answerReset();
    await leaving;
    logic.onClose();
    expect(back.mock.calls).toEqual([[1]]);
    expect(resets()).toHaveLength(1);
  });

  it('a half-right answer whose score alone changed sends the new score', async () => {
    const logic = open(3);
    await loaded();
    logic.changeStatus(3);
    logic.changeScore(1);
    logic.onClose();
    await vi.waitFor(() =>
      expect(resets()).toEqual([{ homeworkAnswerId: jsonNumber(901), answerStatus: 3, score: 1 }]),
    );
  });

  it('back to the starting status sends nothing and returns nothing', async () => {
    const logic = open(2);
    await loaded();
    logic.changeStatus(4);
    logic.changeStatus(2);
    await logic.backPage();
    logic.onClose();
    expect(back).toHaveBeenCalledWith(undefined);
    expect(resets()).toEqual([]);
  });

  it('stores the record on every load and "{}" after a failed first load', async () => {
    open(1, () => ({ result: null, error: 'x' }));
    await loaded();
    const prefs = await SharedPreferences.getInstance();
    await vi.waitFor(() => expect(prefs.getString('analysisInfo')).toBe('{}'));
  });

  it('stores the stamped record for the recorder and the player', async () => {
    open(1);
    await loaded();
    const prefs = await SharedPreferences.getInstance();
    await vi.waitFor(() =>
      expect((decodeJson(prefs.getString('analysisInfo') ?? '{}') as JsonObject).detailUrl).toEqual(
        [expect.stringMatching(/^d\?t=\d+$/)],
      ),
    );
  });
});

describe('the detail on the default server', () => {
  it('plays the public and the personal explanation, and loads again after a recording', async () => {
    openTestBed();
    const routes: string[] = [];
    let loads = 0;
    const explain = (url: string) => ({
      audioUrl: url,
      audioStartTime: jsonNumber(0),
      audioEndTime: jsonNumber(6000),
      pointsUrl: `${url}.json`,
      case: jsonNumber(1),
    });
    const logic = new HomeworkTopicDetailLogic({
      api: {
        request: async () => {
          loads++;
          return {
            code: jsonNumber(200),
            data: {
              answerResults: [],
              questionExplain: explain('pub'),
              studentExplain: explain('own'),
            },
          };
        },
      },
      args: () => ({ qid: 1, sid: 2, hid: 3 }),
      rules: () => generations.default,
      toNamed: async (name) => void routes.push(name),
      makePlayer: (url) => new SimulatedVideoPlayer(url),
      windows: {
        openAnalysis: async () => true,
        showReviews: async () => undefined,
        preView: async () => undefined,
      },
    });
    logic.onInit();
    await vi.waitFor(() => expect(logic.state.hasPersonal).toBe(true));
    const prefs = await SharedPreferences.getInstance();
    await logic.goPublicAudio();
    expect((decodeJson(prefs.getString('audio&point')!) as JsonObject).audioUrl).toBe('pub');
    await logic.goPersonalAudio();
    expect((decodeJson(prefs.getString('audio&point')!) as JsonObject).audioUrl).toBe('own');
    expect(routes).toEqual(['/homework/analysis/play', '/homework/analysis/play']);
    await logic.openAnalysis();
    await vi.waitFor(() => expect(loads).toBe(2));
    expect(logic.judgingShown).toBe(false);
  });
});
