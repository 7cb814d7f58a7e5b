import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTestScreen } from '../../../platform/screen/test_screen';
import { phoneDesignSize, tabletDesignSize } from '../../../platform/screen/screen_util';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import type { RouteArgs } from '../../../platform/get';
import { generations, type Generation } from '../../../utils/http/generation';
import { decodeJson } from '../../../utils/http/json';
import type { ApiResult } from '../../../utils/dio_util';
import { failed, ok, settle, setUp } from './test_bed';

// The question tool 录制: the selected answer's record is fetched and kept for the recorder,
// which opens over the workspace; a phone turns back to landscape when it has closed.

beforeEach(() => {
  vi.useFakeTimers();
  setTestScreen(800, 1280, tabletDesignSize);
  SharedPreferences.setMockInitialValues();
});
afterEach(() => vi.useRealTimers());

const recordText =
  '{"questionUrl":"http://oss/q.png","answerResults":[{"questionAnswerUrl":"a"}],"score":2.0}';
const answer = (g: Generation) =>
  decodeJson(`{"code":200,"${generations[g].payloadKey}":${recordText}}`) as ApiResult;

async function workspace(g: Generation, answerReply = answer(g)) {
  const opened: RouteArgs[] = [];
  let close!: () => void;
  const u = setUp(
    g,
    { id: 7, title: '作业' },
    {
      recorder: (args) => {
        opened.push(args);
        return new Promise<void>((r) => (close = r));
      },
    },
  );
  u.api.replies.push(ok(g, { id: 1, sid: 5, nextId: 0, nextStudentId: null, total: 1 }));
  u.api.routes.set(generations[g].topicDetail.loadPath(7), [answerReply]);
  await u.open();
  return { ...u, opened, close: () => close() };
}

describe('the recorder hand-off', () => {
  it.each<{ g: Generation; method: string; path: string }>([
    { g: 'default', method: 'GET', path: '/api/app/v1/teacher/homeworks/7/answer' },
    { g: 'legacy', method: 'POST', path: '/api/Homework/question/answer' },
  ])(
    'asks for the answer on the $g generation, keeps it and opens the recorder',
    async ({ g, method, path }) => {
      const t = await workspace(g);
      t.logic.setRitem(t.logic.state.right[0]!);
      t.logic.changeShowAudio(1);
      expect(t.logic.state.showAudio).toBe(1);
      await settle();
      expect(t.api.requests.filter((r) => r.path === path).map((r) => r.method)).toEqual([method]);
      expect(t.api.to(path)).toEqual([{ homeworkId: 7, questionId: 10, studentId: 5 }]);
      // Kept as the server wrote it: 2.0 stays 2.0.
      const prefs = await SharedPreferences.getInstance();
      expect(prefs.getString('analysisInfo')).toBe(recordText);
      expect(t.opened).toEqual([{ hid: 7, qid: 10, sid: 5 }]);
    },
  );

  it('sends nothing and opens nothing for a row without an answer id', async () => {
    const t = await workspace('default');
    const row = { ...t.logic.state.right[0]!, hid: 0 };
    t.logic.setRitem(row);
    t.logic.changeShowAudio(1);
    await settle();
    expect([t.api.to('/api/app/v1/teacher/homeworks/7/answer'), t.opened]).toEqual([[], []]);
  });

  it('opens no recorder when the answer request fails', async () => {
    const t = await workspace('legacy', failed);
    t.logic.setRitem(t.logic.state.right[0]!);
    t.logic.changeShowAudio(1);
    await settle();
    expect(t.api.to('/api/Homework/question/answer')).toHaveLength(1);
    expect(t.opened).toEqual([]);
  });

  it('turns a phone back to landscape once the recorder has closed', async () => {
    setTestScreen(390, 844, phoneDesignSize);
    const t = await workspace('default');
    t.logic.setRitem(t.logic.state.right[0]!);
    t.logic.changeShowAudio(1);
    await settle();
    // The recorder stands the phone upright.
    await t.chrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
    t.close();
    await settle();
    expect(t.chrome.orientations).toEqual(['landscapeLeft']);
  });
});
