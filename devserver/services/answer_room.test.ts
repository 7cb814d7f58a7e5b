import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDevServer, type DevServer } from '../server';
import { devControlHeader } from '../control';

let s: DevServer;
beforeAll(async () => {
  s = await startDevServer({ port: 0, distDir: '' });
});
afterAll(() => s.close());

interface Opened {
  readonly socket: WebSocket;
  readonly got: string[];
}

/** Opens a socket with `query` and keeps what it receives; or the HTTP status refusing it. */
function open(query: string): Promise<Opened | number> {
  const socket = new WebSocket(`${s.websocketUrl}?${query}`);
  const got: string[] = [];
  socket.on('message', (d) => got.push(String(d)));
  return new Promise((resolve) => {
    socket.once('open', () => resolve({ socket, got }));
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
  });
}

const opened = async (query: string): Promise<Opened> => {
  const o = await open(query);
  if (typeof o === 'number') throw new Error(`refused: ${o}`);
  return o;
};

const control = async (name: string, body: object) =>
  (
    await fetch(`${s.url}/__dev/websocket/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [devControlHeader]: '1' },
      body: JSON.stringify(body),
    })
  ).json();

const student = (classId: number) =>
  `1=1&UserID=20003&Token=480972&UserType=0&Class=${classId}&SchoolClass=01&&UserName=111`;
const question = (type: string) =>
  JSON.stringify({ Type: 'question', MessageData: { QuestionType: type } });

describe('the live lessons on the websocket service', () => {
  it('tells a student’s connection the question type on connect and on every switch of its class', async () => {
    const a = await opened(student(301));
    const other = await opened(student(302));
    const board = await opened('1=1&UserID=10001&Token=480972&UserType=0&Class=301');
    await expect.poll(() => a.got).toEqual([question('Radio')]);
    expect(await control('question', { classId: 301, type: 'Multiple' })).toEqual({ sent: 1 });
    await expect.poll(() => a.got).toEqual([question('Radio'), question('Multiple')]);
    const late = await opened(student(301));
    await expect.poll(() => late.got).toEqual([question('Multiple')]);
    expect(other.got).toEqual([question('Radio')]);
    expect(board.got).toEqual([]);
    for (const o of [a, other, board, late]) o.socket.close();
  });

  it.each<{ why: string; query: string }>([
    {
      why: 'keys out of order',
      query: '1=1&Token=480972&UserID=20003&UserType=0&Class=301&SchoolClass=01&&UserName=111',
    },
    {
      why: 'the tail without its two ampersands',
      query: '1=1&UserID=20003&Token=480972&UserType=0&Class=301&SchoolClass=01&UserName=111',
    },
    {
      why: 'a wrong token',
      query: '1=1&UserID=20003&Token=000000&UserType=0&Class=301&SchoolClass=01&&UserName=111',
    },
  ])('refuses a student’s address with $why', async ({ query }) => {
    expect(await open(query)).toBe(401);
  });

  it('shows each class’s answers and strokes on a page', async () => {
    const a = await opened(student(302));
    const inner = (o: object) =>
      JSON.stringify({ Type: 1, UserType: 1, Class: 302, Data: JSON.stringify(o) });
    a.socket.send(inner({ type: 'Multiple', UserID: 20003, Answer: 'AC', pageNo: '3004' }));
    a.socket.send(
      inner({
        type: 'draw',
        UserID: 20003,
        point: [
          [10, 20, 1, 0],
          [30, 40, 2, 1],
        ],
        pageNo: '3004',
      }),
    );
    await expect
      .poll(async () => (await fetch(`${s.url}/websocket/view`)).text())
      .toMatch(/七年级（2）班[\s\S]*张同学[\s\S]*AC[\s\S]*points="10,20 30,40"/);
    a.socket.close();
  });
});
