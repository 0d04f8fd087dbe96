/*
 * Follows the quiz info page and what its start button leads to: the quiz itself, a dialog while
 * the live window is still closed, or the pending page when a submission is stored on the device.
 * Each test starts signed in and enters through openInfo, then steers by test ids and Persian
 * texts. Requests are awaited in two halves: the wait is set up before the click that causes the
 * request and read later, because waitForRequest does not see what went out before it was called.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { signInAs } from './support/quiz';
import { animationsSettled } from './support/settle';

// A live quiz of three questions, its window open from an hour ago for a week.
const QUIZ = 'q-science-2-1';
const SHOTS = process.env.SHOTS_DIR;
/**
 * Indexed by the number itself, so FA[2] is ۲; this holds for the single digits 0 to 9 only.
 */
const FA = '۰۱۲۳۴۵۶۷۸۹';

async function openInfo(page: Page, theme = 'light'): Promise<void> {
  await page.goto(`/#e2e-quiz-info/${QUIZ}?theme=${theme}`);
  await expect(page.getByTestId('quiz-info')).toBeVisible();
  await expect(page.getByTestId('quiz-completion-xp-reward-badge')).toBeVisible();
}

/**
 * n counts from 1 but the page ids count from 0: question 2 is looked for in quiz-page-1. The
 * total in the text is fixed at ۳, so this helper fits only a quiz of three questions.
 */
async function onQuestion(page: Page, n: number): Promise<void> {
  const current = page.getByTestId(`quiz-page-${n - 1}`);
  await expect(current.getByTestId('question-counter')).toHaveText(`پرسش ${FA[n]} از ۳`);
  // The counter can be right while the page is still sliding, so the left edge is polled until it
  // rounds to 0. A page without a box gives -1, which keeps the poll waiting.
  await expect.poll(async () => Math.round((await current.boundingBox())?.x ?? -1)).toBe(0);
}

function backKey(page: Page) {
  return page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test.beforeEach(async ({ page }) => {
  await signInAs(page);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the quiz info page in the ${theme} theme`, async ({ page }) => {
    await openInfo(page, theme);
    await expect(page.getByTestId('quiz-info-countdown')).toContainText('پایان تا');
    await expect(page.getByTestId('difficulty-badge')).toHaveAttribute('aria-label', 'متوسط');
    if (SHOTS !== undefined) {
      await animationsSettled(page);
      await page.screenshot({ path: `${SHOTS}/info-${theme}.png` });
    }
    await expectNoSeriousAxeFindings(page);
  });
}

test('the whole road: info, start, three questions, the result, the review and a question report', async ({
  page,
}) => {
  await openInfo(page);
  // Two clicks leave the toggle where it began. The loop below counts on that: each question moves
  // on by itself after the answer, with no next button.
  await page.getByTestId('quiz-learning-feedback-toggle').click();
  await page.getByTestId('quiz-learning-feedback-toggle').click();
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/quiz-results'));
  await page.getByTestId('quiz-info-start-button').click();
  for (const n of [1, 2]) {
    await onQuestion(page, n);
    await page
      .getByTestId(`quiz-page-${n - 1}`)
      .getByTestId('quiz-option-0')
      .click();
  }
  // The third is a blank to fill: the answer is dragged onto it.
  await onQuestion(page, 3);
  const third = page.getByTestId('quiz-page-2');
  // With the keyboard: picked up, carried onto the blank, put down.
  await third.getByTestId('quiz-option-0').focus();
  await page.keyboard.press('Space');
  await expect(page.getByText(/برداشته شد$/)).toBeAttached();
  await page.keyboard.press('ArrowUp');
  // The second Space puts the card down wherever it is, so the blank must first show that the card
  // is over it.
  await expect(third.getByTestId('question-blank')).toHaveClass(/question-blank--over/);
  await page.keyboard.press('Space');
  const result = page.getByTestId('quiz-complete');
  await expect(result).toBeVisible();
  const body = (await sent).postDataJSON() as { questionIds: string[]; selectedAnswers: number[] };
  expect(body.questionIds).toHaveLength(3);
  await expect(page.getByTestId('quiz-result-ring')).toBeVisible();
  await expect(page.getByTestId('quiz-next-recommended-action')).toBeVisible();

  await page.getByTestId('quiz-overview-button').click();
  await expect(page.getByTestId('question-overview-card-2')).toBeVisible();
  await animationsSettled(page);
  const report = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/question-reports'),
  );
  // Index 0 here must be the first id in the submitted body; the comparison below would fail if
  // the overview listed the questions in another order.
  await page.getByTestId('question-overview-report-0').click();
  await expect(page.getByTestId('question-report-sheet')).toBeVisible();
  await animationsSettled(page);
  await page.getByTestId('question-report-reason-ambiguous_question').click();
  await page.getByTestId('question-report-submit').click();
  // No text was typed in the sheet, and details must then be null, not an empty string. toEqual
  // also refuses extra fields.
  expect((await report).postDataJSON()).toEqual({
    quizId: QUIZ,
    questionId: body.questionIds[0],
    reason: 'ambiguous_question',
    details: null,
  });
  await expect(page.getByTestId('question-report-sheet')).toBeHidden();
});

test('a live window that has not opened yet shows its dialog and loads no question', async ({ page }) => {
  // The device clock three hours back: the window opens in two hours.
  await page.clock.install({ time: Date.now() - 3 * 60 * 60 * 1000 });
  let questionLoads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/questions')) questionLoads += 1;
  });
  const learningStart = page.waitForRequest((r) => r.url().endsWith(`/api/quizzes/${QUIZ}/learning-start`));
  await openInfo(page);
  await expect(page.getByTestId('quiz-info-countdown')).toContainText('شروع تا');
  await page.getByTestId('quiz-info-start-button').click();
  await learningStart;
  const dialog = page.getByTestId('animation-dialog');
  await expect(dialog).toContainText('این آزمون هنوز شروع نشده است');
  // Read only after the dialog is up; a zero taken earlier would say nothing about what the start
  // button loads.
  expect(questionLoads).toBe(0);
});

test('a submission waiting on the device opens the pending page instead of the quiz', async ({ page }) => {
  // The entry is found only under the exact key the app looks for: the JSON of user id and quiz id
  // in base64, with + as - and / as _. CapacitorStorage. is the prefix that Capacitor's
  // Preferences plugin puts before its keys in the browser's localStorage.
  const key = `CapacitorStorage.quiz-pending-v1:${Buffer.from(JSON.stringify(['u-1001', QUIZ]))
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')}`;
  const entry = {
    userId: 'u-1001',
    quizId: QUIZ,
    submissionKey: '5f0c5d1e-2b8a-4c3e-9d7f-1a2b3c4d5e6f',
    questionIds: ['qs-science-2-1-1', 'qs-science-2-1-2', 'qs-science-2-1-3'],
    selectedAnswers: [1, 0, -1],
    timeTakenSeconds: 40,
  };
  await page.addInitScript(
    ({ k, v }) => {
      // Init scripts run on each page load. The mark in sessionStorage outlives a reload of the
      // tab, so the entry is planted once and does not come back after the retry has sent it.
      if (sessionStorage.getItem('e2e-pending') === null) {
        localStorage.setItem(k, v);
        sessionStorage.setItem('e2e-pending', '1');
      }
    },
    { k: key, v: JSON.stringify(entry) },
  );
  await openInfo(page);
  await page.getByTestId('quiz-info-start-button').click();
  await expect(page.getByTestId('pending-quiz-submission')).toBeVisible();
  await page.getByTestId('pending-quiz-retry').click();
  await page.getByTestId('pending-quiz-continue').click();
  await expect(page.getByTestId('quiz-info')).toBeVisible();
  await expect(page.getByTestId('quiz-replay-notice')).toBeVisible();
  await page.getByTestId('quiz-info-start-button').click();
  await expect(page.getByTestId('quiz-screen')).toBeVisible();
});

test('during a quiz the Android back key and the close button ask before leaving', async ({ page }) => {
  await openInfo(page);
  await page.getByTestId('quiz-info-start-button').click();
  await onQuestion(page, 1);
  await backKey(page);
  const dialog = page.getByTestId('quiz-exit-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('از آزمون خارج می‌شوی؟');
  await page.getByTestId('quiz-exit-stay').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('quiz-screen')).toBeVisible();
  await page.getByTestId('quiz-close-button').click();
  await page.getByTestId('quiz-exit-leave').click();
  await expect(page.getByTestId('quiz-screen')).toBeHidden();
  await expect(page.getByTestId('quiz-play-harness')).toBeVisible();
});
