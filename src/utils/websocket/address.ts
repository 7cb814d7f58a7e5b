import { isLoopbackHost } from '../safe_url';

/**
 * Hides the shared access token of a websocket address (its "Token" query value) so that an
 * address, or an error text quoting one, can be written to the console.
 */
export function redactToken(text: string): string {
  return text.replace(/([?&]Token=)[^&#\s"']*/gi, '$1***');
}

/**
 * The websocket service's address for `query` (sent in this order after the leading "1=1"):
 * the host and port of `base` (a setting such as wss://host:8182), always wss, except that a
 * plain ws address is kept for this machine (the local stand-in). Undefined when `base` is not
 * a ws or wss address.
 */
export function websocketAddress(
  base: string,
  query: readonly (readonly [string, string | number])[],
): string | undefined {
  let url: URL;
  try {
    url = new URL(base.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') return undefined;
  if (url.host === '' || url.username !== '' || url.password !== '') return undefined;
  const scheme = url.protocol === 'ws:' && isLoopbackHost(url.hostname) ? 'ws' : 'wss';
  const path = url.pathname === '/' ? '' : url.pathname.replace(/\/+$/, '');
  const pairs = query.map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `${scheme}://${url.host}${path}?1=1${pairs.join('')}`;
}
