/*
 * Checks what the home page offers students in different situations: a lapsed streak with a
 * pending duel, a recommended quiz, and a streak request that fails once. The tests sign in before
 * loading the page and reach its cards through homeSection. The same primary action button leads
 * to a different page depending on who is signed in.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { homeSection } from './support/home_sections';
import { DEMO_STUDENTS, injectFault, startSignedIn } from './support/session';

const STREAK = '/api/lms/learning-streak';

test('ali: the learning-streak card says the gap can be closed, and the pending duel opens its details', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, DEMO_STUDENTS.ali);
  await page.goto('/');
  const card = await homeSection(page, page.getByTestId('learning-streak-panel'));
  await expect(card.getByTestId('learning-streak-sentence')).toHaveText(
    'می‌توانی با یک قدم کوچک دوباره شروع کنی. روزهای مطالعهٔ قبلیات محفوظ‌اند.',
  );
  await expect(card.getByTestId('learning-streak-best')).toHaveText('بهترین پیوستگی: ۹ روز مطالعه');
  await expectNoSeriousAxeFindings(page);
  // Pictures the card alone, not the whole screen; TODAY_SHOTS replaces the default folder.
  await card.screenshot({ path: `${process.env.TODAY_SHOTS ?? 'test-results/today'}/learning-streak.png` });
  await (await homeSection(page, page.getByTestId('today-primary-action'))).click();
  await expect(page.getByTestId('competition-details-page')).toBeVisible();
});

test('sara: the recommended quiz opens its info page', async ({ page, request }) => {
  // With no student given, startSignedIn falls back to sara.
  await startSignedIn(page, request);
  await page.goto('/');
  await (await homeSection(page, page.getByTestId('today-primary-action'))).click();
  await expect(page.getByTestId('quiz-info-facts')).toBeVisible();
});

test('maryam: a streak that did not come is no break in study, and the retry reads again', async ({
  page,
  request,
}) => {
  // The fault has to be in place before the page loads, as the first streak read must meet it.
  // With times set to 1 that read uses it up and the retry gets a real answer; userId keeps it off
  // the other students' requests.
  await injectFault(request, { path: STREAK, status: 503, times: 1, userId: 'u-1003' });
  await startSignedIn(page, request, DEMO_STUDENTS.maryam);
  await page.goto('/');
  const card = await homeSection(page, page.getByTestId('learning-streak-panel'));
  await expect(card.getByTestId('learning-streak-sentence')).toHaveText(
    'اطلاعات مطالعه دریافت نشد؛ این خطا به معنی وقفه در مطالعه نیست.',
  );
  await card.getByTestId('learning-streak-retry').click();
  // The real numbers, 12 days running and a best of 20, appear only after the retry, so the
  // failure was not taken for a streak of zero.
  await expect(card.getByTestId('learning-streak-sentence')).toHaveText(
    '۱۲ روز مطالعهٔ پیوسته؛ با آهنگ خودت ادامه بده.',
  );
  await expect(card.getByTestId('learning-streak-best')).toHaveText('بهترین پیوستگی: ۲۰ روز مطالعه');
});
