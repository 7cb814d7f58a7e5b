// Driving the simulated pen from a browser test: its window handle (documented at its
// definition in src/platform/pen/window_handle.ts) and strokes on the virtual paper.
import type { Page } from 'playwright-core';
import type { PenSimulatorHandle } from '../src/platform/pen/window_handle';

/**
 * Runs `fn` on the app window's `window.penSimulator`. `fn` is sent as source text, so it must
 * not close over anything: pass values in through `arg`.
 */
export function sim<T, A = undefined>(
  page: Page,
  fn: (h: PenSimulatorHandle, arg: A) => T,
  arg?: A,
): Promise<Awaited<T>> {
  return page.evaluate(
    `(${fn.toString()})(window.penSimulator, ${JSON.stringify(arg ?? null)})`,
  ) as Promise<Awaited<T>>;
}

/** Opens the virtual paper in the app's browser context and waits until an app window answers. */
export async function openPaper(app: Page): Promise<Page> {
  const paper = await app.context().newPage();
  await paper.goto(new URL('/paper.html', app.url()).href);
  await paper.getByTestId('pen-status').waitFor();
  return paper;
}

/** A stroke across the sheet with the mouse, in CSS pixels from its top left, in `steps` moves. */
export async function drawStroke(
  paper: Page,
  from: readonly [number, number],
  to: readonly [number, number],
  steps = 4,
): Promise<void> {
  const box = (await paper.locator('canvas.paper-sheet').boundingBox())!;
  await paper.mouse.move(box.x + from[0], box.y + from[1]);
  await paper.mouse.down();
  for (let k = 1; k <= steps; k++) {
    await paper.mouse.move(
      box.x + from[0] + ((to[0] - from[0]) * k) / steps,
      box.y + from[1] + ((to[1] - from[1]) * k) / steps,
    );
  }
  await paper.mouse.up();
}

/** The sample texts a pen stroke record holds for the "point:" messages among `messages`. */
export function recordLines(messages: readonly string[]): string[] {
  return messages
    .filter((m) => m.startsWith('point:'))
    .map((m) => m.slice(6).split('@#'))
    .map((f) => {
      const unit = (v: string) => String(Math.trunc(Number(v)) || 0);
      return `${unit(f[2]!)},${unit(f[3]!)},${f[6]},${f[0]},${f[4]}`;
    });
}

/** Turns the virtual paper to a page by its id. */
export async function turnTo(paper: Page, pageId: string): Promise<void> {
  await paper.getByRole('button', { name: new RegExp(`页号 ${pageId}`) }).click();
}

/** A short stroke inside a printed box of the answer card ("A", "submit", ...). */
export async function writeInBox(paper: Page, value: string): Promise<void> {
  const box = paper.locator(`.paper-box[data-value="${value}"]`);
  await box.waitFor();
  await box.scrollIntoViewIfNeeded();
  const b = (await box.boundingBox())!;
  const [x, y] = [b.x + b.width * 0.3, b.y + b.height * 0.4];
  await paper.mouse.move(x, y);
  await paper.mouse.down();
  await paper.mouse.move(x + b.width * 0.2, y + b.height * 0.1);
  await paper.mouse.move(x + b.width * 0.4, y + b.height * 0.2);
  await paper.mouse.up();
}
