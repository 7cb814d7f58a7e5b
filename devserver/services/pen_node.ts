import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import type { DevStore } from '../store';

/** One batch the pen-data node accepted, with the headers it came with. */
export interface CoordinateBatch {
  readonly receivedAt: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly records: readonly unknown[];
}

export function penNodeTables(store: DevStore): { batches: CoordinateBatch[] } {
  return store.table('penNode', () => ({ batches: [] as CoordinateBatch[] }));
}

function isStrokeRecord(r: unknown): boolean {
  if (typeof r !== 'object' || r === null) return false;
  const rec = r as Record<string, unknown>;
  return (
    typeof rec.u === 'string' &&
    typeof rec.i === 'number' &&
    typeof rec.pn === 'string' &&
    typeof rec.ps === 'string' &&
    Array.isArray(rec.lines) &&
    rec.lines.every((l) => typeof l === 'string')
  );
}

/** The pen-data node: takes batches of at most 10 pen stroke records and keeps them. */
export function registerPenNode(app: FastifyInstance, ctx: DevContext): void {
  const tables = penNodeTables(ctx.store);
  app.post('/Base/Server/NewCoordinate', async (req) => {
    const body = req.body;
    if (!Array.isArray(body) || body.length === 0 || body.length > 10) {
      return { code: 400, message: '需要 1 到 10 条笔迹记录' };
    }
    if (!body.every(isStrokeRecord)) return { code: 400, message: '笔迹记录格式错误' };
    tables.batches.push({ receivedAt: Date.now(), headers: { ...req.headers }, records: body });
    return { code: 200, message: '成功' };
  });
}
