/*
 * Follows a student from a lesson into its course's mistake bank. One test loads the second page
 * of the list, opens a mistake and launches its retry quiz, watching the network requests as well
 * as the screen. Another opens a resolved mistake and returns to the lessons, and the last ones
 * capture the list and a detail in both themes.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { openLesson, openLessonList } from './support/lesson';
import { animationsSettled } from './support/settle';

const SHOTS = '/work/shots/l19';

/** A versioned lesson's page, then its course's mistake bank. */
async function openMistakeBank(page: Page, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await openLessonList(page, 'u-1001', theme);
  await openLesson(page, 'l-math-1', 'عدد گویا چیست؟');
  await page.getByTestId('lesson-open-mistakes').click();
  await expect(page.getByTestId('mistake-list')).toBeVisible();
}

const items = (page: Page) => page.getByTestId(/^mistake-item-/);
// The list draws the mistakes near the screen only; it says how many it holds.
const held = (page: Page) => page.getByTestId('mistake-list').locator('[data-count]');

test('a lesson → its mistake bank → more of the same version → a mistake → retry → its quiz', async ({
  page,
}) => {
  const retries: string[] = [];
  // Collects from the start, so a retry sent twice by one press would show up in the length check
  // at the end.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/retry')) retries.push(new URL(r.url()).pathname);
  });
  await openMistakeBank(page);
  await expect(held(page)).toHaveAttribute('data-count', '25');
  const more = page.getByTestId('mistake-list-more');
  // The wait begins before the click and is awaited after it; started later, it could miss a
  // request that had already left.
  const further = page.waitForRequest((r) => r.url().includes('/mistakes?') && r.url().includes('cursor='));
  await more.click();
  const asked = new URL((await further).url()).searchParams;
  // The follow-up request has to carry an upper sequence and a revision key besides its cursor,
  // which ties the second page to a fixed range and one version of the lesson.
  expect(asked.get('throughSequence')).toMatch(/^[0-9]+$/);
  expect(asked.get('revisionScopeKey')).toMatch(/^revision:/);
  // The first page held 25 and the second adds 7. With all 32 held, the button for more must
  // disappear.
  await expect(held(page)).toHaveAttribute('data-count', '32');
  await expect(more).toHaveCount(0);

  await items(page).first().click();
  await expect(page.getByTestId('mistake-detail')).toBeVisible();
  await expect(page.getByTestId('mistake-history')).toBeVisible();
  await page.getByTestId('mistake-launch-retry').click();
  await expect(page.getByTestId('quiz-screen')).toBeVisible();
  expect(retries).toHaveLength(1);
  expect(retries[0]).toMatch(/^\/api\/lms\/courses\/[^/]+\/mistakes\/[^/]+\/retry$/);
});

test('a resolved mistake offers no retry; "بازگشت به درس" closes every page above the first', async ({
  page,
}) => {
  await openMistakeBank(page);
  // Every fourth seeded mistake is resolved.
  await items(page).nth(2).click();
  // The notice is awaited first because it shows that the detail has loaded; before that, a
  // missing retry button would prove nothing.
  await expect(page.getByTestId('mistake-retry-unavailable')).toBeVisible();
  await expect(page.getByTestId('mistake-launch-retry')).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت به درس' }).click();
  await expect(page.getByTestId('harness-lessons')).toBeVisible();
  // Checks for removal, not just covering: a detail page left in the document under the lessons
  // would still be counted.
  await expect(page.getByTestId('mistake-detail-page')).toHaveCount(0);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the mistake list and a detail in ${theme}: screenshots and accessibility`, async ({ page }) => {
    await openMistakeBank(page, theme);
    // Waits out the opening animation, so the picture and the scan both see the final colours and
    // positions.
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/mistake-list-${theme}.png` });
    await expectNoSeriousAxeFindings(page);
    await items(page).nth(1).click();
    await expect(page.getByTestId('mistake-detail')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/mistake-detail-${theme}.png` });
    await expectNoSeriousAxeFindings(page);
  });
}
