// The wrong-question PDF view ("/print/view") on a 40-page set, in headless chromium: from the
// tap on the card's print shortcut to the first page painted (download, store, pdf.js loaded
// and the document opened included), then every page painted while the view scrolls down half
// a screen a frame whenever the pages in view are painted; against pdf.js alone on the same bytes and width (fetch, open, paint page
// after page), side by side in one run. Run: npx tsx bench/print_view.bench.ts
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, newContext, startApp, startFixtureServer, viewports } from '../e2e/harness';
import type { Stored } from '../e2e/app_pages';
import { reviewerSession } from '../e2e/reviewer_pages';
import { defaultDistDir } from '../devserver/server';
import { seedHomework, wrongSetIndex } from '../devserver/seed/homework';
import { seededWrongSetPlan } from '../devserver/seed/homework_objects';
import { studentsOfClass } from '../devserver/seed/school';
import { wrongSetPdf } from '../devserver/seed/wrong_set_pdf';
import { homeworkStore } from '../devserver/services/homework_store';
import { timingOf, type Timing } from './timing';
import type { PdfAloneResult } from './fixtures/pdf_alone';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const benchKey = 'bench/wrong-set-40.pdf';
const ms = (t: Timing) =>
  `median ${t.median.toFixed(0).padStart(5)} ms  p90 ${t.p90.toFixed(0).padStart(5)} ms`;

declare global {
  interface Window {
    printBench: { t0: number; first: number; painted: Set<number> };
    pdfAlone: { run(url: string, width: number, workerSrc?: string): Promise<PdfAloneResult> };
  }
}

/**
 * Brings `page` to the front and waits until it draws frames again, after a pause in which
 * the other side's leftovers (a worker ending, pixels freed) are done.
 */
async function inFront(page: Page): Promise<void> {
  await page.waitForTimeout(1000);
  await page.bringToFront();
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

/** Opens the set from its card once; the times from the tap to the first and to every page. */
async function openOnce(page: Page, cardName: string): Promise<{ first: number; rest: number }> {
  await page.evaluate(() => {
    const bench = { t0: 0, first: 0, painted: new Set<number>() };
    window.printBench = bench;
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as Element).closest('[aria-label="错题打印"]')) bench.t0 = performance.now();
      },
      { capture: true, once: true },
    );
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        if (!el.dataset.painted) continue;
        bench.painted.add(Number(el.closest('[data-page]')!.getAttribute('data-page')));
        if (bench.first === 0) bench.first = performance.now();
      }
    }).observe(document.body, {
      attributes: true,
      subtree: true,
      attributeFilter: ['data-painted'],
    });
  });
  await page
    .locator('.homework-item', { hasText: cardName })
    .getByRole('button', { name: '错题打印' })
    .click();
  await page.waitForFunction(() => window.printBench.first > 0, undefined, { timeout: 30000 });
  const rest = await page.evaluate(async () => {
    const viewer = document.querySelector<HTMLElement>('.route-page:not([hidden]) .pdf-viewer')!;
    const pages = Number(viewer.dataset.pages);
    const start = window.printBench.first;
    // Half a screen further each frame once the pages in view are painted.
    while (window.printBench.painted.size < pages && performance.now() - start < 60000) {
      const box = viewer.getBoundingClientRect();
      const ready = [...viewer.querySelectorAll<HTMLElement>('[data-page]')].every((p) => {
        const r = p.getBoundingClientRect();
        const shown = r.bottom > box.top && r.top < box.bottom;
        return !shown || p.querySelector('[data-painted]') !== null;
      });
      if (ready) viewer.scrollTop += viewer.clientHeight / 2;
      await new Promise((r) => requestAnimationFrame(r));
    }
    if (window.printBench.painted.size < pages) {
      throw new Error(
        `painted ${[...window.printBench.painted].sort((a, b) => a - b).join(',')} of ${pages}`,
      );
    }
    return performance.now() - start;
  });
  const first = await page.evaluate(() => window.printBench.first - window.printBench.t0);
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('.route-page:not([hidden])[data-route="/homework/list"]').waitFor();
  return { first, rest };
}

async function main(): Promise<void> {
  const [browser, server, fixtures] = await Promise.all([
    launchBrowser(),
    startApp(),
    startFixtureServer(),
  ]);
  const out: Record<string, unknown>[] = [];
  try {
    const hw = seedHomework[wrongSetIndex.withPdf]!;
    const set = await wrongSetPdf({
      ...seededWrongSetPlan(hw),
      students: studentsOfClass(hw.classId).slice(0, 20),
    });
    if (set.pages !== 40) throw new Error(`the bench set has ${set.pages} pages, not 40`);
    server.store.putObject(benchKey, set.body, 'application/pdf');
    homeworkStore(server.store).setWrongSet(hw.id, { wrongStatus: 20, pdfKey: benchKey });
    const url = `${server.url}/oss/${benchKey}`;
    const workerFile = readdirSync(join(defaultDistDir, 'assets')).find((f) =>
      f.startsWith('pdf.worker'),
    );
    if (workerFile === undefined)
      throw new Error('no built pdf.js worker: run `npx vite build` first');
    const worker = `${server.url}/assets/${workerFile}`;
    const stored = await reviewerSession(server.url);
    console.log(
      `set: ${set.pages} pages, ${(set.body.length / 1024).toFixed(0)} kB, ${runs} runs after one warm-up`,
    );

    for (const viewport of ['phone', 'tablet'] as const) {
      const context = await newContext(browser, viewport);
      await context.addInitScript((values: Stored) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [k, v] of Object.entries(values))
          localStorage.setItem(`app.${k}`, JSON.stringify(v));
      }, stored);
      const app = await context.newPage();
      await app.goto(`${server.url}/`);
      await app.getByRole('button', { name: '作业批阅' }).click();
      await app.locator('.homework-item', { hasText: hw.name }).waitFor();
      const aloneContext = await newContext(browser, viewport);
      const alone = await aloneContext.newPage();
      await alone.goto(`${fixtures.url}/bench/fixtures/pdf_alone.html`);
      await alone.waitForFunction(() => 'pdfAlone' in window);

      const view: { first: number; rest: number }[] = [];
      const base: PdfAloneResult[] = [];
      let width = 0;
      for (let i = 0; i <= runs; i++) {
        // A page behind another gets no animation frames: each side runs in front.
        await inFront(app);
        const v = await openOnce(app, hw.name);
        if (i === 0) {
          // The viewer's width, for the baseline: the page's width in this frame.
          await app
            .locator('.homework-item', { hasText: hw.name })
            .getByRole('button', { name: '错题打印' })
            .click();
          await app.locator('.pdf-page-canvas').first().waitFor();
          width = await app
            .locator('.route-page:not([hidden]) .pdf-viewer')
            .evaluate((el) => el.clientWidth);
          await app.getByRole('button', { name: '返回' }).click();
          await app.locator('.route-page:not([hidden])[data-route="/homework/list"]').waitFor();
        }
        await inFront(alone);
        const b = await alone.evaluate(([u, w, k]) => window.pdfAlone.run(u, w, k), [
          url,
          width,
          worker,
        ] as const);
        if (i === 0) continue;
        view.push(v);
        base.push(b);
      }
      const vf = timingOf(view.map((r) => r.first));
      const vr = timingOf(view.map((r) => r.rest));
      const bf = timingOf(base.map((r) => r.first));
      const br = timingOf(base.map((r) => r.rest));
      const name = `${viewport}, ${viewports[viewport].width} px at 2x, pages ${width} px wide`;
      console.log(`\n${name}`);
      console.log(
        `  first page painted  view ${ms(vf)}   pdf.js alone ${ms(bf)}   ${(vf.median / bf.median).toFixed(2)}×`,
      );
      console.log(
        `  every page painted  view ${ms(vr)}   pdf.js alone ${ms(br)}   ${(vr.median / br.median).toFixed(2)}×`,
      );
      out.push({ name, view: { first: vf, rest: vr }, alone: { first: bf, rest: br } });
      await context.close();
      await aloneContext.close();
    }
    mkdirSync('bench/.out', { recursive: true });
    writeFileSync('bench/.out/print_view.json', JSON.stringify(out, null, 2));
  } finally {
    await browser.close();
    await server.close();
    await fixtures.close();
  }
}

void main();
