import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { DevStore } from '../store';
import { devControlHeader, devControlPrefix } from '../control';
import { seedClasses, seedStudentByRealId } from '../seed/school';
import { websocketTables, type WebsocketConnection, type WebsocketFrame } from './websocket';

// The live lessons' side of the websocket service: each class's current question type, sent
// to a student's answer connection when it opens and whenever it is switched, and a page that
// shows what each class's students answered and wrote.

/** The query keys of a student's answer connection, in order. */
export const answerKeys = ['1', 'UserID', 'Token', 'UserType', 'Class', 'SchoolClass', 'UserName'];

export const questionTypes = ['Radio', 'Multiple', 'YN', 'Subjective', 'SubjectiveRealTime'];

/** A student's answer connection (the board's connection has no "SchoolClass"). */
export const isAnswerConnection = (c: Pick<WebsocketConnection, 'keys'>): boolean =>
  c.keys.includes('SchoolClass');

/** Why a student's answer address is refused, beyond the service's own checks. */
export function answerRefusal(keys: readonly string[], rawQuery: string): string | undefined {
  if (!keys.includes('SchoolClass')) return undefined;
  if (keys.join('&') !== answerKeys.join('&')) return `keys out of order: ${keys.join(',')}`;
  if (!rawQuery.endsWith('&SchoolClass=01&&UserName=111')) return 'wrong address tail';
  return undefined;
}

export interface AnswerTables {
  readonly types: Map<string, string>;
  /** Send every student frame straight back, so a bench can time its arrival. */
  echo: boolean;
}

export function answerTables(store: DevStore): AnswerTables {
  return store.table<AnswerTables>('answerRoom', () => ({ types: new Map(), echo: false }));
}

export const questionTypeOf = (store: DevStore, classId: string): string =>
  answerTables(store).types.get(classId) ?? 'Radio';

/** The frame that tells a class's students the current question type. */
export function questionFrame(type: string): string {
  return JSON.stringify({ Type: 'question', MessageData: { QuestionType: type } });
}

/** Greets a new connection: a student's learns the class's question type at once. */
export function welcomeConnection(
  store: DevStore,
  connection: WebsocketConnection,
  socket: WebSocket,
): void {
  if (!isAnswerConnection(connection)) return;
  socket.send(questionFrame(questionTypeOf(store, connection.query.Class ?? '')));
}

/** Echoes a student's frame when the bench asks for it. */
export function echoFrame(
  store: DevStore,
  connection: WebsocketConnection,
  socket: WebSocket,
  text: string,
): void {
  if (answerTables(store).echo && isAnswerConnection(connection)) socket.send(text);
}

/**
 * Control routes `websocket/question` {classId, type} and `websocket/echo` {on}, and the page
 * `/websocket/view`.
 */
export function registerAnswerRoom(
  app: FastifyInstance,
  store: DevStore,
  sockets: Map<number, WebSocket>,
): void {
  const t = websocketTables(store);
  app.post(`${devControlPrefix}websocket/question`, async (req, reply) => {
    const body = (req.body ?? {}) as { classId?: unknown; type?: unknown };
    if (typeof body.type !== 'string' || body.classId === undefined)
      return reply.code(400).send({});
    const classId = String(body.classId);
    answerTables(store).types.set(classId, body.type);
    let sent = 0;
    for (const [id, socket] of sockets) {
      const c = t.connections[id - 1];
      if (c === undefined || !isAnswerConnection(c) || c.query.Class !== classId) continue;
      socket.send(questionFrame(body.type));
      sent++;
    }
    return { sent };
  });

  app.post(`${devControlPrefix}websocket/echo`, async (req) => {
    answerTables(store).echo = (req.body as { on?: unknown } | undefined)?.on === true;
    return { echo: answerTables(store).echo };
  });

  app.get('/websocket/view', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return reply.type('text/html; charset=utf-8').send(answerPage(store));
  });
}

/** An answer or stroke frame of a student, decoded; undefined for anything else. */
export interface StudentFrame {
  readonly at: number;
  readonly userId: string;
  readonly classId: string;
  readonly type: string;
  readonly answer?: string;
  readonly points?: readonly (readonly number[])[];
  readonly pageNo: string;
}

export function readStudentFrame(f: WebsocketFrame): StudentFrame | undefined {
  try {
    const outer = JSON.parse(f.text) as { Type?: unknown; Data?: unknown };
    if (outer.Type !== 1 || typeof outer.Data !== 'string') return undefined;
    const inner = JSON.parse(outer.Data) as Record<string, unknown>;
    const base = {
      at: f.at,
      userId: f.userId,
      classId: f.classId,
      type: String(inner.type),
      pageNo: String(inner.pageNo ?? ''),
    };
    if (inner.type === 'draw' && Array.isArray(inner.point)) {
      return { ...base, points: inner.point as number[][] };
    }
    return typeof inner.Answer === 'string' ? { ...base, answer: inner.Answer } : undefined;
  } catch {
    return undefined;
  }
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const nameOf = (userId: string) => seedStudentByRealId(Number(userId))?.name ?? `用户 ${userId}`;
const time = (ms: number) => new Date(ms).toLocaleTimeString('zh-CN', { hour12: false });

/** The strokes of draw frames as polylines: a pen-down (kind 0) starts a new line. */
function strokePaths(frames: readonly StudentFrame[]): string {
  const lines: (readonly number[])[][] = [];
  for (const f of frames) {
    for (const p of f.points ?? []) {
      if (p[3] === 0 || lines.length === 0) lines.push([]);
      lines[lines.length - 1]!.push(p);
    }
  }
  return lines
    .map((l) => `<polyline points="${l.map((p) => `${p[0]},${p[1]}`).join(' ')}"/>`)
    .join('');
}

/** Every class with answer connections or frames: its question type, answers and strokes. */
export function answerPage(store: DevStore): string {
  const t = websocketTables(store);
  const frames = t.frames.flatMap((f) => readStudentFrame(f) ?? []);
  const classes = new Set([
    ...t.connections.filter(isAnswerConnection).map((c) => c.query.Class ?? ''),
    ...frames.map((f) => f.classId),
  ]);
  const sections = [...classes].map((classId) => {
    const mine = frames.filter((f) => f.classId === classId);
    const current = questionTypeOf(store, classId);
    const className = seedClasses.find((c) => String(c.id) === classId)?.name ?? `班级 ${classId}`;
    const buttons = questionTypes
      .map(
        (q) =>
          `<button data-class="${escapeHtml(classId)}" data-type="${q}"${q === current ? ' aria-pressed="true"' : ''}>${q}</button>`,
      )
      .join('');
    const answers = mine
      .filter((f) => f.answer !== undefined)
      .map(
        (f) =>
          `<tr><td>${time(f.at)}</td><td>${escapeHtml(nameOf(f.userId))}</td><td>${escapeHtml(f.type)}</td>` +
          `<td class="answer">${escapeHtml(f.answer!)}</td><td>${escapeHtml(f.pageNo)}</td></tr>`,
      )
      .join('');
    const drawings = new Map<string, StudentFrame[]>();
    for (const f of mine.filter((g) => g.points !== undefined)) {
      const key = `${f.userId}@${f.pageNo}`;
      drawings.set(key, [...(drawings.get(key) ?? []), f]);
    }
    const figures = [...drawings]
      .map(([key, fs]) => {
        const [userId, page] = key.split('@') as [string, string];
        const samples = fs.reduce((n, f) => n + (f.points?.length ?? 0), 0);
        return (
          `<figure><svg viewBox="0 0 5600 7920" role="img" aria-label="${escapeHtml(nameOf(userId))} 第 ${escapeHtml(page)} 页">` +
          `<rect width="5600" height="7920"/>${strokePaths(fs)}</svg>` +
          `<figcaption>${escapeHtml(nameOf(userId))} · 页 ${escapeHtml(page)}：${fs.length} 帧，${samples} 个采样点</figcaption></figure>`
        );
      })
      .join('');
    return (
      `<section><h2>${escapeHtml(className)}（Class ${escapeHtml(classId)}）</h2>` +
      `<p>当前题型：<strong>${escapeHtml(current)}</strong> 切换：${buttons}</p>` +
      `<table><thead><tr><th>时间</th><th>学生</th><th>type</th><th>答案</th><th>页</th></tr></thead>` +
      `<tbody>${answers || '<tr><td colspan="5">还没有答案</td></tr>'}</tbody></table>${figures}</section>`
    );
  });
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>课堂答题（演示）</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse;margin:8px 0}
td,th{border:1px solid #ccc;padding:2px 8px}.answer{font-weight:bold}figure{display:inline-block;margin:8px;width:220px}
svg{width:220px;border:1px solid #ccc;background:#fff}rect{fill:#fafaf5}button[aria-pressed]{font-weight:bold}
polyline{fill:none;stroke:#1b3a8c;stroke-width:18;stroke-linecap:round;stroke-linejoin:round}</style></head>
<body><h1>课堂答题：各班收到的答案与笔迹（本地演示，非学校服务器）</h1>
${sections.length ? sections.join('') : '<p>还没有学生连接。</p>'}
<script>
document.addEventListener('click', async (e) => {
  const b = e.target.closest('button[data-type]');
  if (!b) return;
  await fetch('${devControlPrefix}websocket/question', {
    method: 'POST',
    headers: { 'content-type': 'application/json', '${devControlHeader}': '1' },
    body: JSON.stringify({ classId: b.dataset.class, type: b.dataset.type }),
  });
  location.reload();
});
setTimeout(() => location.reload(), 5000);
</script></body></html>`;
}
