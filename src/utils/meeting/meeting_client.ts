import { settings } from '../../platform/settings/settings';
import { encodeJson, type Encodable } from '../http/json';
import { httpHeaders, type MeetingHeaderMap, type MeetingHeaderValue } from './header';
import { parseIsoMillis } from './iso_time';

/** One student of a lesson as the meeting server lists it for the teacher. */
export interface MeetingStudentRow {
  /** The student's user id in the audio/video channel. */
  readonly shortId: number;
  readonly studentName: string;
  readonly isAudioMuted: boolean;
  readonly isVideoMuted: boolean;
  isSocketConnected?: boolean;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The rows of a student-list reply, or undefined when the reply is not a success or a row is
 * malformed (one bad row ends the step, as the list is taken whole).
 */
export function studentRowsOf(reply: unknown): MeetingStudentRow[] | undefined {
  if (!isMap(reply) || reply.code !== 200 || !Array.isArray(reply.data)) return undefined;
  const rows: MeetingStudentRow[] = [];
  for (const r of reply.data) {
    if (!isMap(r) || !Number.isInteger(r.shortId)) return undefined;
    if (typeof r.isAudioMuted !== 'boolean' || typeof r.isVideoMuted !== 'boolean')
      return undefined;
    const row: MeetingStudentRow = {
      shortId: r.shortId as number,
      studentName: typeof r.studentName === 'string' ? r.studentName : '',
      isAudioMuted: r.isAudioMuted,
      isVideoMuted: r.isVideoMuted,
    };
    if (typeof r.isSocketConnected === 'boolean') row.isSocketConnected = r.isSocketConnected;
    rows.push(row);
  }
  return rows;
}

/** The channel token of a token reply, or undefined unless "code" is 200 and it is a text. */
export function rtcTokenOf(reply: unknown): string | undefined {
  if (!isMap(reply) || reply.code !== 200 || !isMap(reply.data)) return undefined;
  const t = reply.data.rtcToken;
  return typeof t === 'string' ? t : undefined;
}

/** The "shortId"s of the rows whose flag is set, in row order. */
export function mutedIdsOf(
  rows: readonly MeetingStudentRow[],
  flag: 'isAudioMuted' | 'isVideoMuted',
): number[] {
  return rows.filter((r) => r[flag]).map((r) => r.shortId);
}

/** The lesson row fields the student's arrival carries, keys in the order the server reads. */
export function initializeRoomDataBody(row: Readonly<Record<string, unknown>>): Encodable {
  const end = typeof row.endTime === 'string' ? parseIsoMillis(row.endTime) : undefined;
  return {
    homeworkId: row.id as Encodable,
    teacherId: row.teacherId as Encodable,
    teacherName: row.teacherName as Encodable,
    endTimestamp: end ?? null,
  };
}

/**
 * The rooms' own plain client of the meeting server: no common headers, no token refresh, no
 * overlay, no toast, no offline queue. JSON in and out; a status outside 200-299 is a failure.
 * Failures come back as undefined (or false), never thrown, and show nothing.
 */
export class MeetingClient {
  constructor(
    private readonly base: () => string = () => settings().meetingBase,
    private readonly fetchFn: FetchLike = (input, init) => fetch(input, init),
  ) {}

  /** The decoded reply of a request that went through, or undefined for a failure. */
  private async send(path: string, init: RequestInit): Promise<{ body: unknown } | undefined> {
    try {
      const res = await this.fetchFn(`${this.base()}${path}`, init);
      if (res.status < 200 || res.status > 299) return undefined;
      const text = await res.text();
      return { body: text === '' ? null : (JSON.parse(text) as unknown) };
    } catch (e) {
      console.log(`meeting request ${path.split('?')[0]} failed: ${String(e)}`);
      return undefined;
    }
  }

  /** GET "/meeting/get-token/{room}/{uid}": the channel token, or undefined. */
  async getMeetToken(
    room: MeetingHeaderValue,
    uid: MeetingHeaderValue,
    headers: MeetingHeaderMap,
  ): Promise<string | undefined> {
    const path = `/meeting/get-token/${encodeURIComponent(String(room))}/${encodeURIComponent(String(uid))}`;
    const reply = await this.send(path, { method: 'GET', headers: httpHeaders(headers) });
    return rtcTokenOf(reply?.body);
  }

  /**
   * GET "/meeting/students": the lesson's students, or undefined. The query repeats the header
   * entries beside "homeworkId", all but "authorization": the access token never goes into a URL.
   */
  async getClassStudents(
    homeworkId: MeetingHeaderValue,
    headers: MeetingHeaderMap,
  ): Promise<MeetingStudentRow[] | undefined> {
    const query = new URLSearchParams({ homeworkId: String(homeworkId) });
    for (const [k, v] of Object.entries(headers)) {
      if (k.toLowerCase() !== 'authorization') query.append(k, String(v));
    }
    const reply = await this.send(`/meeting/students?${query.toString()}`, {
      method: 'GET',
      headers: httpHeaders(headers),
    });
    return studentRowsOf(reply?.body);
  }

  /** POST "/meeting/initialize-room-data" (the student's arrival); true when it went through. */
  async getStudents(body: Encodable, headers: MeetingHeaderMap): Promise<boolean> {
    const reply = await this.send('/meeting/initialize-room-data', {
      method: 'POST',
      headers: { ...httpHeaders(headers), 'content-type': 'application/json' },
      body: encodeJson(body),
    });
    return reply !== undefined;
  }
}
