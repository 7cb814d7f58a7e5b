/*
 * Drives the explanation recorder in a real browser: a test opens it as a window over the app
 * shell, records sound and strokes, then checks the canvas, the app's stored record and what the
 * dev server received. One browser, one dev server and one fixture server are shared by the whole
 * run. Submissions are emptied before each test, but accepted uploads pile up, so tests that count
 * uploads take the number first and compare the difference. The last two suites skip the app and
 * import its source modules into a bare page, to check file storage and audio playback directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startApp, startFixtureServer, type ViewportName } from './harness';
import { seenToasts, storedPrefs, withAppPage, type Stored } from './app_pages';
import { reviewerSession } from './reviewer_pages';
import { sim } from './pen_sim';
import type { DevServer } from '../devserver/server';
import { explanationTables } from '../devserver/services/explanations';
import { ossTables } from '../devserver/services/oss';
import { inkSeed } from '../devserver/seed/strokes';
import { bankBooks, bankKeys } from '../devserver/seed/question_bank';

let browser: Browser;
let server: DevServer;
let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;

beforeAll(async () => {
  // The three start side by side and are assigned together, once all have started. Until then each
  // variable is undefined, which is why the cleanup below uses optional calls.
  [browser, server, fixtures] = await Promise.all([
    launchBrowser(),
    startApp(),
    startFixtureServer(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await fixtures?.close();
});
beforeEach(() => {
  // Setting the length to 0 empties the array in place, so the store keeps the same array object.
  // Without this, the exact counts such as toHaveLength(1) would include submissions from earlier
  // tests.
  explanationTables(server.store).submits.length = 0;
});

/** A reviewing teacher signed in on the default server, as the sign-in page leaves it. */
const signedIn = (): Promise<Stored> => reviewerSession(server.url);

/**
 * The index must exist in the seed's pages; the non-null assertion only quiets the type checker,
 * and an index past the end throws here.
 */
const image = (i: number) => `${server.url}/oss/${inkSeed.pages[i]!.imageKey}`;
/** A question as the default server's answer request gives it. */
const question = () => ({
  questionUrl: image(0),
  answerResults: [{ questionAnswerUrl: '' }, { questionAnswerUrl: image(1) }],
});

function recorderUrl(args: Record<string, unknown>): string {
  // URLSearchParams escapes the quotes and braces of the JSON and the slashes of the server
  // address, so the arguments survive as a single query value.
  const q = new URLSearchParams({
    api: server.url,
    window: 'analysis',
    args: JSON.stringify(args),
  });
  return `${fixtures.url}/e2e/fixtures/shell.html?${q}`;
}

/**
 * Opens the recorder with the given launch arguments and stored preferences, and runs the body
 * once its window is visible. The question to explain is not among the arguments: callers put it
 * in the preferences, as JSON text under analysisInfo.
 */
async function openRecorder(
  viewport: ViewportName,
  args: Record<string, unknown>,
  stored: Stored,
  body: (page: Page) => Promise<void>,
): Promise<void> {
  await withAppPage(browser, viewport, recorderUrl(args), stored, async (page) => {
    // The permission belongs to the browser context and has to be there before the body first
    // presses 开始, or recording would depend on a prompt nobody answers.
    await page.context().grantPermissions(['microphone']);
    await win(page).waitFor();
    await body(page);
  });
}

/**
 * A locator is looked up afresh at each use, so this still works after a reload or a return from
 * another page. Role lookups skip hidden elements, so a count of 0 means the window is not
 * showing.
 */
const win = (page: Page) => page.getByRole('dialog', { name: '讲解录制' });
/**
 * Without exact, Playwright accepts a name that merely contains the text, and a short label could
 * match more than one button.
 */
const button = (page: Page, name: string) => win(page).getByRole('button', { name, exact: true });

/** Painted pixels of the stroke layer in the window or on the page on top. */
function inkPixels(page: Page, where: 'window' | 'page'): Promise<number> {
  // Routes below the top one stay in the document with the hidden attribute, so the selector
  // leaves them out; otherwise the canvas of a covered recorder could be measured instead of the
  // player's.
  const scope = where === 'window' ? '.route-dialog:not([hidden])' : '.route-page:not([hidden])';
  return page.evaluate((sel) => {
    // Index 1 takes the second canvas inside the boundary, which is the stroke layer.
    const canvas = document.querySelectorAll<HTMLCanvasElement>(`${sel} .ink-boundary canvas`)[1];
    const ctx = canvas?.getContext('2d');
    // -1 means that the layer is absent or has no size yet. It differs from 0, a layer that exists
    // and is blank, so a check for exactly 0 cannot pass on a page that has not drawn its canvas.
    if (!canvas || !ctx || canvas.width === 0) return -1;
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    // Pixels are four bytes each, with alpha last, so the loop reads bytes 3, 7, 11 and so on.
    // Alpha is what tells ink from nothing: opaque black is 0,0,0,255 while an untouched pixel is
    // 0,0,0,0.
    for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) n++;
    return n;
  }, scope);
}

/** A finger stroke across the recorder's page, in fractions of its size. */
async function stroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // The box is measured at each stroke because the layout differs by viewport. It is null when the
  // page area is not visible, and the next line would then throw.
  const box = (await win(page).locator('.analysis-page').boundingBox())!;
  const at = ([x, y]: [number, number]) => [box.x + x * box.width, box.y + y * box.height] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // Six even steps give the recorder a run of move events instead of one jump. From 0.2 to 0.5 the
  // x values are 0.25, 0.3 and on up to 0.5, so the last step lands on the end point.
  for (let k = 1; k <= 6; k++) {
    const x = from[0] + ((to[0] - from[0]) * k) / 6;
    const y = from[1] + ((to[1] - from[1]) * k) / 6;
    await page.mouse.move(...at([x, y]));
  }
  await page.mouse.up();
}

const submits = () => explanationTables(server.store).submits;
/**
 * The text reads as position/total, for example 00:01/00:05; callers split it at the slash or
 * match its first half.
 */
const clock = (page: Page) => page.locator('.play-time').textContent();

// The whole suite runs once per viewport against the same server, so uploads made by the phone run
// are still there when the tablet run begins.
describe.each<ViewportName>(['phone', 'tablet'])('explanation recorder on a %s', (viewport) => {
  it('records finger strokes over the question, plays them back, uploads and submits', async () => {
    const stored = { ...(await signedIn()), analysisInfo: JSON.stringify(question()) };
    // These three arguments come back further down as homeworkId 7, questionId 71 and studentId
    // 10003, and as the key 7/71/10003 under which the server keeps the explanation.
    await openRecorder(viewport, { hid: 7, qid: 71, sid: 10003 }, stored, async (page) => {
      const pills = win(page).locator('.topice-button');
      await expect.poll(() => pills.allTextContents()).toEqual(['原题', '已做', '白底']);
      await expect.poll(() => button(page, '原题').getAttribute('aria-pressed')).toBe('true');
      await expect
        .poll(() => win(page).locator('.analysis-bg img').getAttribute('src'))
        .toBe(image(0));
      // Stopped: the page takes no strokes, upload looks disabled.
      await stroke(page, [0.2, 0.2], [0.5, 0.3]);
      // Exactly 0 also proves that the stroke layer is there, since a missing one would give -1.
      expect(await inkPixels(page, 'window')).toBe(0);
      // The attribute may be present without a value, so the check is for null, which getAttribute
      // returns only when it is absent.
      expect(await button(page, '上传').getAttribute('data-disabled')).not.toBeNull();

      await button(page, '开始').click();
      // 暂停 appears once recording runs. Drawing sooner could lose the stroke, because a stopped
      // page ignores touches.
      await button(page, '暂停').waitFor();
      await stroke(page, [0.2, 0.2], [0.6, 0.25]);
      await button(page, '暂停').click();
      await button(page, '继续').waitFor();
      // This stroke falls in the pause and must not be recorded; the points file is later expected
      // to hold two lines, not three.
      await stroke(page, [0.2, 0.6], [0.6, 0.7]);
      await button(page, '继续').click();
      await stroke(page, [0.3, 0.4], [0.7, 0.45]);
      await button(page, '结束录制').click();
      await button(page, '开始').waitFor();
      const recorded = await inkPixels(page, 'window');
      expect(recorded).toBeGreaterThan(0);

      // The record is saved some time after the button changes back, so its presence is polled
      // before it is parsed.
      await expect.poll(async () => (await storedPrefs(page))['audio&point']).toBeTruthy();
      const record = JSON.parse(String((await storedPrefs(page))['audio&point'])) as Record<
        string,
        unknown
      >;
      // Comparing the key list as an array pins the order of the fields as well as their names.
      expect(Object.keys(record)).toEqual([
        'homeworkId',
        'questionId',
        'audioUrl',
        'audioStartTime',
        'audioEndTime',
        'pointsUrl',
        'case',
      ]);
      expect(record.audioUrl).toMatch(/^\/tmp\/\d+\.m4a$/);

      // Played back on the player page: all strokes at once, then over time from empty.
      await win(page).getByRole('button', { name: '播放' }).click();
      await expect
        .poll(() => page.locator('.route-page:not([hidden])').getAttribute('data-route'))
        .toBe('/homework/analysis/play');
      await expect.poll(() => inkPixels(page, 'page')).toBeGreaterThan(0);
      // The baseline is taken on the player's own canvas, and later counts are compared with it.
      // The count from the recorder window is not reused, as that canvas may have another size.
      const whole = await inkPixels(page, 'page');
      const total = (await clock(page))!.split('/')[1];
      await page.getByRole('button', { name: '播放' }).click();
      await expect.poll(() => inkPixels(page, 'page')).toBeLessThan(whole);
      await expect.poll(() => clock(page)).toBe(`00:01/${total}`);
      // The strokes return at the speed they were drawn, so this poll needs far longer than the
      // others.
      await expect.poll(() => inkPixels(page, 'page'), { timeout: 15_000 }).toBe(whole);
      // Seeking: the left end shows nothing, the right end everything.
      const bar = (await page.getByRole('slider', { name: '进度' }).boundingBox())!;
      await page.mouse.click(bar.x, bar.y + bar.height / 2);
      await expect.poll(() => inkPixels(page, 'page')).toBe(0);
      // One pixel is taken off because x + width is already outside the bar: with x 20 and width
      // 300, the click goes to 319.
      await page.mouse.click(bar.x + bar.width - 1, bar.y + bar.height / 2);
      await expect.poll(() => inkPixels(page, 'page')).toBe(whole);
      expect(await clock(page)).not.toMatch(/^00:00\//);
      await page.getByRole('button', { name: '返回' }).click();
      await win(page).waitFor();

      // Upload and submit; a second tap while it runs gives no second submission.
      await button(page, '上传').dblclick();
      await expect.poll(() => seenToasts(page)).toContain('提交成功');
      await expect.poll(() => win(page).count()).toBe(0);
      // Besides closing, the window leaves its outcome in a global of the page, where true stands
      // for a submitted explanation.
      expect(
        await page.evaluate(() => (window as { analysisResult?: boolean }).analysisResult),
      ).toBe(true);
      expect(submits()).toHaveLength(1);
      const [submit] = submits();
      expect(submit!.refused).toBeUndefined();
      const body = JSON.parse(submit!.body) as Record<string, unknown>;
      // case is 1 here, with strokes over a question picture; the blank-paper test further down
      // expects 0.
      expect(body).toMatchObject({ homeworkId: 7, questionId: 71, case: 1, studentId: 10003 });
      expect(body.audioUrl).toMatch(/^uploads\/10001\/\d+\.m4a$/);
      const audio = server.store.objects.get(String(body.audioUrl))!;
      // An MP4 file ("ftyp" box); chromium puts Opus in it, where AAC ("mp4a") is not offered.
      const boxes = audio.body.toString('latin1');
      // An MP4 box starts with a four-byte length followed by its four-letter type, hence
      // characters 4 to 8. Decoding as latin1 gives one character per byte, so string positions
      // equal byte offsets.
      expect(boxes.slice(4, 8)).toBe('ftyp');
      // The codec is printed and not asserted, since it depends on what the browser build can
      // encode.
      console.log(
        `chromium recorded ${boxes.includes('Opus') ? 'Opus' : boxes.includes('mp4a') ? 'AAC' : '?'} in MP4, ${audio.body.length} bytes`,
      );
      // Decoding the whole stored file in the page proves that it is playable and gives its real
      // length in seconds.
      const seconds = await page.evaluate(
        async (url) => {
          const bytes = await (await fetch(url)).arrayBuffer();
          return (await new AudioContext().decodeAudioData(bytes)).duration;
        },
        `${server.url}/oss/${String(body.audioUrl)}`,
      );
      // Real audio, as long as the recording's time line says (pauses left out).
      const timeLine = (Number(body.audioEndTime) - Number(body.audioStartTime)) / 1000;
      // The record's times are in milliseconds. With a start of 1000 and an end of 4200 the time
      // line is 3.2 seconds, and a decoded length between 2.7 and 3.7 passes; a longer pause left
      // in the audio would not.
      expect(Math.abs(seconds - timeLine)).toBeLessThan(0.5);
      const points = JSON.parse(server.store.objects.get(String(body.pointsUrl))!.body.toString());
      expect(points[0].DotPenSN).toBe('pad-pen');
      expect(points[0].Lines).toHaveLength(2);

      // The submitted explanation plays from the store: fetched points, ranged audio.
      const kept = explanationTables(server.store).stored.get('7/71/10003')!;
      // The record is encoded twice because a preference is stored as JSON and this one's value is
      // itself JSON text. Encoding once would give the reader an object where it expects a string
      // to parse.
      await page.evaluate((rec) => {
        localStorage.setItem('app.audio&point', JSON.stringify(JSON.stringify(rec)));
      }, kept);
      // This opens the player route directly, with no recorder beneath it, so what it draws comes
      // from the stored record.
      const q = new URLSearchParams({ api: server.url, open: '/homework/analysis/play' });
      await page.goto(`${fixtures.url}/e2e/fixtures/shell.html?${q}`);
      await expect.poll(() => inkPixels(page, 'page')).toBe(whole);
      await page.getByRole('button', { name: '播放' }).click();
      await expect.poll(() => clock(page)).toMatch(/^00:01\//);
    });
  });

  it('uploads a question-bank explanation with its own signed form', async () => {
    const info = { id: 501, resultUrls: { questionUrls: [image(0)], answerUrls: [] } };
    // No teacher session is used here: a role and the accepted-agreement flag are enough for the
    // question-bank path.
    const stored = { role: 'homework', beforeAgr: true, analysisInfo: JSON.stringify(info) };
    const accepted = ossTables(server.store).uploads.length;
    await openRecorder(viewport, {}, stored, async (page) => {
      await expect
        .poll(() => win(page).locator('.topice-button').allTextContents())
        .toEqual(['原题']);
      await button(page, '开始').click();
      await button(page, '暂停').waitFor();
      await stroke(page, [0.3, 0.3], [0.6, 0.4]);
      // Upload while recording: it stops, writes the record and submits without a second tap.
      await button(page, '上传').click();
      await expect.poll(() => seenToasts(page)).toContain('提交成功');
      const bank = submits().filter((s) => s.road === 'questionBank');
      expect(bank).toHaveLength(1);
      const body = JSON.parse(bank[0]!.body) as Record<string, string>;
      // The question-bank body names the question by a single id and has no homework, student or
      // case fields.
      expect(Object.keys(body)).toEqual([
        'audioUrl',
        'id',
        'audioStartTime',
        'audioEndTime',
        'pointsUrl',
        'jsonFileUrl',
      ]);
      // Here the audio is given as a full address, while the homework submission above sends a
      // path relative to the store.
      expect(body.audioUrl).toMatch(new RegExp(`^${server.url}/oss/temp/\\d+_\\d+\\.m4a$`));
      expect(ossTables(server.store).uploads.length - accepted).toBe(2);
    });
  });

  it('asks before leaving files uploaded but not submitted, also on the back action', async () => {
    const info = { id: 502, resultUrls: { questionUrls: [image(0)], answerUrls: [] } };
    const stored = { role: 'homework', beforeAgr: true, analysisInfo: JSON.stringify(info) };
    const accepted = ossTables(server.store).uploads.length;
    // One failure only: both files go up, the submission after them gets a 500, and the second
    // press finds the server working again.
    server.faults.add({ match: '/upload-analysis', status: 500, times: 1 });
    await openRecorder(viewport, {}, stored, async (page) => {
      await button(page, '开始').click();
      await button(page, '暂停').waitFor();
      await stroke(page, [0.3, 0.3], [0.6, 0.4]);
      await button(page, '结束录制').click();
      await button(page, '开始').waitFor();
      await button(page, '上传').click();
      await expect.poll(() => ossTables(server.store).uploads.length - accepted).toBe(2);
      await expect.poll(() => submits().length).toBe(0);
      // Browser back stands for the device's back action. It has to raise the question instead of
      // closing the window, and cancelling must leave the recorder open.
      await page.goBack();
      const ask = page.getByRole('dialog', { name: '提示' });
      await expect.poll(() => ask.textContent()).toContain('你还有资源未提交');
      await ask.getByRole('button', { name: '取消' }).click();
      await expect.poll(() => ask.count()).toBe(0);
      expect(await win(page).count()).toBe(1);
      // The second press uploads nothing again and posts the record.
      await button(page, '上传').click();
      await expect.poll(() => seenToasts(page)).toContain('提交成功');
      // Still 2, so the retry reused the files already uploaded and repeated just the submission.
      expect(ossTables(server.store).uploads.length - accepted).toBe(2);
      expect(submits()).toHaveLength(1);
    });
  });

  it('can be worked held sideways, as from the workspace: the window scrolls to its buttons', async () => {
    const stored = { ...(await signedIn()), analysisInfo: JSON.stringify(question()) };
    await openRecorder(viewport, { hid: 7, qid: 71, sid: 10003 }, stored, async (page) => {
      const { width, height } = page.viewportSize()!;
      // Width and height are swapped, then the page is reloaded so that the recorder lays itself
      // out sideways from the start.
      await page.setViewportSize({ width: height, height: width });
      await page.reload();
      await win(page).waitFor();
      // Clicks scroll their button into reach, or fail where nothing scrolls.
      await button(page, '开始').click({ timeout: 5000 });
      await button(page, '暂停').waitFor();
      const box = (await win(page).locator('.analysis-page').boundingBox())!;
      // After scrolling, the page area can begin above the visible part, giving a negative y.
      // Clamping keeps the stroke on screen: a box at -120 gives 40, one at 60 gives 100. The
      // stroke helper works from the full height and could miss.
      const y = Math.max(box.y, 0) + 40;
      await page.mouse.move(box.x + box.width * 0.2, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
      await page.mouse.up();
      await button(page, '结束录制').click({ timeout: 5000 });
      await button(page, '开始').waitFor();
      expect(await inkPixels(page, 'window')).toBeGreaterThan(0);
      await win(page).getByRole('button', { name: '关闭' }).click({ timeout: 5000 });
      await expect.poll(() => win(page).count()).toBe(0);
    });
  });

  /** The recorder with a pen linked before it opened, as a pen linked earlier is. */
  async function withPen(page: Page, serial: string): Promise<void> {
    // The link is made first and the reload follows, so the recorder starts with the pen already
    // there. The switch to 白底 is complete when the background picture is gone.
    await sim(page, (h, pen) => h.linkNow(pen), serial);
    await page.reload();
    await win(page).waitFor();
    await button(page, '白底').click();
    await expect.poll(() => win(page).locator('.analysis-bg img').count()).toBe(0);
  }

  it('records on blank paper with the pen, its strokes drawn as they arrive', async () => {
    const stored = {
      ...(await signedIn()),
      analysisInfo: JSON.stringify(question()),
      bname: 'MTPen-0100',
    };
    await openRecorder(viewport, { hid: 7, qid: 71, sid: 10003 }, stored, async (page) => {
      await withPen(page, 'SP880100');
      await button(page, '开始').click();
      await button(page, '暂停').waitFor();
      // Four points are written, but the first is the pen-down and the last the pen-up, so two
      // samples are expected in the line.
      await sim(page, (h) =>
        h.writeStroke('SP880100', '3001', [
          [1000, 1000],
          [1400, 1200],
          [1800, 1400],
          [2200, 1600],
        ]),
      );
      await expect.poll(() => inkPixels(page, 'window')).toBeGreaterThan(0);
      // Touches draw nothing on blank paper.
      await expect.poll(() => win(page).locator('[data-cover]').count()).toBe(1);
      await button(page, '结束录制').click();
      await button(page, '开始').waitFor();
      const points = await lastPoints(page);
      expect(points[0]!.DotPenSN).toBe('MTPen-0100');
      // The moves are the line's samples; pen-down and pen-up only open and close it.
      expect(points[0]!.Lines[0]!.Items.map((i) => i.split(',').slice(1, 3).join())).toEqual([
        '1400.0,1200.0',
        '1800.0,1400.0',
      ]);
      await button(page, '上传').click();
      await expect.poll(() => seenToasts(page)).toContain('提交成功');
      expect(JSON.parse(submits()[0]!.body)).toMatchObject({ case: 0 });
    });
  });

  it('sends a teacher without a linked pen to the pen-connect page, then records', async () => {
    const stored = { ...(await signedIn()), analysisInfo: JSON.stringify(question()) };
    await openRecorder(viewport, { hid: 7, qid: 71, sid: 10003 }, stored, async (page) => {
      await button(page, '白底').click();
      await button(page, '开始').click();
      await expect.poll(() => seenToasts(page)).toContain('请先连接蓝牙笔');
      await expect
        .poll(() => page.locator('.route-page:not([hidden])').getAttribute('data-route'))
        .toBe('/pen/connect');
      // A pattern is used because the button's name may hold more than the pen's name.
      await page.getByRole('button', { name: /MTPen-0100/ }).click();
      await win(page).waitFor();
      await expect.poll(() => seenToasts(page)).toContain('蓝牙笔已连接');
      await expect
        .poll(() => sim(page, (h) => h.calls().map((c) => c.method)))
        .toContain('clearMemory');
      // Nothing was recording meanwhile: the teacher starts now.
      expect(await button(page, '开始').count()).toBe(1);
      await button(page, '开始').click();
      await button(page, '暂停').waitFor();
    });
  });

  it('finishes a blank-paper stop with what it has when the pen disconnects meanwhile', async () => {
    const stored = {
      ...(await signedIn()),
      analysisInfo: JSON.stringify(question()),
      bname: 'MTPen-0200',
    };
    await openRecorder(viewport, { hid: 7, qid: 71, sid: 10003 }, stored, async (page) => {
      // A pen that still holds samples written while it was away: the stop waits for them.
      await sim(page, (h) =>
        h.addPen({
          name: 'MTPen-0200',
          serial: 'SP880200',
          stored: [
            { kind: 0, page: '3001', x: 10, y: 10, force: 500, t: Date.now() - 60_000 },
            { kind: 2, page: '3001', x: 12, y: 12, force: 500, t: Date.now() - 59_990 },
          ],
        }),
      );
      await withPen(page, 'SP880200');
      await button(page, '开始').click();
      await button(page, '暂停').waitFor();
      await sim(page, (h) =>
        h.writeStroke('SP880200', '3001', [
          [2000, 2000],
          [2100, 2050],
          [2200, 2100],
          [2300, 2100],
        ]),
      );
      await button(page, '结束录制').click();
      // Waiting for this layer puts the power cut inside the stop. Cutting the power earlier would
      // test a disconnect during recording instead.
      await expect.poll(() => page.locator('.loading-layer').textContent()).toContain('生成中...');
      await sim(page, (h) => h.setPower('SP880200', false));
      await expect.poll(() => seenToasts(page)).toContain('蓝牙笔已断开，已按收到的笔迹生成');
      await button(page, '开始').waitFor();
      expect(await page.locator('.loading-layer').count()).toBe(0);
      const points = await lastPoints(page);
      // One line with two samples: the stroke written during the recording is kept, and the two
      // samples the pen held from a minute before add no line.
      expect(points[0]!.Lines.map((l) => l.Items.length)).toEqual([2]);
    });
  });
});

/** The points file of the record last stored, read from the app's files. */
async function lastPoints(
  page: Page,
): Promise<{ DotPenSN: string; Lines: { Items: string[] }[] }[]> {
  await expect.poll(async () => (await storedPrefs(page))['audio&point']).toBeTruthy();
  const record = JSON.parse(String((await storedPrefs(page))['audio&point'])) as {
    pointsUrl: string;
  };
  // The file is read straight from the browser's origin private file system, so this works only
  // while the app stores its files there.
  const text = await page.evaluate(async (path) => {
    const root = await navigator.storage.getDirectory();
    const [, folder, name] = path.split('/');
    const file = await (
      await (await root.getDirectoryHandle(folder!)).getFileHandle(name!)
    ).getFile();
    return file.text();
  }, record.pointsUrl);
  return JSON.parse(text);
}

/**
 * Runs `script` (an async function's source) on a bare page of the fixture server, which
 * serves the source modules. Sent as text: the test runner would rewrite a dynamic import in a
 * function.
 */
async function onModulePage(script: string): Promise<unknown> {
  // A context of its own starts with empty storage, and the finally block closes it even when the
  // script throws.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${fixtures.url}/e2e/fixtures/navigator.html`);
    // The source is wrapped in parentheses and called at once. evaluate waits for the promise, and
    // the result must be serializable to reach the test.
    return await page.evaluate(`(${script})()`);
  } finally {
    await context.close();
  }
}

describe('the app’s file store in chromium', () => {
  it('keeps files in the origin private file system and in IndexedDB alike', async () => {
    const result = await onModulePage(`async () => {
      const m = await import('/src/platform/files/file_store.ts');
      const out = { chosen: await new m.BrowserFileStore().kind() };
      const stores = {
        opfs: new m.OpfsFileStore(navigator.storage.getDirectory()),
        indexeddb: new m.IndexedDbFileStore(),
      };
      for (const [name, files] of Object.entries(stores)) {
        await files.write('/tmp/a.json', '[1]');
        await files.write('/tmp/a.json', new Blob([new Uint8Array([91, 50, 93])]));
        const back = await (await files.read('/tmp/a.json'))?.text();
        const there = await files.exists('/tmp/a.json');
        await files.remove('/tmp/a.json');
        const refused = await files.write('/tmp/../a', 'x').then(() => false, () => true);
        out[name] = [back, there, await files.read('/tmp/a.json'), refused];
      }
      return out;
    }`);
    // Each list holds the text read back, whether the file existed, the read after removal, and
    // whether a path with .. was rejected. The '[2]' shows that the second write, a Blob, replaced
    // the first one's text.
    expect(result).toEqual({
      chosen: 'opfs',
      opfs: ['[2]', true, null, true],
      indexeddb: ['[2]', true, null, true],
    });
  });
});

describe('the audio player in chromium', () => {
  it('keeps the chosen speed for a new source, as after a replay that ran to its end', async () => {
    const recorded = bankBooks
      .flatMap((b) => b.pages.flatMap((p) => p.questions ?? []))
      .find((q) => q.recording !== undefined)!;
    // JSON.stringify turns the address into a quoted literal, ready to be pasted into the script
    // text below.
    const url = JSON.stringify(`${server.url}/oss/${bankKeys.audio(recorded.id)}`);
    // Loading a new source resets a media element's playbackRate to its default, so the player has
    // to set the speed again. The script listens for loadedmetadata before calling setSource,
    // since the event could otherwise pass unheard, and reads the rate after it.
    const rates = await onModulePage(`async () => {
      const m = await import('/src/platform/media/audio_player.ts');
      const f = await import('/src/platform/files/file_store.ts');
      let audio;
      const player = new m.BrowserAudioPlayer(new f.MemoryFileStore(), () => (audio = new Audio()));
      const loaded = () => new Promise((r) => audio.addEventListener('loadedmetadata', r, { once: true }));
      const rates = [];
      await player.setPlaybackRate(2);
      let ready = loaded();
      await player.setSource({ url: ${url} });
      await ready;
      rates.push(audio.playbackRate);
      await player.setPlaybackRate(3);
      await player.stop();
      ready = loaded();
      await player.setSource({ url: ${url} });
      await ready;
      rates.push(audio.playbackRate);
      return rates;
    }`);
    // 2 was chosen before there was a source, and 3 was changed on a loaded one and had to survive
    // stop and a new load. A player that lost the setting would give 1.
    expect(rates).toEqual([2, 3]);
  });
});
