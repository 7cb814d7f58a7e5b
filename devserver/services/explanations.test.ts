import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { explanationTables } from './explanations';
import { byteRange } from './objects';

let s: DevServer;
beforeAll(async () => {
  s = await startDevServer({ port: 0, distDir: '' });
});
afterAll(() => s.close());

describe('byte ranges of stored objects', () => {
  it.each<{ why: string; header: string | undefined; range: ReturnType<typeof byteRange> }>([
    { why: 'no header: the whole object', header: undefined, range: undefined },
    { why: 'from a position to the end', header: 'bytes=4-', range: { start: 4, end: 9 } },
    { why: 'a closed range', header: 'bytes=2-5', range: { start: 2, end: 5 } },
    { why: 'an end past the object is cut', header: 'bytes=8-99', range: { start: 8, end: 9 } },
    { why: 'the last bytes', header: 'bytes=-3', range: { start: 7, end: 9 } },
    { why: 'a start past the end', header: 'bytes=10-', range: 'unsatisfiable' },
    { why: 'several ranges are served whole', header: 'bytes=0-1,4-5', range: undefined },
  ])('$why', ({ header, range }) => expect(byteRange(header, 10)).toEqual(range));

  it('answers a range with 206 and its part, open to any page', async () => {
    s.store.putObject('temp/a.m4a', Buffer.from('0123456789'), 'audio/mp4');
    const res = await fetch(`${s.url}/oss/temp/a.m4a`, { headers: { range: 'bytes=2-5' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('bytes 2-5/10');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.text()).toBe('2345');
  });
});

describe('question-bank explanation submit', () => {
  it('refuses a record whose keys are out of order or whose files were never uploaded', async () => {
    const post = (body: string) =>
      fetch(`${s.url}/backend/api/icr/page/question/upload-analysis`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      }).then((r) => r.json());
    const url = `${s.url}/oss/temp/none.m4a`;
    expect(
      await post(JSON.stringify({ id: 1, audioUrl: url, audioStartTime: 1, audioEndTime: 2 })),
    ).toMatchObject({ code: 400, message: expect.stringMatching(/^keys must be/) });
    const inOrder = {
      audioUrl: url,
      id: 1,
      audioStartTime: 1,
      audioEndTime: 2,
      pointsUrl: url,
      jsonFileUrl: url,
    };
    expect(await post(JSON.stringify(inOrder))).toMatchObject({
      code: 400,
      message: 'audioUrl names no uploaded object',
    });
    expect(explanationTables(s.store).submits.map((x) => x.refused)).toHaveLength(2);
  });
});
