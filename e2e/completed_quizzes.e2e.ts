/*
 * Opens the completed quizzes of a seeded student, reviews the answers of one quiz in an overlay
 * and returns to the list, then takes a screenshot and an accessibility scan of the list in both
 * colour schemes.
 */
import { expect, test } from '@playwright/test';
import { phoneInScheme, shotAndAxe } from './support/scheme';
import { DEMO_STUDENTS, startSignedIn } from './support/session';

test('the completed quizzes are listed as cards, and one reviews the answers of its latest attempt', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, DEMO_STUDENTS.maryam);
  await page.goto('/quizzes/completed');
  const list = page.getByTestId('completed-quizzes-list');
  await expect(list).toBeVisible();
  // The count is written in Persian digits, so an ASCII 8 would not match.
  await expect(page.getByTestId('completed-quizzes-count')).toHaveText(/۸/);

  // The button is looked up inside its own row, because the other cards can carry the same test
  // id.
  await list.getByTestId('quiz-card-row-q-math-1-1').getByTestId('quiz-card-my-answers').click();
  await expect(page.getByTestId('question-overview')).toBeVisible();
  await expect(page.getByTestId('question-overview-card-0')).toBeVisible();
  await page.getByTestId('question-overview-close').click();
  // Closing must remove the overlay and uncover the same list, with no navigation in between.
  await expect(page.getByTestId('question-overview')).toHaveCount(0);
  await expect(list).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the completed quizzes in ${scheme}, without serious accessibility findings`, async ({
    page,
    request,
  }) => {
    // The scheme is set before sign-in and loading, so the first drawing of the page already uses
    // it.
    await phoneInScheme(page, scheme);
    await startSignedIn(page, request, DEMO_STUDENTS.maryam);
    await page.goto('/quizzes/completed');
    await expect(page.getByTestId('completed-quizzes-list')).toBeVisible();
    await shotAndAxe(page, `completed-${scheme}`);
  });
}
