import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import type { FaultRule } from '../faults';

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

/** A body sent in pieces spread over `overMs`, with no length announced unless asked. */
function pacedBody(body: Buffer, overMs: number): Readable {
  const pieces = 20;
  const size = Math.max(1, Math.ceil(body.length / pieces));
  return Readable.from(
    (async function* () {
      for (let at = 0; at < body.length; at += size) {
        yield body.subarray(at, at + size);
        if (overMs > 0) await new Promise((r) => setTimeout(r, overMs / pieces));
      }
    })(),
  );
}

/** A whole body as the fault switches shape it: paced, and with or without its length. */
function shapedBody(body: Buffer, rule: FaultRule | undefined): Buffer | Readable {
  if (rule === undefined) return body;
  return pacedBody(body, rule.bodyOverMs ?? 0);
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
    const obj = await ctx.store.loadObject(key);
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
      const rule = ctx.faults.bodyRuleOf(req);
      if (!rule?.noContentLength) reply.header('content-length', size);
      return reply.code(200).send(shapedBody(obj.body, rule));
    }
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .header('content-length', range.end - range.start + 1)
      .send(obj.body.subarray(range.start, range.end + 1));
  });
}
