import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../../devserver/server';
import { explanationTables } from '../../../../devserver/services/explanations';
import { ossTables } from '../../../../devserver/services/oss';
import { globals } from '../../../utils/http/globals';
import { MemoryFileStore } from '../../../platform/files/file_store';
import { HttpClient } from '../../../utils/http/client';
import { freshClient } from '../../../utils/http/test_setup';
import { encodePointsFile, screenRecord } from './pen_record';
import type { ExplanationRecord } from './state';
import { HomeworkRoad, QuestionBankRoad } from './upload_roads';

let standIn: DevServer;
beforeAll(async () => {
  standIn = await startDevServer({ port: 0, distDir: '' });
});
afterAll(() => standIn.close());
beforeEach(() => {
  explanationTables(standIn.store).submits.length = 0;
  ossTables(standIn.store).refusals.length = 0;
});

const T0 = 1_700_000_000_000;
const audioPath = `/tmp/${T0}.m4a`;
const pointsPath = `/tmp/${T0 + 61_000}.json`;

async function recordedFiles(): Promise<MemoryFileStore> {
  const files = new MemoryFileStore();
  await files.write(audioPath, new Blob([new Uint8Array(2048)], { type: 'audio/mp4' }));
  const stroke = { color: '#fff44336', type: 1 as const, lineWidth: 1, startTime: T0 + 10 };
  const points = encodePointsFile(
    screenRecord([{ ...stroke, points: [[T0 + 10, 1, 2] as const] }], 0.125),
  );
  await files.write(pointsPath, points);
  return files;
}

const plain = () => new HttpClient({ baseUrl: '', connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });

describe('question-bank road on the stand-in', () => {
  it('uploads with a credential whose expiry carries an offset, and the backend takes the record', async () => {
    const files = await recordedFiles();
    const road = new QuestionBankRoad(
      plain(),
      files,
      () => standIn.url,
      () => 'data',
    );
    const audioUrl = await road.upload(audioPath);
    const pointsUrl = await road.upload(pointsPath);
    expect(road.credential!.Expiration).toMatch(/\+08:00$/);
    expect(explanationTables(standIn.store).stsIssued).toBe(1);
    expect(audioUrl).toMatch(new RegExp(`^${standIn.url}/oss/temp/\\d+_${T0}\\.m4a$`));
    const back = await fetch(pointsUrl);
    expect(await back.text()).toBe(await (await files.read(pointsPath))!.text());

    const record: ExplanationRecord = {
      audioUrl,
      id: 501,
      audioStartTime: T0,
      audioEndTime: T0 + 61_000,
      pointsUrl,
    };
    expect(await road.submit(record)).toBe(true);
    const [submit] = explanationTables(standIn.store).submits;
    expect(submit).toMatchObject({ road: 'questionBank', refused: undefined });
    expect(Object.keys(JSON.parse(submit!.body) as object)).toEqual([
      'audioUrl',
      'id',
      'audioStartTime',
      'audioEndTime',
      'pointsUrl',
      'jsonFileUrl',
    ]);
  });

  it('is refused by the store when the policy is signed with another secret', async () => {
    const files = await recordedFiles();
    const road = new QuestionBankRoad(
      plain(),
      files,
      () => standIn.url,
      () => 'result',
    );
    await road.upload(audioPath);
    road.credential = { ...road.credential!, AccessKeySecret: 'guessed' };
    await expect(road.upload(pointsPath)).rejects.toThrow(/403/);
    expect(ossTables(standIn.store).refusals.map((r) => r.code)).toEqual(['SignatureDoesNotMatch']);
  });
});

describe.each([
  { generation: 'default', key: 'data', account: 'review01' },
  { generation: 'legacy', key: 'result', account: '13800000001' },
] as const)('homework road on the $generation server', ({ generation, key, account }) => {
  it('uploads both files with the server credential and submits the record', async () => {
    const legacy = generation === 'legacy';
    const login = legacy ? '/pvkwechat/api/ReviewUser/login' : '/api/auth/v1/login';
    const res = await fetch(standIn.url + login, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account, password: 'review123' }),
    });
    const payload = ((await res.json()) as Record<string, Record<string, unknown>>)[key]!;
    const token = legacy ? payload.token : (payload.token as { accessToken: string }).accessToken;
    const { dio } = await freshClient(standIn.url, {
      token: String(token),
      ...(legacy ? { host: `${standIn.url}/pvkwechat` } : {}),
    });
    globals.responseDataKey = key;
    const files = await recordedFiles();
    const road = new HomeworkRoad(dio, files, { hid: 7, qid: 71, sid: 10003 }, () => key);
    const audioUrl = await road.upload(audioPath);
    const pointsUrl = await road.upload(pointsPath);
    const prefix = legacy ? `${standIn.url}/oss/` : '';
    expect(audioUrl).toMatch(new RegExp(`^${prefix}uploads/\\d+/${T0}\\.m4a$`));
    const record: ExplanationRecord = {
      homeworkId: 7,
      questionId: 71,
      audioUrl,
      audioStartTime: T0,
      audioEndTime: T0 + 61_000,
      pointsUrl,
      case: 1,
    };
    expect(await road.submit(record)).toBe(true);
    const [submit] = explanationTables(standIn.store).submits;
    expect(submit!.refused).toBeUndefined();
    expect(submit!.body).toBe(
      `{"homeworkId":7,"questionId":71,"audioUrl":"${audioUrl}","audioStartTime":${T0},` +
        `"audioEndTime":${T0 + 61_000},"pointsUrl":"${pointsUrl}","case":1,"studentId":10003}`,
    );
    expect(explanationTables(standIn.store).stored.get('7/71/10003')).toMatchObject({
      audioUrl: legacy ? audioUrl : `${standIn.url}/oss/${audioUrl}`,
      case: 1,
    });
  });
});
