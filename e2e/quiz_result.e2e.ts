/*
 * Opens finished quiz results straight from the address, with the band, theme and options in the
 * hash, and checks the result page, the question overview and the report sheet behind it. The
 * helper shot waits and takes a picture only when SHOTS_DIR is set; the accessibility scans do not
 * depend on it.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { signInAs } from './support/quiz';
import { animationsSettled } from './support/settle';

const SHOTS = process.env.SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS === undefined) return;
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.beforeEach(async ({ page }) => {
  await signInAs(page);
});

for (const theme of ['light', 'dark'] as const) {
  for (const band of ['perfect', 'great', 'good', 'fair', 'low'] as const) {
    test(`the ${band} result page in the ${theme} theme`, async ({ page }) => {
      // Set before the page opens, so the result is drawn from the start for a user who wants less
      // motion.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // Five bands in two themes make ten tests; rewards=1 is added for great alone, so the other
      // eight open without it.
      await page.goto(`/#e2e-result/${band}?theme=${theme}${band === 'great' ? '&rewards=1' : ''}`);
      const result = page.getByTestId('quiz-complete');
      await expect(result).toHaveAttribute('data-band', band);
      await expect(page.getByTestId('quiz-topic-mastery-card')).toBeVisible();
      await expect(page.getByTestId('quiz-next-recommended-action')).toBeVisible();
      await shot(page, `result-${band}-${theme}`);
      await expectNoSeriousAxeFindings(page);
    });
  }
}

test('the review lists each answer, and a question report is sent from its sheet', async ({ page }) => {
  await page.goto('/#e2e-result/good?theme=light');
  await page.getByTestId('quiz-overview-button').click();
  const review = page.getByTestId('question-overview');
  await expect(review.getByTestId('question-overview-stats')).toBeVisible();
  // Cards are numbered from 0, so this is the fourth.
  await expect(review.getByTestId('question-overview-card-3')).toBeVisible();
  await animationsSettled(page);
  await shot(page, 'review-light');
  await expectNoSeriousAxeFindings(page);
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/question-reports'));
  await page.getByTestId('question-overview-report-1').click();
  const sheet = page.getByTestId('question-report-sheet');
  await expect(sheet).toBeVisible();
  await animationsSettled(page);
  await page.getByTestId('question-report-reason-typo_or_grammar').click();
  // The spaces at both ends must be gone from the request checked below.
  await sheet.locator('textarea').fill('  یک واژه غلط نوشته شده  ');
  await shot(page, 'report-sheet-light');
  await expectNoSeriousAxeFindings(page);
  await page.getByTestId('question-report-submit').click();
  // toMatchObject looks at these two fields only; any other field in the body goes unchecked.
  expect((await sent).postDataJSON()).toMatchObject({
    reason: 'typo_or_grammar',
    details: 'یک واژه غلط نوشته شده',
  });
  await expect(sheet).toBeHidden();
  await expect(page.getByText('گزارش تو ثبت شد. ممنون!')).toBeVisible();
});

test('the review and the report sheet in the dark theme', async ({ page }) => {
  await page.goto('/#e2e-result/fair?theme=dark');
  await page.getByTestId('quiz-overview-button').click();
  await expect(page.getByTestId('question-overview-card-0')).toBeVisible();
  await shot(page, 'review-dark');
  await expectNoSeriousAxeFindings(page);
  await page.getByTestId('question-overview-report-0').click();
  await expect(page.getByTestId('question-report-sheet')).toBeVisible();
  await shot(page, 'report-sheet-dark');
  await expectNoSeriousAxeFindings(page);
});

test('a result applied before shows no confetti, and the missed questions open as a practice run', async ({
  page,
}) => {
  await page.goto('/#e2e-result/good?theme=light&applied=1');
  // Has to come first: a count of 0 is also true of a page that has not drawn yet, so the two
  // checks after it would pass on nothing.
  await expect(page.getByTestId('quiz-complete')).toBeVisible();
  await expect(page.getByTestId('quiz-confetti')).toHaveCount(0);
  await expect(page.getByTestId('quiz-result-sparkles')).toHaveCount(0);
  await page.getByTestId('quiz-review-button').click();
  await expect(page.getByTestId('quiz-screen')).toBeVisible();
  // The run holds just the missed questions, two here. More than one page may carry a counter, and
  // first() keeps toHaveText from failing on several matches.
  await expect(page.getByTestId('question-counter').first()).toHaveText('پرسش ۱ از ۲');
});
