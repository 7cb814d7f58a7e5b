import { DeviceInfoHelper, deviceCode } from '../tools';
import { isJsonNumber } from '../http/json';

/** A meeting header value: texts, and the student's integers (numbers in the socket's auth map). */
export type MeetingHeaderValue = string | number;

/** The meeting header map; its keys keep the order they were added in. */
export type MeetingHeaderMap = Readonly<Record<string, MeetingHeaderValue>>;

/** A clock reading in microseconds since the epoch. */
export type MicrosClock = () => number;

/** The system clock to the microsecond, where the browser gives that much. */
export const systemMicros: MicrosClock = () =>
  Math.floor((performance.timeOrigin + performance.now()) * 1000);

const p2 = (n: number) => String(n).padStart(2, '0');
const p3 = (n: number) => String(n).padStart(3, '0');

/**
 * The local date and time as "2026-02-10 19:30:05.123456": milliseconds always, the
 * microsecond digits only when they are not all zero.
 */
export function dateTimeText(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const us = micros - ms * 1000;
  const d = new Date(ms);
  const year = String(d.getFullYear()).padStart(4, '0');
  const date = `${year}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
  const time = `${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
  return `${date} ${time}.${p3(d.getMilliseconds())}${us === 0 ? '' : p3(us)}`;
}

function commonEntries(token: string, clock: MicrosClock): Record<string, MeetingHeaderValue> {
  return {
    'Custom-Platform': 'App',
    authorization: `Bearer ${token}`,
    // Two readings of the clock, one after the other.
    'Custom-Mac': dateTimeText(clock()),
    'Custom-Timestamp': dateTimeText(clock()),
  };
}

/** The teacher room's header map: texts only, built at once. */
export function teacherHeaderMap(
  token: string,
  clock: MicrosClock = systemMicros,
): MeetingHeaderMap {
  return { ...commonEntries(token, clock), 'Join-Mode': 'teacher' };
}

/** The student room's header map, for a known client code of the device. */
export function studentHeaderMap(
  token: string,
  homeworkId: MeetingHeaderValue,
  clientType: number,
  clock: MicrosClock = systemMicros,
): MeetingHeaderMap {
  return {
    ...commonEntries(token, clock),
    'Join-Mode': 'student',
    'Homework-Id': homeworkId,
    'X-Platform-Type': 2,
    'X-Client-Type': clientType,
  };
}

/** The student's header map once the device type is known (read once, then cached). */
export async function studentHeaderMapOfDevice(
  token: string,
  homeworkId: MeetingHeaderValue,
  clock: MicrosClock = systemMicros,
): Promise<MeetingHeaderMap> {
  const type = await DeviceInfoHelper.getDeviceType();
  return studentHeaderMap(token, homeworkId, deviceCode(type), clock);
}

/** The map as HTTP headers: every value as its decimal or plain text. */
export function httpHeaders(map: MeetingHeaderMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) out[k] = String(v);
  return out;
}

/**
 * A lesson id as the route arguments carry it, in a form JSON and headers take: a decoded
 * reply number becomes a JS number while it is exact, else its text; texts stay texts.
 */
export function plainId(value: unknown): MeetingHeaderValue {
  if (isJsonNumber(value)) {
    const n = Number(value.text);
    return value.isInteger && Number.isSafeInteger(n) ? n : value.text;
  }
  if (typeof value === 'number' || typeof value === 'string') return value;
  return String(value);
}
