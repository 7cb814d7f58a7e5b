import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';

/** The one byte range a "Range: bytes=..." header asks for, or 'unsatisfiable'. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // A suffix: the last N bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/**
 * Stored objects of the object store, read back under "/oss/<key>" (the settings' ossBase).
 * Bodies go out as stored: stroke files are Brotli bytes the client decodes itself, so no
 * Content-Encoding is sent. Every answer allows any origin, so page images drawn on a canvas
 * leave it exportable; byte ranges are served, so a player can seek in an explanation's audio.
 */
export function registerObjects(app: FastifyInstance, ctx: DevContext): void {
  app.get('/oss/*', async (req, reply) => {
    if (!reply.hasHeader('access-control-allow-origin')) {
      reply.header('access-control-allow-origin', '*');
    }
    reply.header('access-control-expose-headers', 'Content-Range, Accept-Ranges, Content-Length');
    const key = (req.params as { '*': string })['*'].replace(/^\/+/, '');
    const obj = ctx.store.getObject(key);
    if (obj === undefined) {
      return reply.code(404).type('text/plain; charset=utf-8').send(`no such object: ${key}`);
    }
    const size = obj.body.length;
    reply
      .type(obj.contentType)
      .header('cache-control', 'no-cache')
      .header('accept-ranges', 'bytes');
    const range = byteRange(req.headers.range, size);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    if (range === undefined) {
      return reply.code(200).header('content-length', size).send(obj.body);
    }
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .header('content-length', range.end - range.start + 1)
      .send(obj.body.subarray(range.start, range.end + 1));
  });
}
