import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../platform/get';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { globals } from '../../../utils/http/globals';
import { FlToast } from '../../../utils/toast';
import { HomeLogic } from './logic';
import { greeting, teacherName, tileWidth, type Generation } from './rules';

async function openHome(generation: Generation, prefs: Record<string, string> = {}) {
  globals.responseDataKey = generation === 'default' ? 'data' : 'result';
  SharedPreferences.setMockInitialValues(prefs);
  const logic = new HomeLogic();
  const updates = vi.fn();
  logic.subscribe(updates);
  const init = logic.onInit();
  // The tiles are complete before anything is awaited, so the first build has them.
  const tilesAtFirstBuild = logic.state.tiles.map((t) => t.text);
  await init;
  return { logic, tilesAtFirstBuild, updates };
}

beforeEach(() => {
  Get.navigator.reset();
  Get.navigator.setRoutes(['/login', '/homework/home'].map((name) => ({ name, page: () => null })));
  void Get.toNamed('/homework/home');
});
afterEach(() => {
  globals.responseDataKey = 'data';
  vi.restoreAllMocks();
});

describe('HomeLogic', () => {
  it.each<{ why: string; generation: Generation; tiles: string[]; links: string[] }>([
    {
      why: 'the default server offers four tiles',
      generation: 'default',
      tiles: ['作业批阅', '分组作业分析', '我的收藏', '蓝牙笔设置'],
      links: ['/homework/list', '/group/list', '/homework/collect', '/pen/set'],
    },
    {
      why: 'the legacy server offers three',
      generation: 'legacy',
      tiles: ['作业批阅', '解析录制', '蓝牙笔设置'],
      links: ['/homework/list', '/book/list', '/pen/set'],
    },
  ])('$why', async ({ generation, tiles, links }) => {
    const { logic, tilesAtFirstBuild } = await openHome(generation);
    expect(tilesAtFirstBuild).toEqual(tiles);
    expect(logic.state.tiles.map((t) => t.link)).toEqual(links);
  });

  it.each<{ why: string; prefs: Record<string, string>; text: string; rebuilt: boolean }>([
    {
      why: 'a stored user is greeted by name',
      prefs: { userInfo: '{"id":10001,"name":"王批阅","roles":[1001]}' },
      text: 'Hi! 欢迎您王批阅老师',
      rebuilt: true,
    },
    {
      why: 'no stored user leaves the name out',
      prefs: {},
      text: 'Hi! 欢迎您老师',
      rebuilt: false,
    },
    {
      why: 'a stored user without a name leaves it out',
      prefs: { userInfo: '{"id":10001}' },
      text: 'Hi! 欢迎您老师',
      rebuilt: true,
    },
    {
      why: 'a damaged record greets as if none were stored',
      prefs: { userInfo: '{"name":' },
      text: 'Hi! 欢迎您老师',
      rebuilt: false,
    },
  ])('$why', async ({ prefs, text, rebuilt }) => {
    const { logic, updates } = await openHome('default', prefs);
    expect(greeting(teacherName(logic.state.userInfo))).toBe(text);
    expect(updates.mock.calls.length > 0).toBe(rebuilt);
  });

  it('signs out to the sign-in page with the session and role removed', async () => {
    const shown: string[] = [];
    vi.spyOn(FlToast, 'show').mockImplementation((t) => void shown.push(t));
    const { logic } = await openHome('default', { token: 't', role: 'homework', ut: '5' });
    await logic.exitLogin();
    const prefs = await SharedPreferences.getInstance();
    expect(shown).toEqual(['退出登录成功']);
    expect([prefs.getString('token'), prefs.getString('role'), prefs.getString('ut')]).toEqual([
      null,
      null,
      '5',
    ]);
    expect(Get.navigator.stack.map((e) => [e.name, e.arguments])).toEqual([
      ['/login', { back: false }],
    ]);
  });
});

describe('tileWidth', () => {
  it.each<{ why: string; screen: number; unit: number; tablet: boolean; width: number }>([
    // 1024 design units wide: (1024 − 84 − 152) / 3
    { why: 'three a row on a tablet', screen: 1024, unit: 1, tablet: true, width: 788 / 3 },
    // 750 design units at half a pixel each: (375 − (84 + 76) × 0.5) / 2
    { why: 'two a row on a phone', screen: 375, unit: 0.5, tablet: false, width: 147.5 },
  ])('$why', ({ screen, unit, tablet, width }) => {
    expect(tileWidth(screen, unit, tablet)).toBeCloseTo(width, 6);
  });

  it('fits the columns, their gaps and the margins into the screen width exactly', () => {
    for (const [screen, unit, tablet, columns] of [
      [820, 820 / 1024, true, 3],
      [390, 390 / 750, false, 2],
    ] as const) {
      const used = columns * tileWidth(screen, unit, tablet) + (84 + 76 * (columns - 1)) * unit;
      expect(used).toBeCloseTo(screen, 6);
    }
  });
});
