import { beforeEach, describe, expect, it } from 'vitest';
import { openTestBed, testScreens } from '../../../utils/test_bed';
import { decodeJson, jsonNumber, type JsonObject } from '../../../utils/http/json';
import { DrawLogic1 } from '../../../components/homework/draw1/logic';
import { HomeworkPadLogic, boardCanvasWidth, type PadSocket } from './logic';
import { cacheKey, frameText, pageDm, pointPayload, sheetKey } from './frames';

describe('frames and keys', () => {
  it.each<{ why: string; sheet: JsonObject; key: string }>([
    { why: 'url then id', sheet: { url: 'u/1.png', id: jsonNumber(5101) }, key: 'u/1.png5101' },
    { why: 'a blank sheet', sheet: { url: '', id: jsonNumber(3) }, key: '3' },
    { why: 'a draft without url', sheet: { draftUrl: 'd', id: jsonNumber(9) }, key: 'null9' },
  ])('sheet key: $why', ({ sheet, key }) => expect(sheetKey(sheet)).toBe(key));

  it('keys the cache by student and sheet', () => {
    expect(cacheKey({ id: jsonNumber(10003) }, { url: '', id: jsonNumber(0) })).toBe('100030');
  });

  it.each<{ why: string; sheet: JsonObject; dm: unknown }>([
    {
      why: 'a blank sheet sends its number',
      sheet: { id: jsonNumber(2), url: '' },
      dm: { url: jsonNumber(2), type: 3 },
    },
    {
      why: 'a draft sends its draftUrl',
      sheet: { id: jsonNumber(9), draftUrl: 'd' },
      dm: { url: 'd', type: 2 },
    },
    { why: 'an unreviewed page', sheet: { url: 'p', reviewUrl: '' }, dm: { url: 'p', type: 0 } },
    { why: 'a reviewed page', sheet: { url: 'p', reviewUrl: 'r' }, dm: { url: 'p', type: 1 } },
  ])('page: $why', ({ sheet, dm }) => expect(pageDm(sheet)).toEqual(dm));

  it('writes the head in order, the class as a number and the payload as a string', () => {
    const text = frameText(jsonNumber(6001), pointPayload('draw', [[0, 0, 1700000000000, 0]]));
    expect(text).toBe(
      '{"Type":1,"UserType":1,"UserID":999999999,"Class":6001,"Data":"{\\"type\\":\\"draw\\",\\"point\\":[[0.0,0.0,1700000000000,0]]}"}',
    );
  });
});

describe('the board', () => {
  const sent: JsonObject[] = [];
  const pages = [
    { id: jsonNumber(5101), url: 'p1' },
    { id: jsonNumber(5102), url: 'p2' },
  ];
  let canvas: DrawLogic1;
  let socket: PadSocket & { connected: string[]; disconnected: number };

  beforeEach(() => {
    openTestBed({ screen: testScreens.tablet, prefs: { userInfo: '{"id":10001}' } });
    sent.length = 0;
    canvas = new DrawLogic1();
    canvas.onReady();
    socket = {
      connected: [],
      disconnected: 0,
      onConnected: undefined,
      connect: async (a: string) => void socket.connected.push(a),
      disconnect: () => void socket.disconnected++,
      sendEncoded: (t: string) => void sent.push(decodeJson(t) as JsonObject),
    };
  });

  async function open(
    students = [
      { id: jsonNumber(1), name: '甲' },
      { id: jsonNumber(2), name: '乙' },
    ],
  ) {
    const logic = new HomeworkPadLogic({
      socket,
      canvas: () => canvas,
      args: () => ({ id: 6001, name: '作业' }),
      settings: () => ({ websocketBase: 'ws://127.0.0.1:8182', websocketToken: '480972' }),
      api: {
        request: async (_d, path) =>
          path.endsWith('/students')
            ? { code: jsonNumber(200), data: students }
            : {
                code: jsonNumber(200),
                data: {
                  id: jsonNumber(6001),
                  pages,
                  students: [{ pages: [], drafts: [{ id: jsonNumber(9), draftUrl: 'd' }] }],
                },
              },
      },
    });
    logic.onInit();
    logic.onReady();
    await new Promise((r) => setTimeout(r, 0));
    socket.onConnected?.();
    await new Promise((r) => setTimeout(r, 0));
    return logic;
  }
  const payloads = () => sent.map((f) => decodeJson(f.Data as string) as JsonObject);
  const types = () => payloads().map((p) => p.type);

  it('connects with the shared token and opens on the first student and sheet', async () => {
    const logic = await open();
    expect(socket.connected).toEqual([
      'ws://127.0.0.1:8182?1=1&UserID=10001&Token=480972&UserType=0&Class=6001',
    ]);
    expect(types()).toEqual(['student', 'page']);
    expect(String(logic.state.pageMap.id)).toBe('5101');
  });

  it('a tap sends four draw frames: start, two points, end with the same time', async () => {
    await open();
    sent.length = 0;
    canvas.onPanDown({ x: 100, y: 50 });
    canvas.penOnPanEnd({ x: 100, y: 50 });
    const points = payloads().map((p) => (p.point as unknown[][])[0]!);
    expect(points.map((p) => String(p[3]))).toEqual(['0', '1', '1', '2']);
    expect(String(points[2]![2])).toBe(String(points[3]![2]));
    const k = boardCanvasWidth() / 5600;
    expect(Number(String(points[1]![0]))).toBeCloseTo(100 / k, 6);
  });

  it('switching A → B → A restores A’s strokes after its page frame', async () => {
    const logic = await open();
    canvas.onPanDown({ x: 10, y: 10 });
    canvas.penOnPanEnd({ x: 20, y: 20 });
    sent.length = 0;
    logic.changePageMap(pages[1]!);
    logic.changePageMap(pages[0]!);
    expect(types()).toEqual(['page', 'page', 'restore']);
    expect((payloads()[2]!.point as unknown[]).length).toBe(4);
    expect(canvas.state.drawPoints).toHaveLength(1);
  });

  it('the blank tab sends its number, and its strokes come back per student', async () => {
    const logic = await open();
    logic.changePageTypeMap(logic.state.pageTypeList[3]!);
    expect(sent.at(-1)?.Data).toBe('{"type":"page","dm":{"url":0,"type":3}}');
    canvas.onPanDown({ x: 10, y: 10 });
    logic.changePageTypeMap(logic.state.pageTypeList[0]!);
    logic.changePageTypeMap(logic.state.pageTypeList[3]!);
    expect(types().slice(-2)).toEqual(['page', 'restore']);
  });

  it('sends nothing for the current student or tab, and clears even an empty canvas', async () => {
    const logic = await open();
    sent.length = 0;
    await logic.changeStuMap(logic.state.stuList[0]!);
    logic.changePageTypeMap(logic.state.pageTypeList[0]!);
    expect(sent).toEqual([]);
    logic.changeDrawTool(logic.state.toolList[1]!);
    expect(payloads()).toEqual([{ type: 'clear', point: [] }]);
  });

  it('closing disconnects by hand and takes its action out of the service', async () => {
    const logic = await open();
    logic.onClose();
    expect(socket.disconnected).toBe(1);
    expect(socket.onConnected).toBeUndefined();
  });
});
