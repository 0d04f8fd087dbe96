/*
 * Checks the quiz history tab against attempts created through the API. The first test submits two
 * attempts, opens the tab and compares order, durations and date format before opening a review.
 * The second replaces the first history response with an error to see the retry card, and the last
 * ones capture the tab in both colour schemes.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { phoneInScheme, shotAndAxe } from './support/scheme';
import { DEMO_STUDENTS, startSignedIn } from './support/session';

const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? '8788'}`;

/**
 * Reads the quiz and its questions, then posts a result and returns the quiz name, which the
 * caller matches against the card headings. The user id is fixed, so the token must belong to that
 * same student.
 */
async function submitAttempt(request: APIRequestContext, token: string, quizId: string, seconds: number) {
  const headers = { Authorization: `Bearer ${token}` };
  const quiz = (await (await request.get(`${API}/api/quizzes/${quizId}`, { headers })).json()) as {
    data: { name: string };
  };
  const questions = (await (
    await request.get(`${API}/api/questions?quizId=${quizId}`, { headers })
  ).json()) as {
    data: Array<{ id: string }>;
  };
  const questionIds = questions.data.map((q) => q.id);
  // The key joins quiz, current time and duration, so repeated runs send different keys. Answers
  // line up with questionIds by position, and each picks option 0, since the score plays no part
  // in these tests.
  const reply = await request.post(`${API}/api/quiz-results`, {
    headers,
    data: {
      userId: 'u-1003',
      quizId,
      submissionKey: `history-${quizId}-${Date.now()}-${seconds}`,
      questionIds,
      selectedAnswers: questionIds.map(() => 0),
      timeTakenSeconds: seconds,
    },
  });
  // Stops here on a rejected submission, which would otherwise surface later as a puzzling wrong
  // order in the list.
  expect(reply.ok()).toBe(true);
  return quiz.data.name;
}

async function openHistory(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('student-nav-2').click();
  await expect(page.getByTestId('quiz-history-list')).toBeVisible();
}

test('two new attempts head the history, newest first, and one opens its review', async ({
  page,
  request,
}) => {
  const token = await startSignedIn(page, request, DEMO_STUDENTS.maryam);
  // The calls are awaited one after the other, so the science attempt is stored before the maths
  // one and must be listed second.
  const older = await submitAttempt(request, token, 'q-science-2-1', 65);
  const newer = await submitAttempt(request, token, 'q-math-1-1', 125);
  await openHistory(page);

  const cards = page.getByTestId('quiz-attempt-card');
  await expect(cards.nth(0).getByRole('heading')).toHaveText(newer);
  await expect(cards.nth(1).getByRole('heading')).toHaveText(older);
  // 125 seconds are 2 × 60 + 5 and 65 are 60 + 5, so each card must show its own minutes and the
  // same 5 seconds.
  await expect(cards.nth(0)).toContainText('۲ دقیقه ۵ ثانیه');
  await expect(cards.nth(1)).toContainText('۱ دقیقه ۵ ثانیه');
  // Only the shape is checked, in Persian digits, because the moment of submission differs with
  // each run.
  await expect(cards.nth(0).getByTestId('quiz-attempt-date')).toHaveText(
    /^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} [۰-۹]{2}:[۰-۹]{2}$/,
  );

  await cards.nth(0).getByRole('button', { name: 'مرور پرسش‌ها' }).click();
  await expect(page.getByTestId('question-overview')).toBeVisible();
  await expect(page.getByTestId('question-overview-card-0')).toBeVisible();
  await page.getByTestId('question-overview-close').click();
  await expect(page.getByTestId('question-overview')).toHaveCount(0);
  await expect(cards.nth(0)).toBeVisible();
});

test('a failed first page offers a retry instead of the empty state', async ({ page, request }) => {
  await startSignedIn(page, request, DEMO_STUDENTS.maryam);
  let failures = 1;
  // Registered before the page loads so that it catches the first history request. The counter
  // lets one request fail with a 500 and passes later ones to the API, which is what makes the
  // retry succeed.
  await page.route('**/api/quiz-results?**', async (route) => {
    if (failures > 0) {
      failures -= 1;
      await route.fulfill({ status: 500, json: { success: false, message: 'خطا' } });
    } else {
      await route.continue();
    }
  });
  await page.goto('/');
  await page.getByTestId('student-nav-2').click();
  await expect(page.getByTestId('load-error-card')).toBeVisible();
  // Checked once the error card is visible, so the empty state is known to be absent after the
  // failure and not merely not drawn yet.
  await expect(page.getByTestId('quiz-history-empty')).toHaveCount(0);
  await page.getByTestId('load-error-card').getByRole('button').click();
  await expect(page.getByTestId('quiz-history-list')).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the history tab in ${scheme}, without serious accessibility findings`, async ({ page, request }) => {
    await phoneInScheme(page, scheme);
    await startSignedIn(page, request, DEMO_STUDENTS.maryam);
    // Returns only when the list is visible, so the screenshot and scan do not catch the tab while
    // it is loading.
    await openHistory(page);
    await shotAndAxe(page, `history-${scheme}`);
  });
}
