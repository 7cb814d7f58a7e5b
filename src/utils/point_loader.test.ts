import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliCompressSync } from 'node:zlib';
import { startDevServer, type DevServer } from '../../devserver/server';
import { inkSeed } from '../../devserver/seed/strokes';
import {
  bytesToLatin1,
  creatPointData,
  decodeStrokeFile,
  getUrlPoint,
  readStrokeEvents,
} from './point_loader';

const ev = (flag: number, time: number, cx = 0, cy = 0) => ({ flag, time, cx, cy });

describe('creatPointData', () => {
  it('turns down, moves and up into one record, moves shifted by the y offset', () => {
    const out = creatPointData(
      [ev(0, 100, 5, 6), ev(1, 110, 10, 20), ev(1, 120, 12, 24), ev(2, 130, 12, 24)],
      7920,
    );
    expect(out).toEqual([
      {
        lineWidth: 1,
        color: '#000000',
        startTime: 100,
        originStartTime: 100,
        originEndTime: 130,
        points: [
          [110, 10, 7940],
          [120, 12, 7944],
        ],
      },
    ]);
    expect(Object.keys(out[0]!)).toEqual([
      'lineWidth',
      'color',
      'startTime',
      'originStartTime',
      'originEndTime',
      'points',
    ]);
  });

  it.each([
    ['a down without up keeps originEndTime 0', [ev(0, 1), ev(1, 2, 3, 4)], [[0, 1]]],
    ['a down then an up gives no points', [ev(0, 1), ev(2, 5)], [[5, 0]]],
    [
      'two downs in a row give two records',
      [ev(0, 1), ev(0, 2), ev(1, 3)],
      [
        [0, 0],
        [0, 1],
      ],
    ],
    ['other flags are ignored', [ev(0, 1), ev(7, 2), { time: 3 }, ev(1, 4)], [[0, 1]]],
    ['an empty list gives no records', [], []],
  ])('%s', (_, events, shape) => {
    const out = creatPointData(events, 0);
    expect(out.map((r) => [r.originEndTime, r.points.length])).toEqual(shape);
  });

  it.each([
    ['a move before any down', [ev(1, 1), ev(0, 2)]],
    ['an up before any down', [ev(2, 1)]],
    ['an event that is not an object', [ev(0, 1), 5]],
    ['a list as an event', [ev(0, 1), [1, 2, 3]]],
    ['a move without numbers', [ev(0, 1), { flag: 1, time: 2, cx: '3', cy: 4 }]],
    ['a down without a time', [{ flag: 0, cx: 1, cy: 1 }]],
  ])('throws on %s', (_, events) => {
    expect(() => creatPointData(events, 0)).toThrow();
  });
});

describe('stroke file decoding', () => {
  const compress = (text: string) =>
    new Uint8Array(brotliCompressSync(Buffer.from(text, 'latin1')));

  it.each([
    ['ASCII', [0x5b, 0x31, 0x0a, 0x5d], '[1\n]'],
    ['bytes where Windows-1252 differs', [0x80, 0x9c, 0x9f], '\u0080\u009c\u009f'],
    ['high bytes and NUL', [0x5b, 0xe9, 0x00, 0xff], '[\u00e9\u0000\u00ff'],
  ])('reads %s one character per byte', (_, bytes, text) => {
    expect(bytesToLatin1(Uint8Array.from(bytes))).toBe(text);
  });

  it('reads long texts whole', () => {
    const big = new Uint8Array(100_000).fill(0x41);
    big[70_000] = 0xc8;
    expect(bytesToLatin1(big)).toBe(`${'A'.repeat(70_000)}\u00c8${'A'.repeat(29_999)}`);
  });

  it.each([
    ['not Brotli', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8])],
    ['Brotli of text that is not JSON', compress('{"flag":0')],
    ['Brotli of a JSON object, not a list', compress('{"flag":0,"time":1}')],
    ['a truncated stream', compress(JSON.stringify([ev(0, 1), ev(1, 2)])).subarray(0, 5)],
  ])('rejects %s', async (_, bytes) => {
    await expect(decodeStrokeFile(bytes)).rejects.toThrow();
  });

  // What the general reading makes of a text: its records, or that it throws.
  const generally = (text: string) => {
    try {
      const events: unknown = JSON.parse(text);
      if (!Array.isArray(events)) return 'throws';
      return creatPointData(events, 7920);
    } catch {
      return 'throws';
    }
  };
  const direct = (text: string) => {
    try {
      return readStrokeEvents(
        Uint8Array.from(text, (c) => c.charCodeAt(0)),
        7920,
      );
    } catch {
      return 'throws';
    }
  };
  const plain = '{"flag":0,"time":1,"cx":5,"cy":6},{"flag":1,"time":2,"cx":7,"cy":8}';

  it.each<{ why: string; text: string }>([
    { why: 'the plain shape', text: `[${plain},{"flag":2,"time":3,"cx":7,"cy":8}]` },
    { why: 'an empty list', text: ' [ ] ' },
    {
      why: 'whitespace everywhere',
      text: '\t[ {\n"flag" : 0 ,\r"time":1} , {"flag":1,"time":2,"cx":3,"cy":-4} ]\n',
    },
    {
      why: 'keys in another order, others ignored',
      text: '[{"time":1,"x":9,"flag":0},{"cy":4,"cx":3,"time":2,"flag":1}]',
    },
    {
      why: 'a repeated key, the last one counts',
      text: '[{"flag":1,"flag":0,"time":1},{"flag":1,"time":2,"cx":1,"cy":1}]',
    },
    { why: 'an empty object and an unknown flag', text: `[{},{"flag":7,"time":0},${plain}]` },
    {
      why: 'decimal and exponent values',
      text: '[{"flag":0,"time":1},{"flag":1,"time":2,"cx":1.5,"cy":2e1}]',
    },
    {
      why: 'a flag written as a decimal',
      text: '[{"flag":0.0,"time":1},{"flag":1e0,"time":2,"cx":1,"cy":1}]',
    },
    { why: 'a negative zero', text: '[{"flag":-0,"time":1},{"flag":1,"time":-0,"cx":-0,"cy":0}]' },
    {
      why: 'an escaped key',
      text: '[{"fl\\u0061g":0,"time":1},{"flag":1,"time":2,"cx":1,"cy":1}]',
    },
    {
      why: 'text, null and nested values',
      text: '[{"flag":0,"time":1,"id":"a\\"b","p":null,"q":[1,{"r":2}]}]',
    },
    { why: 'a time beyond 15 digits', text: '[{"flag":0,"time":12345678901234567}]' },
    {
      // Summed digit by digit, this one rounds to another number than JSON.parse reads.
      why: 'a position of 18 digits',
      text: '[{"flag":0,"time":1},{"flag":1,"time":2,"cx":248578703725069860,"cy":1}]',
    },
    { why: 'a time beyond the safe integers', text: '[{"flag":0,"time":1e300}]' },
    { why: 'a move before any down', text: `[{"flag":1,"time":2,"cx":1,"cy":1},${plain}]` },
    { why: 'a move without a position', text: '[{"flag":0,"time":1},{"flag":1,"time":2,"cx":1}]' },
    { why: 'a down without a time', text: '[{"flag":0,"cx":1}]' },
    { why: 'an event that is not an object', text: `[${plain},5]` },
    { why: 'a leading zero', text: '[{"flag":0,"time":01}]' },
    { why: 'a trailing comma', text: `[${plain},]` },
    { why: 'members apart by something else', text: '[{"flag":0;"time":1}]' },
    { why: 'events apart by something else', text: '[{"flag":0,"time":1};{"flag":2,"time":2}]' },
    { why: 'a name and its value apart by something else', text: '[{"flag";0,"time";1}]' },
    { why: 'a comma after the last member', text: '[{"flag":0,"time":1,}]' },
    { why: 'text after the list', text: `[${plain}]x` },
    { why: 'a missing close', text: `[${plain}` },
    { why: 'a byte-order mark', text: `\u00ef\u00bb\u00bf[${plain}]` },
    { why: 'a form feed between tokens', text: `[\u000c${plain}]` },
    { why: 'a control byte in a key', text: '[{"fl\u0001ag":0,"time":1}]' },
    { why: 'an object at the top', text: '{"flag":0,"time":1}' },
    { why: 'bytes above ASCII in a name', text: '[{"fla\u00e9":0,"flag":0,"time":1}]' },
  ])('reads $why from bytes as the general JSON reading does', ({ text }) => {
    expect(direct(text)).toEqual(generally(text));
  });
});

describe('getUrlPoint against the stand-in', () => {
  let server: DevServer;
  const first = inkSeed.pages[0]!;
  const url = (key: string) => `${server.url}/oss/${key}`;

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
    server.store.putObject('t/bad.txt', Buffer.from('this is not brotli at all'), 'text/plain');
    server.store.putObject(
      't/move-first.txt',
      brotliCompressSync(Buffer.from(JSON.stringify([ev(1, 1), ev(0, 2), ev(2, 3)]))),
      'text/plain',
    );
    server.store.putObject(
      't/truncated.txt',
      brotliCompressSync(
        Buffer.from(JSON.stringify([ev(0, 1), ev(1, 2, 3, 4), ev(2, 3)])),
      ).subarray(0, 12),
      'text/plain',
    );
    server.store.putObject(
      't/small.txt',
      brotliCompressSync(Buffer.from(JSON.stringify([ev(0, 100), ev(1, 110, 10, 20), ev(2, 130)]))),
      'text/plain',
    );
  });
  afterAll(async () => {
    await server.close();
  });

  it('loads a seeded file with thousands of samples', async () => {
    const q = first.questions[0]!;
    const strokes = await getUrlPoint(url(q.strokeKey));
    const samples = strokes.reduce((n, s) => n + s.points.length, 0);
    expect(samples).toBeGreaterThanOrEqual(q.samples);
    expect(strokes.every((s) => s.originEndTime > s.originStartTime)).toBe(true);
  });

  it('shifts a continued part below the page with the y offset', async () => {
    const plain = await getUrlPoint(url('t/small.txt'));
    const shifted = await getUrlPoint(url('t/small.txt'), 7920);
    expect(plain[0]!.points).toEqual([[110, 10, 20]]);
    expect(shifted[0]!.points).toEqual([[110, 10, 7940]]);
  });

  it.each([
    ['a missing object (404)', 'nope/404.txt'],
    ['bytes that are not Brotli', 't/bad.txt'],
    ['a truncated file', 't/truncated.txt'],
    ['a move before any down', 't/move-first.txt'],
  ])('gives [] for %s', async (_, key) => {
    expect(await getUrlPoint(url(key))).toEqual([]);
  });

  it.each([
    ['an HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('gives [] for %s', async (_, fault) => {
    server.faults.add({ match: 't/small.txt', times: 1, ...fault });
    expect(await getUrlPoint(url('t/small.txt'))).toEqual([]);
  });

  it.each([404, 503])(
    'gives [] for status %i even when the body is a stroke file',
    async (status) => {
      const body = brotliCompressSync(Buffer.from(JSON.stringify([ev(0, 1), ev(1, 2, 3, 4)])));
      const answer: typeof fetch = () => Promise.resolve(new Response(body, { status }));
      expect(await getUrlPoint('http://stand-in/any.txt', 0, answer)).toEqual([]);
    },
  );

  it('gives [] for an unreachable address', async () => {
    expect(await getUrlPoint('http://127.0.0.1:1/none.txt')).toEqual([]);
  });
});
