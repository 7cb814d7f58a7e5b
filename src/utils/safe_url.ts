const loopbackHosts = new Set(['localhost', '[::1]']);

/** True for host names that never leave the machine: localhost, 127.0.0.0/8 and ::1. */
export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  if (loopbackHosts.has(h) || h.endsWith('.localhost')) return true;
  return /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Parses an address we may send tokens to or load pages from: https anywhere, plain http only
 * on this machine. Anything else (other schemes, http to the network, garbage) is undefined.
 */
export function parseSecureAddress(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  return undefined;
}

export function isSecureAddress(text: string): boolean {
  return parseSecureAddress(text) !== undefined;
}

/** The longest server address kept; real ones are far shorter. */
export const maxServerBaseLength = 512;

export type ServerBaseCheck =
  | { readonly ok: true; readonly base: string }
  | { readonly ok: false; readonly why: 'insecure' | 'malformed' };

/**
 * A server's base address, which every request address is built on by appending a path: an
 * origin with an optional path (no query, fragment or credentials, a sane length), https or
 * plain http on this machine. Given back normalised: lower-case host, no default port, no
 * trailing slash.
 */
export function checkServerBase(text: string): ServerBaseCheck {
  const trimmed = text.trim();
  const malformed = { ok: false, why: 'malformed' } as const;
  if (trimmed.length > maxServerBaseLength || /[?#\s]/.test(trimmed)) return malformed;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return malformed;
  }
  if (url.username || url.password || url.hostname.length > 253) return malformed;
  if (!parseSecureAddress(trimmed)) return { ok: false, why: 'insecure' };
  return { ok: true, base: `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}` };
}
