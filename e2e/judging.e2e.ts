/*
 * Plays a teacher marking homework in the workspace and checks both what the page shows and what
 * reached the dev server. The tests share one browser, but each starts its own server through
 * reviewing, which may prepare the data, signs the teacher in and opens the app. Expected values
 * come from the seed and from the server's in-memory tables, read directly because the server runs
 * in the test's process. Faults added to that server delay or fail uploads and marking requests to
 * fix the order of events. Tests assume the workspace opens on the first page still to be
 * reviewed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startApp, type ViewportName } from './harness';
import { seenToasts, visibleRoute, withAppPage } from './app_pages';
import { reviewerSession } from './report_session';
import {
  drawStroke,
  newestHomework,
  openWorkspace,
  reviewAllBut,
  shownNumbers,
  shownRowIds,
} from './workspace_pages';
import type { DevServer } from '../devserver/server';
import type { Generation } from '../devserver/services/auth';
import { homeworkStore } from '../devserver/services/homework_store';
import { markingTables } from '../devserver/services/marking';
import { explanationTables } from '../devserver/services/explanations';
import { ossTables } from '../devserver/services/oss';
import { answerPages, submittingStudents } from '../devserver/seed/homework';

// Judging and submitting pages in the marking workspace against the stand-in, on phones held
// sideways and on tablets, on both server generations. Every case has a stand-in of its own.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Used as the match of a fault rule, so that it catches the marking request of the generation
 * under test.
 */
const markingPath: Record<Generation, string> = {
  default: '/api/app/v1/teacher/homeworks/marking',
  legacy: '/pvkwechat/api/Homework/marking',
};

/** A fresh stand-in with the reviewing teacher of `g` signed in; `prepare` runs before the app. */
async function reviewing(
  viewport: ViewportName,
  g: Generation,
  body: (page: Page, server: DevServer) => Promise<void>,
  prepare?: (server: DevServer) => void,
): Promise<void> {
  const server = await startApp();
  try {
    // Runs before the sign-in and before the app opens, so the first list of pages the app loads
    // already reflects the prepared state.
    prepare?.(server);
    const session = await reviewerSession(server, g);
    await withAppPage(browser, viewport, `${server.url}/`, session, (page) => body(page, server));
  } finally {
    // Closes the server when the body throws as well, so a failing test leaves no server running.
    await server.close();
  }
}

/** Marking requests the stand-in took, oldest first. */
const marks = (server: DevServer) =>
  markingTables(server.store).requests.filter((r) => r.kind === 'marking' && !r.refused);

/**
 * The button counts as ready only while it carries data-active, so the click waits for that
 * instead of landing on an inactive button.
 */
const submitWhenReady = async (page: Page) => {
  const submit = page.locator('.submit-button[data-active]');
  await expect.poll(() => submit.count()).toBe(1);
  await submit.click();
};

/**
 * Taps 全对 until another page shows: taps within 500 ms of the last one taken (the page's
 * shared throttle) are dropped, as a teacher's quick double taps are.
 */
async function allRightUntilMoved(page: Page): Promise<void> {
  const before = await shownNumbers(page);
  const button = page.locator('.all-button[data-selected]').first();
  // Starting at minus infinity lets the first poll tap at once.
  let tapped = -Infinity;
  await expect
    .poll(async () => {
      const now = await shownNumbers(page);
      // The arrays are compared as text, because two separate arrays are never identical even with
      // equal contents. A new tap needs more than 600 ms since the last, safely past the 500 ms
      // throttle: after a tap at 0, polls at 200 and 500 only look, and one at 700 taps again.
      // Once the numbers differ no further tap is made, which would otherwise judge the next page.
      if (String(now) === String(before) && Date.now() - tapped > 600 && (await button.count())) {
        tapped = Date.now();
        await button.click();
      }
      return String(now) !== String(before);
    })
    .toBe(true);
}

/**
 * The exact match matters: without it, '1题 对' would also find the button of '11题 对'.
 */
const judge = (page: Page, number: string, label: '对' | '半对' | '错') =>
  page.getByRole('button', { name: `${number}题 ${label}`, exact: true }).click();

/**
 * This list and the next together give the four pairings of screen and generation. The longest
 * test runs on all four; others take one list, which still covers both screens and both
 * generations.
 */
const both: [ViewportName, Generation][] = [
  ['tablet', 'default'],
  ['phone', 'legacy'],
];
const crossed: [ViewportName, Generation][] = [
  ['tablet', 'legacy'],
  ['phone', 'default'],
];

describe.each<[ViewportName, Generation]>([...both, ...crossed])(
  'judging a page on a %s, %s generation',
  (viewport, g) => {
    it('sends the marks with the images of the page as written on, behind the next page', async () => {
      await reviewing(viewport, g, async (page, server) => {
        await openWorkspace(page, viewport);
        // Numbers and ids are read before submitting, because afterwards the page shows the next
        // set. They run in the same order, so one index serves both.
        const numbers = await shownNumbers(page);
        const ids = await shownRowIds(page);
        await drawStroke(page, 300);
        // Questions 3 (no half right), 4 and 5: right, half right, wrong.
        await judge(page, numbers[2]!, '对');
        expect(await page.getByRole('button', { name: `${numbers[2]}题 半对` }).count()).toBe(0);
        await judge(page, numbers[3]!, '半对');
        const picker = page.getByRole('group', { name: '选择分数' });
        // Only the legacy generation asks for points after a half-right mark. The 2 picked here
        // returns as that question's score in the expected request; on default no picker opens and
        // the score stays 0.
        if (g === 'legacy') {
          await picker.getByRole('button', { name: '2', exact: true }).click();
          await expect.poll(() => picker.count()).toBe(0);
        } else expect(await picker.count()).toBe(0);
        await judge(page, numbers[4]!, '错');

        // The first upload takes its time: the next page shows before the marks go.
        server.faults.add({ match: '/oss/', method: 'POST', delayMs: 2500, times: 1 });
        await submitWhenReady(page);
        await expect.poll(() => shownNumbers(page)).not.toEqual(numbers);
        // The next page is already showing, yet no marks have been taken: they carry the addresses
        // of the uploaded images, so they have to wait for the delayed upload.
        expect(marks(server)).toHaveLength(0);
        await expect.poll(() => marks(server).length, { timeout: 15_000 }).toBe(1);
        await expect.poll(() => page.locator('.head-reviewed').innerText()).toBe('1');

        const sid = submittingStudents(newestHomework)[0]!.id;
        const seedPage = answerPages(newestHomework, sid)[0]!;
        const store = homeworkStore(server.store);
        const keys = ossTables(server.store).uploads.map((u) => u.key);
        // Finds an uploaded file by the end of its key. Legacy requests carry the full address of
        // the image, default ones just the key.
        const addr = (ending: RegExp) => {
          const key = keys.find((k) => ending.test(k))!;
          return g === 'legacy' ? `${server.url}/oss/${key}` : key;
        };
        // Statuses in the order the rows are shown: answers of type 1 keep what the store already
        // holds, then come the three judged above. With two such answers a and b the list is a, b,
        // 2, 3, 4. This works only while the type 1 rows come first on the page.
        const statuses = [
          ...seedPage.answers
            .filter((a) => a.question.type === 1)
            .map((a) => store.answer(a).answerStatus),
          2,
          3,
          4,
        ];
        // The questionId sent is the groupId of the question, whereas the image's name is built
        // from the question's own id and number. A right answer scores 5, a half-right one 2 on
        // legacy, and the rest 0.
        const questions = ids.map((id, i) => {
          const q = seedPage.answers.find((a) => a.question.questionId === id)!.question;
          const status = statuses[i]!;
          return {
            questionId: q.groupId,
            answerStatus: status,
            reviewUrl: addr(new RegExp(`/${sid}-${id}-${q.no}\\.png$`)),
            score: status === 2 ? 5 : status === 3 && g === 'legacy' ? 2 : 0,
          };
        });
        const pageId = seedPage.page.bookPageId;
        // The body is compared as text, so the order of the fields counts as well as their values;
        // reordering them here or in the app breaks the match.
        expect(marks(server)[0]!.body).toBe(
          JSON.stringify({
            homeworkId: newestHomework.id,
            studentId: sid,
            questions,
            pageId,
            reviewPageUrl: addr(new RegExp(`/${sid}-${pageId}-\\d+\\.png$`)),
          }),
        );
        // Six images: the page and its five questions; the stand-in took each form.
        expect(keys).toHaveLength(6);
        expect(ossTables(server.store).refusals).toEqual([]);
      });
    });
  },
);

describe.each(both)('the page’s checks and windows on a %s, %s generation', (viewport, g) => {
  it('refuses a page with questions left to judge, highlighting them for a moment', async () => {
    await reviewing(viewport, g, async (page, server) => {
      await openWorkspace(page, viewport);
      await submitWhenReady(page);
      await expect.poll(() => seenToasts(page)).toContain('你还有作业未批改');
      // Read once, straight after the message, because the highlight is short-lived. Three rows
      // are unjudged on this page, and the poll that follows waits for their marks to go.
      expect(await page.locator('.row-bar[data-unmarked]').count()).toBe(3);
      await expect.poll(() => page.locator('.row-bar[data-unmarked]').count()).toBe(0);
      expect(marks(server)).toEqual([]);
    });
  });

  it('reports an error on the selected question: nothing typed, a ready reason, done', async () => {
    await reviewing(viewport, g, async (page, server) => {
      await openWorkspace(page, viewport);
      const numbers = await shownNumbers(page);
      await page.getByRole('button', { name: `第${numbers[2]}题`, exact: true }).click();
      await page.getByRole('button', { name: '异常' }).click();
      const sheet = page.getByRole('dialog', { name: '错误上报' });
      await sheet.getByRole('button', { name: '提交' }).click();
      await expect.poll(() => seenToasts(page)).toContain('请输入上报错误');
      // Typed first so that the ready reason can be seen to replace the text rather than be added
      // to it.
      await sheet.getByLabel('错误原因').fill('看不清');
      await sheet.getByRole('button', { name: '题目类型错误' }).click();
      expect(await sheet.getByLabel('错误原因').inputValue()).toBe('题目类型错误');
      // The button takes one tap per 500 ms: tap again until the report is in.
      let tapped = -Infinity;
      await expect
        .poll(async () => {
          const reports = markingTables(server.store).reports.length;
          // Taps again only while no report has arrived and the sheet is still open, so a
          // successful tap is not followed by a second report.
          if (reports === 0 && Date.now() - tapped > 600 && (await sheet.isVisible())) {
            tapped = Date.now();
            await sheet.getByRole('button', { name: '提交' }).click();
          }
          return reports;
        })
        .toBe(1);
      await expect.poll(() => seenToasts(page)).toContain('错误上报成功我们会尽快更正');
      await expect.poll(() => sheet.count()).toBe(0);
      const sid = submittingStudents(newestHomework)[0]!.id;
      const answer = answerPages(newestHomework, sid)[0]!.answers[2]!;
      // Exactly one entry is expected, which also shows that the earlier attempt with an empty
      // reason sent nothing. The answer is the third on the page, matching the question selected
      // at the start.
      expect(markingTables(server.store).reports).toEqual([
        { homeworkAnswerId: answer.answerId, description: '题目类型错误' },
      ]);
      // Opened again on this page, it shows what was sent.
      await page.getByRole('button', { name: '异常' }).click();
      expect(await sheet.getByLabel('错误原因').inputValue()).toBe('题目类型错误');
    });
  });
});

describe.each(crossed)('an objective answer on a %s, %s generation', (viewport, g) => {
  it('is corrected from its options with a long press, and judged again', async () => {
    await reviewing(viewport, g, async (page, server) => {
      await openWorkspace(page, viewport);
      const sid = submittingStudents(newestHomework)[0]!.id;
      const first = answerPages(newestHomework, sid)[0]!.answers[0]!;
      const right = first.question.correctAnswer![0]!;
      const answer = page.locator('.row-answer').first();
      // The long press is done with raw mouse events at the middle of the answer, because a normal
      // click would release at once.
      const box = (await answer.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      const list = page.getByRole('listbox');
      await expect.poll(() => list.count()).toBe(1);
      // Released only after the list has appeared, which shows that holding, not letting go, opens
      // it.
      await page.mouse.up();
      expect(await list.getByRole('option').allInnerTexts()).toEqual(['A', 'B', 'C', 'D']);
      await list.getByRole('option', { name: right, exact: true }).click();
      await expect.poll(() => seenToasts(page)).toContain('更正答案成功');
      await expect.poll(() => list.count()).toBe(0);
      // The row takes on the corrected answer and turns to status 2, the value for right, without
      // the page being opened again.
      expect(await answer.innerText()).toBe(right);
      expect(await page.locator('.row-bar').first().getAttribute('data-status')).toBe('2');
      const sent = markingTables(server.store).requests.filter((r) => r.kind === 'redress');
      // The chosen option travels as JSON inside JSON: for B, result is the string '["B"]', not an
      // array.
      expect(sent.map((r) => r.body)).toEqual([
        JSON.stringify({ homeworkAnswerId: first.answerId, result: JSON.stringify([right]) }),
      ]);
    });
  });
});

describe.each<ViewportName>(['tablet', 'phone'])('on a %s', (viewport) => {
  it('default generation: the star makes the page a favourite and takes it back', async () => {
    await reviewing(viewport, 'default', async (page, server) => {
      await openWorkspace(page, viewport);
      const sid = submittingStudents(newestHomework)[0]!.id;
      // This object is read again after each tap, so the test depends on the store changing the
      // page record in place.
      const shown = homeworkStore(server.store).page(answerPages(newestHomework, sid)[0]!);
      // An exact name is needed because the label for taking the favourite back contains this one.
      await page.getByRole('button', { name: '收藏', exact: true }).click();
      await expect.poll(() => seenToasts(page)).toContain('收藏成功');
      expect(shown.favorite).toBe(true);
      await page.getByRole('button', { name: '取消收藏' }).click();
      await expect.poll(() => seenToasts(page)).toContain('取消收藏成功');
      expect(shown.favorite).toBe(false);
      expect(await page.getByRole('button', { name: '收藏', exact: true }).count()).toBe(1);
    });
  });

  it('legacy generation: a handed-back question shows its earlier review', async () => {
    const students = submittingStudents(newestHomework);
    // The first student in submitting order with an earlier review on some page. The lines below
    // take that student's first page, so the seed must have the handed-back answer there.
    const back = students.findIndex((s) =>
      answerPages(newestHomework, s.id).some((p) => p.answers.some((a) => a.previousReview)),
    );
    const handedBack = answerPages(newestHomework, students[back]!.id)[0]!;
    const earlier = handedBack.answers.find((a) => a.previousReview)!;
    // Pages of the students ahead of this one. The preparation leaves the total minus this number
    // to review: with 40 pages and 5 ahead, 35 stay open, so the workspace starts on this
    // student's first page.
    const pagesBefore = students
      .slice(0, back)
      .reduce((n, s) => n + answerPages(newestHomework, s.id).length, 0);
    await reviewing(
      viewport,
      'legacy',
      async (page) => {
        await openWorkspace(page, viewport);
        // Matched loosely on purpose, so neither form of the favourite button may be present on
        // legacy.
        expect(await page.getByRole('button', { name: '收藏' }).count()).toBe(0);
        // The position among the row ids is also the position among the shown numbers, which leads
        // from the seed's question to the button to press.
        const at = (await shownRowIds(page)).indexOf(earlier.question.questionId);
        const number = (await shownNumbers(page))[at]!;
        await page.getByRole('button', { name: `第${number}题`, exact: true }).click();
        await page.getByRole('button', { name: '上次记录' }).click();
        const card = page.getByRole('dialog', { name: '上次记录' });
        // Texts for the status codes, repeated here so that the card's wording is checked against
        // something other than the app's own table.
        const labels = { 0: '跳过', 2: '正确', 3: '半对', 4: '错误' } as Record<number, string>;
        const mark = earlier.previousReview!;
        await expect
          .poll(() => card.locator('.pre-mark-no').innerText())
          .toBe(`题号：${earlier.question.no}`);
        expect(await card.locator('.pre-mark-status span').allInnerTexts()).toEqual([
          `状态：${labels[mark.answerStatus]}`,
          `分数：${mark.score}`,
        ]);
        // The natural width stays 0 until the image has loaded and been decoded, so a broken
        // address would never pass.
        await expect
          .poll(() => card.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth))
          .toBeGreaterThan(0);
        await card.click();
        await expect.poll(() => card.count()).toBe(0);
      },
      (server) =>
        reviewAllBut(
          server,
          newestHomework,
          homeworkStore(server.store).pagesToReview(newestHomework).length - pagesBefore,
        ),
    );
  });
});

describe.each(crossed)('the last page on a %s, %s generation', (viewport, g) => {
  it('closes the workspace with "提交成功"', async () => {
    await reviewing(
      viewport,
      g,
      async (page, server) => {
        await openWorkspace(page, viewport);
        // On this page a single tap on 全对 judges the questions and submits as well; the submit
        // button is not pressed.
        await page.locator('.all-button[data-selected]').first().click();
        await expect.poll(() => seenToasts(page)).toContain('提交成功');
        await expect.poll(() => visibleRoute(page)).toBe('/homework/list');
        expect(marks(server)).toHaveLength(1);
        expect(homeworkStore(server.store).pagesToReview(newestHomework)).toEqual([]);
      },
      (server) => reviewAllBut(server, newestHomework, 1),
    );
  });
});

describe.each(crossed)('a stalled submit on a %s, %s generation', (viewport, g) => {
  it('holds no page back: the next ones show while it is on its way', async () => {
    await reviewing(viewport, g, async (page, server) => {
      await openWorkspace(page, viewport);
      // Holds only the first marking request for 6 seconds; the second page's request passes
      // straight through and overtakes it.
      server.faults.add({ match: markingPath[g], delayMs: 6000, times: 1 });
      const first = await shownNumbers(page);
      await allRightUntilMoved(page);
      const second = await shownNumbers(page);
      expect(second).not.toEqual(first);
      await allRightUntilMoved(page);
      expect(await shownNumbers(page)).not.toEqual(second);
      // The second page's marks are in; the first page's are still on their way.
      await expect.poll(() => marks(server).length).toBe(1);
      // The longer timeout leaves room for the 6-second delay of the first request.
      await expect.poll(() => marks(server).length, { timeout: 15_000 }).toBe(2);
      const pageIds = marks(server).map((m) => (JSON.parse(m.body) as { pageId: number }).pageId);
      // Two different page ids show that the two requests belong to separate pages, not to one
      // page sent twice.
      expect(new Set(pageIds).size).toBe(2);
      expect(await visibleRoute(page)).toBe('/homework/index');
    });
  });
});

// The third column is how many uploads fail. With 1 the rest still succeed, so fewer images than
// questions and page come back and the message speaks of a mismatch; 99 is more than the page
// needs, so none gets through and the message is that of a failed upload.
describe.each<[ViewportName, Generation, number, string]>([
  ['tablet', 'default', 1, '裁图和数据不一致'],
  ['phone', 'legacy', 99, '图片上传失败'],
])('an upload failure on the last page on a %s, %s generation', (viewport, g, failing, text) => {
  it(`keeps the workspace with the page as it was (${text}), and a second submit sends it all`, async () => {
    await reviewing(
      viewport,
      g,
      async (page, server) => {
        await openWorkspace(page, viewport);
        await drawStroke(page, 300);
        server.faults.add({ match: '/oss/', method: 'POST', status: 500, times: failing });
        await page.locator('.all-button[data-selected]').first().click();
        // Behind the API client's own message of each failed upload.
        await expect.poll(() => seenToasts(page), { timeout: 30_000 }).toContain(text);
        // Drops what is left of the rule, without which the remaining failures out of 99 would hit
        // the second submit too.
        server.faults.clear();
        expect(await visibleRoute(page)).toBe('/homework/index');
        expect(marks(server)).toEqual([]);
        // Still 0, although the preparation reviewed all the other pages: a failed submit must not
        // be counted.
        expect(await page.locator('.head-reviewed').innerText()).toBe('0');
        // Nothing is judged or drawn again before this, so what arrives now must have been kept
        // from the first attempt.
        await submitWhenReady(page);
        await expect.poll(() => seenToasts(page)).toContain('提交成功');
        await expect.poll(() => visibleRoute(page)).toBe('/homework/list');
        const body = JSON.parse(marks(server)[0]!.body) as {
          questions: { answerStatus: number; reviewUrl: string }[];
          reviewPageUrl: string;
        };
        // The judgements and the strokes both arrived: every shown question with its image.
        expect(body.reviewPageUrl).toMatch(/\.png$/);
        // A single question without an uploaded image fails this, so it shows that the retry
        // produced the whole set and not just the uploads that had failed.
        expect(body.questions.every((q) => q.reviewUrl.endsWith('.png'))).toBe(true);
        expect(body.questions.some((q) => q.answerStatus === 2)).toBe(true);
      },
      (server) => reviewAllBut(server, newestHomework, 1),
    );
  });
});

describe.each(both)('recording an explanation on a %s, %s generation', (viewport, g) => {
  it('goes from 录制 to a submitted explanation, the workspace sideways again after it', async () => {
    await reviewing(viewport, g, async (page, server) => {
      // Granted before the recorder opens, so that starting a recording does not wait on a
      // permission prompt.
      await page.context().grantPermissions(['microphone']);
      await openWorkspace(page, viewport);
      const numbers = await shownNumbers(page);
      const ids = await shownRowIds(page);
      await page.getByRole('button', { name: `第${numbers[2]}题`, exact: true }).click();
      await page.getByRole('button', { name: '录制' }).click();
      const win = page.getByRole('dialog', { name: '讲解录制' });
      // Buttons are looked up afresh inside the dialog at each use, so the same helper still works
      // after the dialog has been closed and opened again.
      const button = (name: string) => win.getByRole('button', { name, exact: true });
      // The answer's record came from the stand-in: the question's image is behind the page.
      await expect.poll(() => button('原题').getAttribute('aria-pressed')).toBe('true');
      await expect.poll(() => win.locator('.analysis-bg img').count()).toBeGreaterThan(0);
      // Reads the orientation the app has asked for from an attribute on the root element, with an
      // empty string when it is absent; the window's real size is not involved.
      const orientation = () =>
        page.evaluate(() => document.documentElement.dataset.orientation ?? '');
      await expect.poll(orientation).toBe('portraitUp,portraitDown');
      // A browser keeps the screen as it is: the teacher stands the phone up.
      if (viewport === 'phone') await page.setViewportSize({ width: 390, height: 844 });

      await button('开始').click();
      // The pause button shows that recording is under way; a stroke drawn before that would not
      // belong to it.
      await button('暂停').waitFor();
      // Measured after the phone's viewport was turned, as the page area has a different position
      // and size upright.
      const box = (await win.locator('.analysis-page').boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3);
      await page.mouse.down();
      // Moving in 8 steps produces intermediate mouse events, so the drag gives a line of points
      // and not just its two ends.
      await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.35, { steps: 8 });
      await page.mouse.up();
      await button('结束录制').click();
      // The start button's return shows that the recording has ended, which has to come before
      // uploading.
      await button('开始').waitFor();
      await button('上传').click();
      await expect.poll(() => seenToasts(page)).toContain('提交成功');
      await expect.poll(() => win.count()).toBe(0);

      const submits = explanationTables(server.store).submits;
      // One entry holding undefined means exactly one submit arrived and it was not refused.
      expect(submits.map((s) => s.refused)).toEqual([undefined]);
      const sid = submittingStudents(newestHomework)[0]!.id;
      expect(JSON.parse(submits[0]!.body)).toMatchObject({
        homeworkId: newestHomework.id,
        questionId: ids[2],
        case: 1,
        studentId: sid,
      });
      // Only the phone's orientation is expected to go back to sideways. The tablet keeps the
      // value it had while recording.
      await expect
        .poll(orientation)
        .toBe(viewport === 'phone' ? 'landscapeLeft' : 'portraitUp,portraitDown');
      if (viewport === 'phone') await page.setViewportSize({ width: 844, height: 390 });
      // Opened again, the recorder starts afresh: nothing recorded to send.
      await page.getByRole('button', { name: '录制' }).click();
      // The attribute's presence is what marks the button as disabled, so any value will do, even
      // an empty one; null would mean it is missing.
      await expect.poll(() => button('上传').getAttribute('data-disabled')).not.toBeNull();
    });
  });
});
