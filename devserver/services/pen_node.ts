import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import type { DevStore } from '../store';
import { seedClasses, seedPaperPageIds, seedStudentByRealId } from '../seed/school';
import {
  authenticate,
  failure,
  liveBases,
  success,
  tokenRejected,
  userOfBearer,
  type DevUser,
  type Generation,
} from './auth';

/** One pen stroke record as the node takes it. */
export interface NodeStrokeRecord {
  readonly u: string;
  readonly i: number;
  readonly pn: string | null;
  readonly ps: string;
  readonly lines: readonly string[];
}

/** One batch the pen-data node accepted, with the headers it came with. */
export interface CoordinateBatch {
  readonly receivedAt: number;
  /** realId of the signed-in user whose token came with it. */
  readonly sender: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly records: readonly NodeStrokeRecord[];
}

export function penNodeTables(store: DevStore): { batches: CoordinateBatch[] } {
  return store.table('penNode', () => ({ batches: [] as CoordinateBatch[] }));
}

/** Every record the node holds, in arrival order. */
export function nodeRecords(store: DevStore): NodeStrokeRecord[] {
  return penNodeTables(store).batches.flatMap((b) => b.records);
}

function isStrokeRecord(r: unknown): r is NodeStrokeRecord {
  if (typeof r !== 'object' || r === null) return false;
  const rec = r as Record<string, unknown>;
  return (
    typeof rec.u === 'string' &&
    typeof rec.i === 'number' &&
    (typeof rec.pn === 'string' || rec.pn === null) &&
    typeof rec.ps === 'string' &&
    Array.isArray(rec.lines) &&
    rec.lines.every((l) => typeof l === 'string')
  );
}

/** A signed-in student of the request's server, or the reply that refuses the request. */
function studentOf(
  ctx: DevContext,
  req: FastifyRequest,
  g: Generation,
): DevUser | Record<string, unknown> {
  const user = authenticate(ctx, req);
  if (!user) return tokenRejected(g);
  if (user.type === 1) return failure(g, 403, '仅学生账号可用');
  return user;
}

const isUser = (v: DevUser | Record<string, unknown>): v is DevUser => 'realId' in v;

/**
 * The student's pen services: the node address and the page ids of the homework pages (texts,
 * the ids the simulated pen's paper carries), and the pen-data node itself, which takes
 * batches of at most 10 stroke records from a signed-in user and shows them on a page.
 */
export function registerPenNode(app: FastifyInstance, ctx: DevContext): void {
  const tables = penNodeTables(ctx.store);

  for (const [prefix, g] of liveBases) registerStudentBase(app, ctx, prefix, g);

  // The node is a service of its own: a token of either server generation may send to it.
  app.post('/Base/Server/NewCoordinate', async (req) => {
    const user = userOfBearer(ctx.store, req.headers.authorization);
    if (!user) return { code: 401, message: '登录已失效' };
    const body = req.body;
    if (!Array.isArray(body) || body.length === 0 || body.length > 10) {
      return { code: 400, message: '需要 1 到 10 条笔迹记录' };
    }
    if (!body.every(isStrokeRecord)) return { code: 400, message: '笔迹记录格式错误' };
    tables.batches.push({
      receivedAt: Date.now(),
      sender: user.realId,
      headers: { ...req.headers },
      records: body,
    });
    return { code: 200, message: '成功' };
  });

  app.get('/Base/Server/view', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return reply.type('text/html; charset=utf-8').send(nodePage(nodeRecords(ctx.store)));
  });
}

/** The student's pen services on one server's base: the node address and the page ids. */
function registerStudentBase(
  app: FastifyInstance,
  ctx: DevContext,
  prefix: string,
  g: Generation,
): void {
  app.get(`${prefix}/api/app/v1/student/base/info`, async (req) => {
    const user = studentOf(ctx, req, g);
    if (!isUser(user)) return user;
    const seeded = seedStudentByRealId(user.realId);
    const cls = seeded && seedClasses.find((c) => c.studentIds.includes(seeded.id));
    return success('default', {
      studentId: user.id,
      realId: user.realId,
      name: user.name,
      className: cls?.name ?? '',
      penSerial: seeded?.penSerial ?? '',
      // The stand-in is the node too; the client only sends the token to https or loopback.
      serviceNodeAddress: ctx.origin(req),
    });
  });

  app.get(`${prefix}/api/app/v1/student/homeworks/page-no`, async (req) => {
    const user = studentOf(ctx, req, g);
    if (!isUser(user)) return user;
    return success('default', [...seedPaperPageIds]);
  });
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A sample text's x and y. */
function xy(line: string): [number, number] | undefined {
  const [x, y] = line.split(',').map(Number);
  return Number.isFinite(x) && Number.isFinite(y) ? [x!, y!] : undefined;
}

/** The node's page: per student and page, every record drawn over the page's outline. */
export function nodePage(records: readonly NodeStrokeRecord[]): string {
  const byStudent = new Map<string, Map<string, NodeStrokeRecord[]>>();
  for (const r of records) {
    const pages = byStudent.get(r.u) ?? new Map<string, NodeStrokeRecord[]>();
    byStudent.set(r.u, pages);
    pages.set(r.ps, [...(pages.get(r.ps) ?? []), r]);
  }
  const sections = [...byStudent].map(([u, pages]) => {
    const who = seedStudentByRealId(Number(u))?.name ?? '未知学生';
    const figures = [...pages].map(([ps, recs]) => {
      const paths = recs
        .map((r) => r.lines.map(xy).filter((p) => p !== undefined))
        .map((pts) => `<polyline points="${pts.map(([x, y]) => `${x},${y}`).join(' ')}"/>`)
        .join('');
      const samples = recs.reduce((n, r) => n + r.lines.length, 0);
      return (
        `<figure><svg viewBox="0 0 5600 7920" role="img" aria-label="第 ${escapeHtml(ps)} 页">` +
        `<rect width="5600" height="7920"/>${paths}</svg>` +
        `<figcaption>页 ${escapeHtml(ps || '（无页号）')}：${recs.length} 笔，${samples} 个采样点</figcaption></figure>`
      );
    });
    return `<section><h2>${escapeHtml(who)}（realId ${escapeHtml(u)}）</h2>${figures.join('')}</section>`;
  });
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>笔迹数据节点（演示）</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;margin:16px}figure{display:inline-block;margin:8px;width:220px}
svg{width:220px;border:1px solid #ccc;background:#fff}rect{fill:#fafaf5}
polyline{fill:none;stroke:#1b3a8c;stroke-width:18;stroke-linecap:round;stroke-linejoin:round}</style></head>
<body><h1>笔迹数据节点（本地演示，非学校服务器）</h1>
${sections.length ? sections.join('') : '<p>还没有收到笔迹。</p>'}</body></html>`;
}
