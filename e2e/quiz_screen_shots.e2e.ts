// Pictures of every state of the quiz screen in both themes at 390 × 844, for looking at by eye.
import { expect, type Page, test } from '@playwright/test';
import { openQuiz, signInAs } from './support/quiz';
import { animationsSettled } from './support/settle';

/**
 * The fallback folder means the pictures are written whether the variable is set or not.
 */
const DIR = process.env.SHOTS_DIR ?? 'test-results/quiz-shots';
const pageOf = (page: Page, i: number) => page.getByTestId(`quiz-page-${i}`);
const option = (page: Page, i: number, text: string) =>
  pageOf(page, i)
    .getByTestId(/^quiz-option-\d$/)
    .filter({ hasText: text });

/**
 * Waits until page i has slid to the left edge, so that no picture shows a page halfway in.
 */
async function settled(page: Page, i: number): Promise<void> {
  await expect.poll(async () => Math.round((await pageOf(page, i).boundingBox())?.x ?? -1)).toBe(0);
}

for (const theme of ['light', 'dark'] as const) {
  test(`quiz screen states (${theme})`, async ({ page }) => {
    // One test walks through the whole sequence and stops for a picture at each step, so it gets a
    // minute.
    test.setTimeout(60_000);
    await page.emulateMedia({ colorScheme: theme });
    await signInAs(page);
    const shot = (name: string) => page.screenshot({ path: `${DIR}/${theme}-${name}.png` });
    // True until the first send of answers has been dropped. The flag lives in the test and not in
    // the page, so the reload further down does not reset it.
    let holdResult = true;
    await page.route('**/api/quiz-results', async (route) => {
      // Requests to this address that are not a POST pass through without touching the flag.
      if (route.request().method() !== 'POST') return route.continue();
      if (holdResult) {
        // The first send waits, then loses its connection: the progress card, then the failure card.
        await expect(page.getByTestId('quiz-completion-progress')).toBeVisible();
        // The request is held while this picture is taken; the progress card shows only as long as
        // the send has no outcome.
        await shot('11-submitting');
        holdResult = false;
        return route.abort('connectionreset');
      }
      return route.continue();
    });
    // With instant=1 the answered question stays until the next button is pressed, which leaves
    // time for the pictures of the feedback.
    await openQuiz(page, `instant=1&minutes=10&theme=${theme}`);
    await settled(page, 0);
    await shot('01-open-list');
    await option(page, 0, 'پاسارگاد').click();
    await expect(page.getByTestId('quiz-next-button')).toBeVisible();
    await shot('02-feedback-correct');
    await page.getByTestId('quiz-explanation-button').click();
    await expect(page.getByTestId('question-explanation')).toBeVisible();
    await shot('03-explanation-sheet');
    await page.getByTestId('question-explanation-close').click();
    await page.getByTestId('quiz-next-button').click();
    await settled(page, 1);
    await shot('04-picture-question');
    await option(page, 1, 'بیستون').click();
    // Brings the lower end of the page into view for the picture.
    await pageOf(page, 1).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot('05-feedback-wrong');
    await page.getByTestId('quiz-next-button').click();
    await settled(page, 2);
    await shot('06-audio-question');
    // The text filter also matches longer texts that contain these letters; first() settles on
    // one, since click refuses several matches.
    await option(page, 2, 'تار').first().click();
    await page.getByTestId('quiz-next-button').click();
    await settled(page, 3);
    await shot('07-fill-blank');
    const card = option(page, 3, 'شاپور یکم');
    await card.focus();
    await page.keyboard.press('Space');
    await expect(page.getByText(/برداشته شد$/)).toBeAttached();
    await page.keyboard.press('ArrowUp');
    await expect(pageOf(page, 3).getByTestId('question-blank')).toHaveClass(/question-blank--over/);
    // Taken between the two presses of Space, while the card is lifted and lies over the blank.
    await shot('08-fill-blank-dragging');
    await page.keyboard.press('Space');
    await expect(pageOf(page, 3).getByTestId('question-blank')).toHaveText('شاپور یکم');
    await shot('09-fill-blank-dropped');
    await page.getByTestId('quiz-next-button').click();
    await settled(page, 4);
    await shot('10-grid-true-false');
    // درست is also part of نادرست, so both options match and the first one on the page is clicked.
    await option(page, 4, 'درست').first().click();
    await page.getByTestId('quiz-next-button').click();
    await settled(page, 5);
    await shot('10b-grid-pictures');
    await pageOf(page, 5).getByTestId('quiz-option-0').click();
    await shot('10c-grid-pictures-answered');
    await page.getByTestId('quiz-next-button').click();
    await expect(page.getByTestId('quiz-completion-failure')).toBeVisible();
    await shot('12-failure-card');
    await page.getByTestId('quiz-close-button').click();
    await expect(page.getByTestId('quiz-exit-dialog')).toBeVisible();
    // The dialog fades in over the answered options' own animations: the picture is of where they end.
    await animationsSettled(page);
    await shot('13-exit-dialog');
    await page.getByTestId('quiz-exit-stay').click();
    // The answers are still unsent here, and after the reload the pending page must come up in
    // place of the quiz.
    await page.reload();
    await expect(page.getByTestId('pending-quiz-submission')).toBeVisible();
    await shot('14-pending-page');
    // holdResult is false by now, so this send goes through to the server.
    await page.getByTestId('pending-quiz-retry').click();
    await expect(page.getByTestId('pending-quiz-continue')).toBeVisible();
    await shot('15-pending-confirmed');
    await page.getByTestId('pending-quiz-continue').click();
    await settled(page, 0);
    await page.clock.install();
    await pageOf(page, 0).getByTestId('quiz-option-0').click();
    await page.getByTestId('quiz-next-button').click();
    await settled(page, 1);
    await shot('16-second-attempt');
  });
}
