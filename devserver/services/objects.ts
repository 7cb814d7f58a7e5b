import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';

/**
 * Stored objects of the object store, read back under "/oss/<key>" (the settings' ossBase).
 * Bodies go out as stored: stroke files are Brotli bytes the client decodes itself, so no
 * Content-Encoding is sent. Every answer allows any origin, so page images drawn on a canvas
 * leave it exportable.
 */
export function registerObjects(app: FastifyInstance, ctx: DevContext): void {
  app.get('/oss/*', async (req, reply) => {
    if (!reply.hasHeader('access-control-allow-origin')) {
      reply.header('access-control-allow-origin', '*');
    }
    const key = (req.params as { '*': string })['*'].replace(/^\/+/, '');
    const obj = ctx.store.getObject(key);
    if (obj === undefined) {
      return reply.code(404).type('text/plain; charset=utf-8').send(`no such object: ${key}`);
    }
    return reply
      .code(200)
      .type(obj.contentType)
      .header('cache-control', 'no-cache')
      .header('content-length', obj.body.length)
      .send(obj.body);
  });
}
