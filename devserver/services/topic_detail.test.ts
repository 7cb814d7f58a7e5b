import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import { startWithReviewers } from '../test_sign_in';
import { topicTables } from './topic_detail';
import { homeworkStore } from './homework_store';
import { seedHomework } from '../seed/homework';

let s: DevServer;
let tokens: Record<'default' | 'legacy', string>;
// A busy machine can take a while to start the stand-in and sign both reviewers in.
beforeAll(async () => {
  ({ server: s, tokens } = await startWithReviewers());
}, 60_000);
afterAll(() => s.close());

const hw = seedHomework[0]!;
const store = () => homeworkStore(s.store);
const student = () => store().students(hw)[0]!;
/** The first question of the first page: written, not objective. */
const question = () =>
  store()
    .answeredPages(hw, student().id)[0]!
    .answers.find((a) => a.question.type !== 1)!;

async function load(generation: 'default' | 'legacy', qid: number, sid = student().id) {
  const params = { homeworkId: hw.id, questionId: qid, studentId: sid };
  const auth = { authorization: `Bearer ${tokens[generation]}` };
  const res =
    generation === 'default'
      ? await fetch(
          `${s.url}/api/app/v1/teacher/homeworks/${hw.id}/answer?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`,
          { headers: auth },
        )
      : await fetch(`${s.url}/pvkwechat/api/Homework/question/answer`, {
          method: 'POST',
          headers: { ...auth, 'content-type': 'application/json' },
          body: JSON.stringify(params),
        });
  return (await res.json()) as Record<string, Record<string, unknown>>;
}

describe('the answer of one question', () => {
  it('comes with its images, analysis and video on the default server', async () => {
    const q = question();
    const reply = await load('default', q.question.questionId);
    const data = reply.data!;
    expect(data.title).toBe(`第${q.question.no}题`);
    const [entry] = data.answerResults as Record<string, unknown>[];
    expect((await fetch(entry!.questionAnswerUrl as string)).headers.get('content-type')).toBe(
      'image/png',
    );
    expect(
      (await (await fetch(data.questionUrl as string)).arrayBuffer()).byteLength,
    ).toBeGreaterThan(100);
    expect(decodeURI(new URL(data.videoUrl as string).pathname)).toBe(
      '/oss/video/视频解析 第1讲.webm',
    );
  });

  it('names the legacy fields and serves the video in byte ranges', async () => {
    const q = question();
    const data = (await load('legacy', q.question.questionId)).result!;
    expect(Array.isArray(data.detailUrl)).toBe(true);
    expect(data.homeworkAnswerId).toBe(q.answerId);
    // The recorder's backgrounds: the question's image and the images of what was written.
    const urls = data.resultUrls as unknown as { questionUrls: string[]; answerUrls: string[] };
    expect([urls.questionUrls.length, urls.answerUrls.length]).toEqual([1, 1]);
    expect((await fetch(urls.answerUrls[0]!)).headers.get('content-type')).toBe('image/png');
    const res = await fetch(data.videoUrl as string, { headers: { range: 'bytes=0-99' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('video/webm');
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });

  it('resets a legacy judgement and refuses a body in another shape', async () => {
    const q = question();
    const post = (body: object) =>
      fetch(`${s.url}/pvkwechat/api/Homework/answer/result/reset`, {
        method: 'POST',
        headers: { authorization: `Bearer ${tokens.legacy}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ code: number }>);
    expect((await post({ answerStatus: 3, homeworkAnswerId: q.answerId, score: 2 })).code).toBe(
      400,
    );
    expect((await post({ homeworkAnswerId: q.answerId, answerStatus: 3, score: 2 })).code).toBe(
      200,
    );
    expect(store().answer(q)).toMatchObject({ answerStatus: 3, score: 2 });
    expect(
      topicTables({ store: s.store } as never).resets.map((r) => r.refused === undefined),
    ).toEqual([false, true]);
  });
});
