import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Routes that steer the stand-in itself (fault switches and the like), not a service. */
export const devControlPrefix = '/__dev/';

/**
 * The header every control request must carry. A page cannot add it without a CORS preflight,
 * and the preflight only passes for the origins below, so other sites cannot flip switches.
 */
export const devControlHeader = 'x-dev-control';

function isLoopbackHostname(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return (
    h === 'localhost' || h.endsWith('.localhost') || h === '[::1]' || /^127(\.\d+){3}$/.test(h)
  );
}

/**
 * Origins that may call the stand-in from a page: the one it is served at (whatever host name
 * the device used to reach it) and any page on this machine (Vite's dev server, test fixtures).
 */
export function isAllowedOrigin(origin: string, servedHost: string | undefined): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (servedHost !== undefined && url.host === servedHost.toLowerCase()) return true;
  return isLoopbackHostname(url.hostname);
}

/** The request's Origin when it may read our answers; undefined otherwise. */
export function allowedOriginOf(req: FastifyRequest): string | undefined {
  const origin = req.headers.origin;
  if (typeof origin !== 'string') return undefined;
  return isAllowedOrigin(origin, req.headers.host) ? origin : undefined;
}

/** Control routes answer only requests with the control header and no foreign Origin. */
export function registerControlGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(devControlPrefix) || req.method === 'OPTIONS') return;
    const foreign = req.headers.origin !== undefined && allowedOriginOf(req) === undefined;
    if (foreign || req.headers[devControlHeader] === undefined) {
      return reply.code(403).send({ error: `control routes need the ${devControlHeader} header` });
    }
  });
}
