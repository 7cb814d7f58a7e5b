// The object store's browser-form upload with a temporary credential: a policy the client
// writes and signs itself (HMAC-SHA1, signature version 1).

/** A temporary storage credential from the question-bank backend. */
export interface TemporaryCredential {
  readonly AccessKeyId: string;
  readonly AccessKeySecret: string;
  readonly SecurityToken: string;
  readonly Expiration: string;
  readonly BucketName: string;
  /** Address that receives the form; uploaded locations begin with it. */
  readonly Domain: string;
}

const credentialKeys = [
  'AccessKeyId',
  'AccessKeySecret',
  'SecurityToken',
  'Expiration',
  'BucketName',
  'Domain',
] as const;

/** The credential in a reply payload, or undefined when a member is missing or not a text. */
export function readCredential(payload: unknown): TemporaryCredential | undefined {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const p = payload as Record<string, unknown>;
  if (!credentialKeys.every((k) => typeof p[k] === 'string')) return undefined;
  return p as unknown as TemporaryCredential;
}

const dateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A date-time text as UTC in ISO-8601 extended form with milliseconds and "Z", microseconds
 * added only when not zero. A text without a zone is local time. Undefined when unreadable.
 */
export function utcIsoText(text: string): string | undefined {
  const m = dateTime.exec(text.trim());
  if (!m) return undefined;
  const n = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const ms = Math.floor(Number(fraction) / 1000);
  const micro = Number(fraction) % 1000;
  const [y, mo, d, hh, mi, ss] = [n(m[1]), n(m[2]), n(m[3]), n(m[4]), n(m[5]), n(m[6])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || hh > 24 || mi > 59 || ss > 59) return undefined;
  let epoch: number;
  if (m[8] !== undefined || m[9] !== undefined) {
    const offset = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (n(m[10]) * 60 + n(m[11]));
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(hh, mi, ss, ms);
    epoch = utc.getTime() - offset * 60_000;
  } else {
    const local = new Date(0);
    local.setFullYear(y, mo - 1, d);
    local.setHours(hh, mi, ss, ms);
    epoch = local.getTime();
  }
  if (!Number.isFinite(epoch)) return undefined;
  const iso = new Date(epoch).toISOString();
  return micro === 0 ? iso : `${iso.slice(0, -1)}${String(micro).padStart(3, '0')}Z`;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The policy document's JSON text. Throws on an unreadable "Expiration". */
export function policyDocument(cred: TemporaryCredential): string {
  const expiration = utcIsoText(cred.Expiration);
  if (expiration === undefined) throw new RangeError(`unreadable expiration: ${cred.Expiration}`);
  return JSON.stringify({
    expiration,
    conditions: [
      { bucket: cred.BucketName },
      ['starts-with', '$key', ''],
      { success_action_status: '200' },
    ],
  });
}

/** Base64 of the policy document. */
export function generatePolicy(cred: TemporaryCredential): string {
  return base64(utf8(policyDocument(cred)));
}

/** Base64 of HMAC-SHA1 over the policy, keyed by the secret. */
export async function generateSignature(cred: TemporaryCredential): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    utf8(cred.AccessKeySecret),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = await crypto.subtle.sign('HMAC', key, utf8(generatePolicy(cred)));
  return base64(new Uint8Array(mac));
}

/** The object key of a question-bank upload. */
export function questionBankKey(nowMs: number, fileName: string): string {
  return `temp/${nowMs}_${fileName}`;
}
