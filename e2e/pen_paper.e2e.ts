import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { echoConsole, launchBrowser, newContext, startApp, type ViewportName } from './harness';
import type { DevServer } from '../devserver/server';
import { drawStroke, openPaper, sim } from './pen_sim';

let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startApp()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe.each<ViewportName>(['phone', 'tablet'])('the virtual paper on a %s', (viewport) => {
  it('writes with the pen linked last: live when linked, into its memory when not', async () => {
    const context = await newContext(browser, viewport);
    try {
      const app = await context.newPage();
      echoConsole(app);
      await app.goto(`${server.url}/`);
      await app.waitForFunction(() => window.penSimulator !== undefined);
      await sim(app, (h) => h.linkNow('SP880101'));

      const paper = await openPaper(app);
      echoConsole(paper);
      // It follows the linked pen and shows its state.
      await expect
        .poll(() => paper.getByTestId('pen-status').textContent())
        .toContain('已连接 · 电量 62%');
      expect(await paper.getByRole('combobox').inputValue()).toBe('SP880101');

      await drawStroke(paper, [40, 40], [200, 120]);
      await expect
        .poll(() => sim(app, (h) => h.messages().filter((m) => m.startsWith('point:'))))
        .toHaveLength(6);
      const fields = (await sim(app, (h) => h.messages()))
        .filter((m) => m.startsWith('point:'))
        .map((m) => m.slice(6).split('@#'));
      expect(fields.map((f) => f.length)).toEqual([11, 11, 11, 11, 11, 11]);
      expect(fields.map((f) => f[0])).toEqual(['0', '1', '1', '1', '1', '2']);
      expect(new Set(fields.map((f) => f[1]))).toEqual(new Set(['3001']));
      // Pen units: a page is 5600 wide, so 40 px on the sheet lie well inside it.
      const [x, y] = [Number(fields[0]![2]), Number(fields[0]![3])];
      expect(x).toBeGreaterThan(0);
      expect(x).toBeLessThan(5600);
      expect(y).toBeGreaterThan(0);

      // Switched off from the paper: the link drops and the next stroke stays in the pen.
      await paper.getByRole('button', { name: '关机' }).click();
      await expect.poll(() => sim(app, (h) => h.linked())).toBeNull();
      await paper.getByRole('button', { name: '作业 第2页（页号 3002）' }).click();
      await drawStroke(paper, [60, 300], [160, 320]);
      await expect
        .poll(() => sim(app, (h) => h.pen('SP880101')!.stored.map((s) => `${s.kind}@${s.page}`)))
        .toEqual(['0@3002', '1@3002', '1@3002', '1@3002', '1@3002', '2@3002']);
      await expect.poll(() => paper.getByTestId('pen-status').textContent()).toContain('已关机');
      expect(await sim(app, (h) => h.messages().at(-1))).toBe('conn:dis');
    } finally {
      await context.close();
    }
  });
});
