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
