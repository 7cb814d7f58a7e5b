import { describe, expect, it } from 'vitest';
import { MeetingClient, initializeRoomDataBody, mutedIdsOf, studentRowsOf } from './meeting_client';
import { studentHeaderMap, teacherHeaderMap } from './header';
import { jsonNumber } from '../http/json';

interface Sent {
  url: string;
  init: RequestInit | undefined;
}

function client(reply: () => Response | Promise<Response>) {
  const sent: Sent[] = [];
  const c = new MeetingClient(
    () => 'https://meet.test',
    (url, init) => {
      sent.push({ url, init });
      return Promise.resolve(reply());
    },
  );
  return { c, sent };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const headers = teacherHeaderMap('tok', () => 1_770_000_000_000_000);

describe('room token', () => {
  it('asks for the room and uid in the path with the header map, and reads the token', async () => {
    const { c, sent } = client(() => json({ code: 200, data: { rtcToken: 'rtc-1' } }));
    await expect(c.getMeetToken('n_55', 10002, headers)).resolves.toBe('rtc-1');
    expect(sent[0]!.url).toBe('https://meet.test/meeting/get-token/n_55/10002');
    expect(new Headers(sent[0]!.init!.headers).get('authorization')).toBe('Bearer tok');
  });

  it.each<{ why: string; reply: () => Response | Promise<Response> }>([
    {
      why: 'a body code other than 200',
      reply: () => json({ code: 403, data: { rtcToken: 'x' } }),
    },
    {
      why: 'an HTTP status outside 2xx',
      reply: () => json({ code: 200, data: { rtcToken: 'x' } }, 500),
    },
    { why: 'a token that is not a text', reply: () => json({ code: 200, data: { rtcToken: 7 } }) },
    { why: 'a body that is not JSON', reply: () => new Response('<html>') },
    { why: 'no connection', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('gives no token for $why', async ({ reply }) => {
    const { c } = client(reply);
    await expect(c.getMeetToken('n_55', 10002, headers)).resolves.toBeUndefined();
  });
});

describe('class students', () => {
  const rows = [
    {
      shortId: 1,
      studentName: 'a',
      isAudioMuted: true,
      isVideoMuted: false,
      isSocketConnected: true,
    },
    { shortId: 2, studentName: 'b', isAudioMuted: false, isVideoMuted: true },
    { shortId: 3, studentName: 'c', isAudioMuted: true, isVideoMuted: true },
  ];

  it('repeats the header entries in the query, all but the access token', async () => {
    const { c, sent } = client(() => json({ code: 200, data: rows }));
    await c.getClassStudents(55, headers);
    const url = new URL(sent[0]!.url);
    expect(url.pathname).toBe('/meeting/students');
    expect([...url.searchParams.keys()]).toEqual([
      'homeworkId',
      'Custom-Platform',
      'Custom-Mac',
      'Custom-Timestamp',
      'Join-Mode',
    ]);
    expect(sent[0]!.url).not.toContain('tok');
    expect(new Headers(sent[0]!.init!.headers).get('authorization')).toBe('Bearer tok');
  });

  it('lists the muted students in row order', async () => {
    const { c } = client(() => json({ code: 200, data: rows }));
    const got = (await c.getClassStudents(55, headers))!;
    expect(mutedIdsOf(got, 'isAudioMuted')).toEqual([1, 3]);
    expect(mutedIdsOf(got, 'isVideoMuted')).toEqual([2, 3]);
    expect(got[1]!.isSocketConnected).toBeUndefined();
  });

  it.each<{ why: string; reply: unknown }>([
    {
      why: 'a flag that is not a boolean',
      reply: { code: 200, data: [{ ...rows[0], isAudioMuted: 'no' }] },
    },
    {
      why: 'a row without an integer id',
      reply: { code: 200, data: [{ ...rows[0], shortId: '1' }] },
    },
    { why: 'a body code other than 200', reply: { code: 500, data: rows } },
  ])('takes nothing for $why', ({ reply }) => expect(studentRowsOf(reply)).toBeUndefined());
});

describe('initialise room data', () => {
  it('posts the lesson fields in order, the end time as local milliseconds', async () => {
    const { c, sent } = client(() => new Response('', { status: 200 }));
    const row = {
      id: jsonNumber('55'),
      teacherId: jsonNumber('10002'),
      teacherName: '李老师',
      endTime: '2026-02-10 20:30:00.123456',
    };
    const ok = await c.getStudents(initializeRoomDataBody(row), studentHeaderMap('t', 55, 201));
    expect(ok).toBe(true);
    expect(sent[0]!.init!.method).toBe('POST');
    const endMs = new Date(2026, 1, 10, 20, 30, 0, 123).getTime();
    expect(sent[0]!.init!.body).toBe(
      `{"homeworkId":55,"teacherId":10002,"teacherName":"李老师","endTimestamp":${endMs}}`,
    );
    expect(new Headers(sent[0]!.init!.headers).get('x-client-type')).toBe('201');
  });

  it('reports a refused arrival', async () => {
    const { c } = client(() => json({}, 503));
    await expect(c.getStudents({}, headers)).resolves.toBe(false);
  });
});
