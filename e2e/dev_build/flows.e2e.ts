/*
 * Walks a student through sign-in, relaunch, the tabs, a public profile, the mistake bank, a quiz
 * and the lesson reader. The test function comes from the watch module, whose automatic fixture
 * checks console output, the error splash and stuck spinners after each flow, so a flow can fail
 * although its own expectations hold. Most flows begin with the shared start helper and finish by
 * waiting for the spinners to go.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { answerEveryQuestion } from '../support/quiz';
import { DEMO_STUDENTS, signInThroughTheSheet, startSignedIn } from '../support/session';
import { expect, spinnersGone, test } from './dev_watch';

// The student's main ways through the app in the dev build (strict mode on), each ending on a drawn screen.

async function home(page: Page): Promise<void> {
  // The page frame and its tab are both required, since the frame alone could be up before its
  // content is drawn.
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('home-tab')).toBeVisible();
  await spinnersGone(page);
}

/** Launches the app over a stored session, on the home page. */
async function startAtHome(page: Page, request: APIRequestContext): Promise<void> {
  await startSignedIn(page, request);
  await page.goto('/');
  await home(page);
}

/**
 * Expects the tab bar on screen, so callers go through the home page first.
 */
async function openLesson(page: Page): Promise<void> {
  await page.getByTestId('student-nav-1').click();
  await page.getByTestId('category-card-c-math').click();
  await expect(page.getByTestId('subcategories-page')).toBeVisible();
  await page.getByTestId('subcategory-card-l-math-1').click();
  await expect(page.getByTestId('lesson-title')).toHaveText('اعداد حقیقی');
}

test('sign-in from the intro opens home', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('intro-page')).toBeVisible();
  await signInThroughTheSheet(page, DEMO_STUDENTS.sara);
  await home(page);
});

test('a relaunch with a stored session opens home, three times over', async ({ page, request }) => {
  await startAtHome(page, request);
  // Each reload boots the app anew over the same stored session, so a start-up fault that shows
  // only now and then has three chances to appear.
  for (let launch = 0; launch < 3; launch += 1) {
    await page.reload();
    await home(page);
  }
});

test('every tab of the bar draws its content', async ({ page, request }) => {
  await startAtHome(page, request);
  // Home comes last because the app already stands there; tapped first, it would pass without any
  // switch.
  for (const [index, content] of [
    [1, 'categories-tab'],
    [2, 'my-quizzes-tab'],
    [3, 'profile-tab'],
    [4, 'leaderboard-tab'],
    [0, 'home-tab'],
  ] as const) {
    await page.getByTestId(`student-nav-${index}`).click();
    await expect(page.getByTestId(content)).toBeVisible();
    await spinnersGone(page);
  }
});

test('a leaderboard row opens the public profile, which shows the student', async ({ page, request }) => {
  await startAtHome(page, request);
  await page.getByTestId('student-nav-4').click();
  const fourth = page.getByTestId('leaderboard-row-4');
  // The name is read before the tap, while the row is still on screen, and then compared with the
  // profile.
  const name = (await fourth.locator('.lb-row__name').innerText()).trim();
  await fourth.click();
  await expect(page.getByTestId('public-profile-name')).toHaveText(name);
  await spinnersGone(page);
});

test("a lesson's mistake bank lists its mistakes", async ({ page, request }) => {
  await startAtHome(page, request);
  await openLesson(page);
  await page.getByTestId('lesson-open-mistakes').click();
  await expect(page.getByTestId('mistake-list')).toBeVisible();
  await expect(page.getByTestId(/^mistake-item-/).first()).toBeVisible();
  await spinnersGone(page);
});

test('quiz info, the quiz played to its end, and the result page', async ({ page, request }) => {
  await startSignedIn(page, request);
  // Goes straight to the quiz by its address, without passing through home.
  await page.goto('/quizzes/q-history-1-1');
  await expect(page.getByTestId('quiz-info')).toBeVisible();
  await page.getByTestId('quiz-info-start-button').click();
  await expect(page.getByTestId('quiz-screen')).toBeVisible();
  await answerEveryQuestion(page, 3);
  await expect(page.getByTestId('quiz-complete')).toBeVisible();
  await spinnersGone(page);
});

test('the lesson reader shows the lesson page', async ({ page, request }) => {
  await startAtHome(page, request);
  await openLesson(page);
  await expect(page.getByTestId('lesson-reader-frame')).toBeVisible();
  // The lesson is a document of its own inside the iframe, so its heading has to be looked up
  // through the frame.
  await expect(page.frameLocator('[data-testid="lesson-reader-frame"]').locator('h1')).toHaveText(
    'عدد گویا چیست؟',
  );
  await spinnersGone(page);
});
