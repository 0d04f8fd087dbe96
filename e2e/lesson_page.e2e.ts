/*
 * Exercises the lesson reader from the lessons harness: reading marks, the kept place,
 * revalidation, loss of the connection, the side panel and the look in both themes. Lesson content
 * is drawn in a frame of its own, so helpers wait for its heading before a test goes on.
 * Connection loss is played by aborting requests to the API address in the browser, and lifting
 * that route brings the server back.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { openLesson, openLessonList, readerShowing } from './support/lesson';

const SHOTS = process.env.LESSON_SHOTS ?? 'test-results/lesson';
/**
 * The connection-loss test blocks this origin; the port must be the one the API listens on, 8788
 * unless the environment names another.
 */
const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? '8788'}`;

test('a lesson opens on page 1; read, next, and a return to the lesson finds page 2', async ({ page }) => {
  const errors = await openLessonList(page, 'u-1002');
  await openLesson(page, 'l-science-1', 'فلزها');
  await expect(page.getByTestId('lesson-title')).toHaveText('مواد و نقش آن‌ها در زندگی');
  await expect(page.getByTestId('lesson-progress-card')).toContainText('صفحه 0/2 • آزمون 0/1');

  const read = page.getByTestId('lesson-mark-read');
  await expect(read).toHaveText('خواندم');
  await read.click();
  await expect(read).toHaveText('خوانده شد');
  // The host element carries the test id, while the disabled state sits on the button inside it.
  await expect(read.locator('button')).toBeDisabled();
  await expect(page.getByTestId('lesson-progress-card')).toContainText('صفحه 1/2');

  await page.getByTestId('lesson-next-page').click();
  await readerShowing(page, 'نافلزها');
  await expect(page.getByTestId('lesson-next-page')).toHaveText('آزمون‌ها');
  await page.getByTestId('lesson-back').click();
  await expect(page.getByTestId('harness-lessons')).toBeVisible();

  // The page seen before is revalidated with its entity tag, and the 304 reaches the app.
  const revalidated = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/lms/content-pages/l-science-1-p2/html') && response.status() === 304,
  );
  // The wait for the 304 was begun before this step and is awaited after it, so a quick reply
  // cannot be missed.
  await openLesson(page, 'l-science-1', 'نافلزها');
  // The tag sent back is 16 lowercase hex digits within double quotes.
  expect((await revalidated).request().headers()['if-none-match']).toMatch(/^"[0-9a-f]{16}"$/);
  // The mark belongs to a single page: page 1 was read, yet page 2 still offers the button.
  await expect(read).toHaveText('خواندم');
  // Page 2 is the last of this lesson, so the same button now leads to the quizzes.
  await page.getByTestId('lesson-next-page').click();
  await expect(page.getByTestId('lesson-quiz-section')).toContainText('آزمون فلز و نافلز');
  expect(errors).toEqual([]);
});

test('with the stand-in stopped, a page seen before shows from the device and a versioned page shows its error', async ({
  page,
}) => {
  await openLessonList(page, 'u-1003');
  await openLesson(page, 'l-science-1', 'فلزها');
  await page.getByTestId('lesson-next-page').click();
  await readerShowing(page, 'نافلزها');

  // Only calls to the API are refused; the app itself is already loaded.
  await page.route(`${API}/**`, (route) => route.abort('connectionrefused'));
  // Page 1 was shown before the connection was cut, so its content can come from the device.
  await page.getByTestId('lesson-previous-page').click();
  await readerShowing(page, 'فلزها');
  // The next lesson has to load its first page from the server.
  await page.unroute(`${API}/**`);

  await page.getByTestId('lesson-back').click();
  await openLesson(page, 'l-math-1', 'عدد گویا چیست؟');
  await page.route(`${API}/**`, (route) => route.abort('connectionrefused'));
  // Page 2 of this lesson has not been opened in this test, and its request now fails.
  await page.getByTestId('lesson-next-page').click();
  await expect(page.getByTestId('lesson-page-error')).toContainText('محتوای این صفحه بارگذاری نشد.');
  // Lifted before the retry, which would otherwise be refused too.
  await page.unroute(`${API}/**`);
  await page.getByTestId('lesson-content-retry').click();
  await readerShowing(page, 'عدد گنگ');
});

test('the side panel lists the pages in Persian digits and opens the one tapped', async ({ page }) => {
  await openLessonList(page, 'u-1001');
  await openLesson(page, 'l-math-1', 'عدد گویا چیست؟');
  await page.getByTestId('lesson-contents-button').click();
  const panel = page.getByTestId('lesson-contents-panel');
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('lesson-contents-page-l-math-1-p1')).toHaveText('۱ — عدد گویا چیست؟');
  await expect(page.getByTestId('lesson-contents-page-l-math-1-p1')).toHaveAttribute('aria-current', 'page');
  // The reader takes no touches while the panel lies over it.
  await expect(page.getByTestId('lesson-reader-frame')).toHaveCSS('pointer-events', 'none');
  // The panel moves while it opens; its place is measured only after its animations end, when its
  // left edge must be at 0.
  await panel.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
  const box = await panel.boundingBox();
  expect(box?.x).toBe(0);
  await page.getByTestId('lesson-contents-page-l-math-1-p3').click();
  await expect(panel).toHaveCount(0);
  await readerShowing(page, 'محور اعداد');
  await expect(page.getByTestId('lesson-reader-frame')).toHaveCSS('pointer-events', 'auto');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the lesson page, its side panel and the reader in the ${theme} theme`, async ({ page }) => {
    await openLessonList(page, 'u-1001', theme);
    const frame = await openLesson(page, 'l-science-1', 'فلزها');
    // The frame is a document with its own set of fonts, so waiting on the outer page alone would
    // not cover the lesson's text.
    await frame.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await frame.evaluate(() => document.fonts.check("16px 'IranSansLesson'", 'فلز'))).toBe(true);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: `${SHOTS}/lesson-page-${theme}.png` });
    await page.getByTestId('lesson-html-container').screenshot({ path: `${SHOTS}/reader-${theme}.png` });
    await expectNoSeriousAxeFindings(page);

    await page.getByTestId('lesson-contents-button').click();
    const panel = page.getByTestId('lesson-contents-panel');
    await expect(panel).toBeVisible();
    // A picture or scan taken during the opening animation would catch the panel half-way.
    await panel.evaluate((el) =>
      Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined),
    );
    await page.screenshot({ path: `${SHOTS}/side-panel-${theme}.png` });
    await expectNoSeriousAxeFindings(page);
    await page.getByTestId('lesson-contents-quizzes').click();
    await expect(page.getByTestId('lesson-quiz-section')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/quizzes-${theme}.png` });
    await expectNoSeriousAxeFindings(page);
  });
}
