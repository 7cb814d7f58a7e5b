/**
 * Reads an ISO 8601 date and time ("2026-02-10 19:30:00", "2026-02-10T19:30:00.123456+08:00",
 * "2026-02-10") as microseconds since the epoch. A text without a zone is local time; "Z" or
 * an offset fixes the moment. Undefined for anything else, or for a date that does not exist.
 */
export function parseIsoMicros(text: string): number | undefined {
  const m = isoPattern.exec(text.trim());
  if (m === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 24 || minute > 59 || second > 59) return undefined;
  if (hour === 24 && (minute !== 0 || second !== 0 || /[1-9]/.test(frac))) return undefined;
  // Digits past the sixth are below a microsecond and dropped, as the platform's parser does.
  const micros = Number(frac.padEnd(6, '0').slice(0, 6));
  const ms = Math.floor(micros / 1000);
  const rest = micros % 1000;
  let epochMs: number;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Two-digit years would land in the 1900s.
    local.setFullYear(year, month - 1, day);
    epochMs = local.getTime();
  } else {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    const base = new Date(utc);
    base.setUTCFullYear(year, month - 1, day);
    epochMs = base.getTime() - offsetMinutes(zone) * 60_000;
  }
  return Number.isFinite(epochMs) ? epochMs * 1000 + rest : undefined;
}

/** Milliseconds since the epoch of an ISO 8601 text; microseconds are rounded down. */
export function parseIsoMillis(text: string): number | undefined {
  const micros = parseIsoMicros(text);
  return micros === undefined ? undefined : Math.floor(micros / 1000);
}

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

function daysIn(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return new Date(Date.UTC(2001, month, 0)).getUTCDate();
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
