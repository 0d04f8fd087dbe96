/*
 * Drives the daily reward from the profile tab to the claimed state in a real browser, and checks
 * the result on the screen and at the API. The two theme tests photograph and scan the page while
 * the reward is still open. The last test claims it, then tries again from a second page that was
 * loaded earlier. Balances and history rows are read straight from the server with the student's
 * token, so the screen's numbers have something independent to match.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { DEMO_STUDENTS, startSignedIn } from './support/session';
import { animationsSettled } from './support/settle';

// The check-in student: no other flow uses her, so her credits and streak change only here.
const NEGAR = DEMO_STUDENTS.negar;
const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 8788}`;
const SHOTS = '/work/shots/v26';

/**
 * The user id in the path is fixed, so the token has to belong to a session that may read that
 * profile.
 */
async function credits(page: Page, token: string): Promise<number> {
  const reply = await page.request.get(`${API}/api/app/users/u-1006/profile`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: { credits: number } }).data.credits;
}

/**
 * Counts rows by the start of their title within the 100 entries asked for; the claim test
 * compares two such counts.
 */
async function dailyRewardRows(page: Page, token: string): Promise<number> {
  const reply = await page.request.get(`${API}/api/credits/history?limit=100`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await reply.json()) as { data: { items: { title: string }[] } };
  return data.items.filter((row) => row.title.startsWith('Daily Reward')).length;
}

/** Home → the profile tab → its daily rewards button. */
async function openDailyRewards(page: Page, theme: 'light' | 'dark' = 'light'): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the theme is already stored
  // when the app first reads it.
  await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
  await page.goto('/');
  await page.getByTestId('student-nav-3').click();
  await page.getByTestId('profile-daily-rewards').click();
  await expect(page.getByTestId('daily-rewards-content')).toBeVisible();
}

const snackbar = (page: Page) => page.locator('ion-toast.app-snackbar');

// Screenshots of the unclaimed day first, then the claim.
test.describe.configure({ mode: 'serial' });

for (const theme of ['light', 'dark'] as const) {
  test(`daily rewards page in ${theme}: screenshot and accessibility`, async ({ page, request }) => {
    await startSignedIn(page, request, NEGAR);
    await openDailyRewards(page, theme);
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/daily-rewards-${theme}.png` });
    await page.getByTestId('daily-rewards-recent').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/daily-rewards-recent-${theme}.png` });
    await expectNoSeriousAxeFindings(page);
  });
}

test('profile → daily rewards → claim → the claimed panel and the credits once; a second claim the same Iran day is already claimed', async ({
  page,
  context,
  request,
}) => {
  const token = await startSignedIn(page, request, NEGAR);
  // Both figures are taken before the claim, so the later checks measure a change and do not
  // depend on the seeded balance.
  const before = await credits(page, token);
  const rowsBefore = await dailyRewardRows(page, token);
  await openDailyRewards(page);
  await expect(page.getByTestId('daily-reward-tier-points-silver-10')).toBeVisible();
  await expect(page.getByTestId('daily-rewards-current-streak')).toContainText('۱');

  // A second screen of the same student, opened before the claim, still offers it.
  const other = await context.newPage();
  // Pages of one context share localStorage. This one gets no reload later, so its claim button
  // outlives the claim made on the first page.
  await openDailyRewards(other);
  await expect(other.getByTestId('daily-rewards-claim-button')).toBeEnabled();

  await page.getByTestId('daily-rewards-claim-button').click();
  await expect(page.getByTestId('daily-rewards-claimed-panel')).toBeVisible();
  await expect(snackbar(page)).toContainText('۵ اعتبار گرفتی');
  await expect(page.getByTestId('daily-rewards-current-streak')).toContainText('۲');
  await expect(page.getByTestId('daily-reward-item').first()).toContainText('روز ۲');
  // With a balance of 40 before, the server must now say 45.
  expect(await credits(page, token)).toBe(before + 5);
  // The new balance reaches the profile tab at once, without a reload.
  await page.getByTestId('page-back').click();
  await expect(page.getByTestId('profile-credits')).toHaveText(String(before + 5));

  // The stale button sends a second claim on the same day, which has to end in the already-claimed
  // message and the claimed panel.
  await other.getByTestId('daily-rewards-claim-button').click();
  await expect(snackbar(other)).toContainText('جایزه امروز را قبلا گرفته‌ای');
  await expect(other.getByTestId('daily-rewards-claimed-panel')).toBeVisible();
  // Still one reward of 5, not 10, and one new history row: the refused claim left no trace in
  // either.
  expect(await credits(page, token)).toBe(before + 5);
  expect(await dailyRewardRows(page, token)).toBe(rowsBefore + 1);

  await animationsSettled(other);
  await other.screenshot({ path: `${SHOTS}/daily-rewards-claimed-light.png` });
  await expectNoSeriousAxeFindings(other);
  await other.close();
});
