/*
 * Opens app addresses directly and checks which page appears over the home page. The table
 * generates one test per address: sign in, load the path, find the expected element, go back and
 * land on the home tab. The remaining tests cover a quiz link that cannot be loaded, first with a
 * retry that succeeds and then as a lasting error state captured in both themes.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { injectFault, startSignedIn } from './support/session';
import { animationsSettled } from './support/settle';

// Each row: a link as the address of the app, and what shows that its page opened over the home page.
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/link-destinations';

/**
 * Gives a CSS selector string, so the rows can stay plain data and be passed to page.locator
 * later.
 */
const id = (testId: string) => `[data-testid="${testId}"]`;

/**
 * Several addresses may share a target, as the referral ones share the settings page. The paths
 * themselves must be unique, since they form the test titles and Playwright rejects duplicate
 * titles in a file.
 */
const ROWS: ReadonlyArray<[string, string]> = [
  ['/notifications', id('notifications-page')],
  ['/settings', id('settings-page')],
  ['/referrals', id('settings-page')],
  ['/referrals/mine', id('settings-page')],
  ['/referrals/codes', id('settings-page')],
  ['/competitions', id('competition-tabs')],
  ['/competitions/cmp-live-2', id('competition-details-page')],
  ['/duels?username=ali', id('create-duel-page')],
  ['/challenges/self', id('self-challenge-page')],
  ['/rewards/daily', id('daily-rewards-screen')],
  ['/learning/daily-plan', id('daily-plan-page')],
  ['/bookmarks', id('bookmarks-page')],
  ['/quizzes/completed', id('completed-quizzes-page')],
  ['/reports', id('my-app-issue-reports-page')],
  ['/reports/new', id('report-app-issue-page')],
  ['/missions?tab=1', id('missions-page-1')],
  ['/journey', id('gamification-journey')],
  ['/store', id('points-history-page')],
  ['/points/history', id('points-history-page')],
  ['/leaderboards/streak', id('streak-leaderboard-screen')],
  ['/categories/c-math', id('subcategory-list')],
  ['/subcategories/l-science-3', id('quizzes-hero')],
  ['/quizzes/q-history-1-2', id('quiz-info')],
];

// Pages without an app bar close by the system back action alone.
const WITHOUT_APP_BAR = new Set(['/leaderboards/streak']);

/**
 * Covered pages can stay in the document, each with its own back button, so the last match is the
 * topmost page's. The exact name excludes longer labels that merely contain the word. The other
 * branch fires the document event that Ionic treats as the hardware back button.
 */
async function goBack(page: Page, path: string) {
  if (WITHOUT_APP_BAR.has(path)) await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  else await page.getByRole('button', { name: 'بازگشت', exact: true }).last().click();
}

async function openFromTheAddress(page: Page, path: string) {
  await page.goto(path);
  // Attached rather than visible, because the page opened by the link may already cover the home
  // page.
  await expect(page.getByTestId('home-page')).toBeAttached();
}

for (const [path, shown] of ROWS) {
  test(`${path} opens its page over the home page, and back returns home`, async ({ page, request }) => {
    await startSignedIn(page, request);
    await openFromTheAddress(page, path);
    await expect(page.locator(shown).last()).toBeVisible();
    await goBack(page, path);
    await expect(page.getByTestId('home-tab')).toBeVisible();
  });
}

test('a content link that fails shows the error; retry opens the quiz', async ({ page, request }) => {
  await startSignedIn(page, request);
  // Set before the address is opened and limited to one use: the first load gets the 404 and the
  // retry gets the real answer.
  await injectFault(request, { path: '/api/quizzes/q-history-1-1', status: 404, times: 1 });
  await openFromTheAddress(page, '/quizzes/q-history-1-1');
  const card = page.getByTestId('content-deep-link-page');
  await expect(card).toHaveAttribute('data-state', 'failed');
  await expect(card).toContainText('چیزی برای نمایش نیست');
  await page.getByTestId('content-deep-link-retry').click();
  await expect(page.getByTestId('quiz-info')).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`the content link's error state in ${theme}: screenshot and accessibility`, async ({
    page,
    request,
  }) => {
    // An init script runs before the page's own scripts on each load, so the theme is stored
    // before the app can read it. The key prefix is the one Capacitor Preferences uses on the web.
    await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
    await startSignedIn(page, request);
    // An unknown id fails without an injected fault, so the error state does not depend on how
    // many requests are made.
    await openFromTheAddress(page, '/quizzes/no-such-quiz');
    await expect(page.getByTestId('content-deep-link-page')).toHaveAttribute('data-state', 'failed');
    // A half-finished fade would change both the picture and the contrast the accessibility scan
    // measures.
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/content-link-error-${theme}.png` });
    await expectNoSeriousAxeFindings(page);
  });
}
