/*
 * Drives the favourites screen in a browser against a running API. The first test seeds twenty
 * kept quizzes over HTTP, adds a course, a lesson, a quiz and a question from their own pages,
 * then walks the bookmarks screen kind by kind and removes the course. Sign-in comes first because
 * its token authorises the two request helpers, and the seed comes before the toggles because the
 * later totals are counted from it. The remaining tests capture and scan the same screen in each
 * colour scheme with another student.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { phoneInScheme, shotAndAxe } from './support/scheme';
import { DEMO_STUDENTS, startSignedIn } from './support/session';

const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? '8788'}`;
// The favourites flows use Ali's profile: no other flow keeps favourites of his.
const STUDENT = DEMO_STUDENTS.ali;
const STUDENT_ID = 'u-1002';
const LAST_QUIZ = 'q-science-2-1';

async function setKeys(request: APIRequestContext, token: string, keys: string[]) {
  const reply = await request.put(`${API}/api/app/users/${STUDENT_ID}/profile`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { bookmarkedQuestions: keys },
  });
  // A refused write fails here, at the seed, rather than later as a puzzling wrong count.
  expect(reply.ok()).toBe(true);
}

/** Twenty quizzes of the catalogue other than the one the flow adds itself. */
async function twentyQuizKeys(request: APIRequestContext, token: string): Promise<string[]> {
  const reply = await request.get(`${API}/api/quizzes?limit=40`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await reply.json()) as { data: Array<{ id: string }> };
  // Forty are fetched so that twenty remain after LAST_QUIZ is dropped; with fewer than twenty
  // left, the later counts of 20 and 24 would fail.
  return data
    .map((q) => q.id)
    .filter((id) => id !== LAST_QUIZ)
    .slice(0, 20)
    .map((id) => `challenge:${id}`);
}

/** Loads the app afresh at an address that differs from the current one only in its hash. */
async function openAfresh(page: Page, url: string) {
  // Going to an address that differs only in its hash does not reload the document, so a blank
  // page in between forces a full load.
  await page.goto('about:blank');
  await page.goto(url);
}

async function toggleOn(page: Page, testId: string) {
  const button = page.getByTestId(testId);
  // A click on a pressed button would remove the favourite, so the starting state is checked
  // first.
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
}

test('a course, a lesson, a quiz and a question kept from their pages are listed by kind, and one is removed', async ({
  page,
  request,
}) => {
  const token = await startSignedIn(page, request, STUDENT);
  await setKeys(request, token, await twentyQuizKeys(request, token));

  await page.goto('/');
  await page.getByTestId('student-nav-1').click();
  await page.getByTestId('category-card-c-math').click();
  await toggleOn(page, 'favorite-category-c-math');
  await page.getByTestId('subcategory-card-l-math-1').click();
  await toggleOn(page, 'favorite-subcategory-l-math-1');

  await openAfresh(page, `/#e2e-quiz-info/${LAST_QUIZ}`);
  await toggleOn(page, `favorite-challenge-${LAST_QUIZ}`);

  await openAfresh(page, '/#e2e-quiz/q-history-1-2');
  await page.getByTestId('quiz-question-bookmark-button').click();
  // Set up before the click that leads to the PUT, since a request sent earlier than the wait
  // would be missed.
  const saved = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/profile'));
  await page.getByTestId('quiz-page-0').getByTestId('quiz-option-0').click();
  await saved;

  await page.goto('/bookmarks');
  // 20 seeded quizzes + 1 course + 1 lesson + 1 quiz + 1 question = 24, shown in Persian digits.
  await expect(page.getByTestId('favorites-count')).toContainText('۲۴');
  // A saved question opens its kind first.
  await expect(page.getByTestId('favorites-type-question')).toHaveAttribute('aria-checked', 'true');
  await expect(
    page.getByTestId('favorite-questions-list').getByTestId(/^favorite-question-answer-/),
  ).toHaveCount(1);

  await page.getByTestId('favorites-type-challenge').click();
  const quizzes = page.getByTestId('bookmarks-list');
  // The first page of twenty (the list draws the cards near the screen only; it says how many it holds).
  await expect(quizzes.locator('[data-count]')).toHaveAttribute('data-count', '20');
  // Near its end the next page comes, with the last one.
  const last = page.getByTestId(`bookmarked-quiz-${LAST_QUIZ}`);
  // Scroll and check are retried together: 21 quizzes make a second page of one, and the end moves
  // down when it lands. The short timeout lets a miss lead quickly to another scroll.
  await expect(async () => {
    await page.getByTestId('bookmarks-page').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();

  await page.getByTestId('favorites-type-subcategory').click();
  await expect(page.getByTestId('favorite-subcategory-l-math-1')).toBeVisible();

  await page.getByTestId('favorites-type-category').click();
  const course = page.getByTestId('favorite-category-c-math');
  // Removal takes two steps, and the roles tell the button from the menu item, whose names share a
  // word.
  await course.getByRole('button', { name: 'حذف از نشان‌شده‌ها' }).click();
  await course.getByRole('menuitem', { name: 'حذف' }).click();
  await expect(course).toHaveCount(0);
  await expect(page.getByTestId('bookmarks-empty-category')).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the favourites screen in ${scheme}, without serious accessibility findings`, async ({
    page,
    request,
  }) => {
    await phoneInScheme(page, scheme);
    await startSignedIn(page, request, DEMO_STUDENTS.sara);
    await page.goto('/bookmarks');
    await page.getByTestId('favorites-type-category').click();
    // Requires a kept course in Sara's data, so the scan covers a filled list and not the empty
    // state.
    await expect(page.getByTestId('favorite-categories-list')).toBeVisible();
    await shotAndAxe(page, `favorites-${scheme}`);
  });
}
