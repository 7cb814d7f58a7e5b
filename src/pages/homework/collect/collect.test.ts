import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestBed } from '../../../utils/test_bed';
import { jsonNumber, type JsonObject } from '../../../utils/http/json';
import { HomeworkCollectLogic, collectCounts } from './logic';
import { CpreLogic } from './cpre_logic';

beforeEach(() => void openTestBed());

describe('the favourites', () => {
  it('counts students and pages of a homework', () => {
    const entry = {
      studentPages: [{ pages: [{}, {}, {}] }, { pages: [{}, {}] }],
    } as unknown as JsonObject;
    expect(collectCounts(entry)).toBe('共2人收藏5份');
  });

  it.each<{ why: string; result: unknown; loads: number }>([
    { why: 'reloads after a preview that changed something', result: 1, loads: 2 },
    { why: 'keeps the list after a preview without a change', result: undefined, loads: 1 },
  ])('$why', async ({ result, loads }) => {
    const request = vi.fn(async () => ({ code: jsonNumber(200), data: [] }));
    const logic = new HomeworkCollectLogic({
      api: { request },
      windows: { openPreview: async () => result },
    });
    await logic.getColletcList();
    await logic.preView([], jsonNumber(1), jsonNumber(2));
    expect(request).toHaveBeenCalledTimes(loads);
  });
});

describe('the preview', () => {
  const pages = () => [{ pageId: jsonNumber(5101) }, { pageId: jsonNumber(5102) }] as JsonObject[];

  function open(code: number, list: JsonObject[]) {
    const toasts: string[] = [];
    const back = vi.fn();
    const sent: unknown[] = [];
    const logic = new CpreLogic({
      api: {
        request: async (data): Promise<JsonObject> => {
          sent.push(data);
          return code === 200 ? { code: jsonNumber(200) } : { result: null, error: 'x' };
        },
      },
      args: () => ({ list, hid: 6001, sid: 10003 }),
      back,
      toast: (t) => void toasts.push(t),
    });
    logic.onInit();
    logic.onReady();
    return { logic, toasts, back, sent };
  }

  it('flips the star of the page itself twice and still returns 1', async () => {
    const list = pages();
    const { logic, toasts, back, sent } = open(200, list);
    expect(list.map((p) => p.c)).toEqual([true, true]);
    await logic.collectStuPage(logic.current!);
    await logic.collectStuPage(logic.current!);
    expect(toasts).toEqual(['取消收藏成功', '收藏成功']);
    expect(list[0]!.c).toBe(true);
    expect(sent[0]).toEqual({ homeworkId: 6001, studentId: 10003, pageId: jsonNumber(5101) });
    logic.backFn();
    expect(back).toHaveBeenCalledWith(1);
  });

  it('a refused toggle changes nothing and closes without a value', async () => {
    const { logic, toasts, back } = open(500, pages());
    await logic.collectStuPage(logic.current!);
    expect(logic.current!.c).toBe(true);
    expect(toasts).toEqual([]);
    logic.backFn();
    expect(back).toHaveBeenCalledWith(undefined);
  });

  it('follows the pager for its counter and star', () => {
    const { logic } = open(200, pages());
    expect(logic.counter).toBe('1/2');
    logic.state.pageController.report(1);
    expect(logic.counter).toBe('2/2');
    expect(String(logic.current!.pageId)).toBe('5102');
  });
});
