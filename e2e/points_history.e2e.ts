/*
 * Checks the paged credit ledger: loading more by scrolling, refreshing, recovering from a failed
 * request, and its look in both themes. The list's data-count tells how many rows the app holds,
 * while ledgerReplies records what the server sent, and the first test compares the two. Full
 * pages hold 20 rows, so the offsets run 0, 20, 40. The response listener has to be attached
 * before the page is opened, or the first reply would be missed.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { pullToRefresh } from './support/gestures';
import { DEMO_STUDENTS, injectFault, startSignedIn } from './support/session';
import { animationsSettled } from './support/settle';

const SHOTS = process.env.POINTS_HISTORY_SHOTS ?? 'test-results/points-history';
const LEDGER = '/api/credits/history';

/**
 * The scrolling takes place inside Ionic's content element, so its own method is used instead of
 * scrolling the window. The 0 is a duration in milliseconds: the jump is not animated.
 */
async function scrollToEnd(page: Page) {
  await page
    .getByTestId('points-history-page')
    .evaluate(async (content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

// The ledger draws the cards near the screen only; it says how many it holds.
const held = (page: Page, count: number | string) =>
  expect(page.getByTestId('points-history-list')).toHaveAttribute('data-count', String(count));

/** The ledger pages the server gave the page: their offset, item count and total. */
function ledgerReplies(page: Page): Array<{ offset: string; items: number; total: number }> {
  // The array is returned at once and filled as replies come in. Each body is read asynchronously,
  // so an entry appears some time after its response event and callers poll the length before
  // using an index.
  const replies: Array<{ offset: string; items: number; total: number }> = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    // Other endpoints and failed replies are skipped, so an index in the array counts successful
    // ledger loads only.
    if (url.pathname !== LEDGER || !response.ok()) return;
    const { data } = (await response.json()) as { data: { items: unknown[]; totalCount: number } };
    replies.push({
      offset: url.searchParams.get('offset') ?? '',
      items: data.items.length,
      total: data.totalCount,
    });
  });
  return replies;
}

// Other flows spend and win credits for the same students while this file runs, so counts are read from the
// replies rather than fixed.
test('the ledger link → the header totals → scrolling to the third page → pull to refresh starts again', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  const replies = ledgerReplies(page);
  await page.goto('/points/history');
  await held(page, 20);
  await expect.poll(() => replies.length).toBe(1);
  const header = page.getByTestId('points-history-header');
  await expect(header.locator('.points-history-chip__value').first()).toHaveText(String(replies[0]!.total));
  await expect(header).toContainText('کل سوابق');
  // Titles come out in Persian, never as the server's English or keys.
  for (const title of await page.locator('.points-history-card__title').allTextContents())
    expect(title).toMatch(/[\u0600-\u06FF]/);
  await expect(page.locator('.points-history-card__balance').first()).toContainText('موجودی پس از تغییر: ');

  await scrollToEnd(page);
  // The second scroll has to wait for these 40 rows; before they arrive there is no new end to
  // scroll to.
  await held(page, 40);
  await scrollToEnd(page);
  await expect.poll(() => replies.length).toBe(3);
  // The third page may be short: with a ledger of 47 rows it brings 7, and the list must then hold
  // 40 + 7 = 47.
  await held(page, 40 + replies[2]!.items);
  expect(replies.map((reply) => reply.offset)).toEqual(['0', '20', '40']);

  await page
    .getByTestId('points-history-page')
    .evaluate(async (content) => (content as HTMLIonContentElement).scrollToTop(0));
  await pullToRefresh(page, page.getByTestId('points-history-header'), 20);
  // Further replies after the refresh are tolerated, but the fourth has to be the one that starts
  // again at offset 0.
  await expect.poll(() => replies.length).toBeGreaterThanOrEqual(4);
  expect(replies[3]!.offset).toBe('0');
  // The refresh replaces the rows instead of adding to them, so the count falls back to one page.
  await held(page, 20);
});

test('a failed load keeps what is shown and is asked again: the retry card, then the next scroll', async ({
  page,
  request,
}) => {
  // Maryam's ledger (24 rows) fails for her alone, so flows of other students are not touched.
  await startSignedIn(page, request, DEMO_STUDENTS.maryam);
  // With times set to 1 the fault is used up by a single request, so the retry succeeds without
  // the test removing anything.
  const fault = { path: LEDGER, status: 503, times: 1, userId: 'u-1003' };
  await injectFault(request, fault);
  await page.goto('/points/history');
  const failure = page.getByTestId('load-error-card');
  await expect(failure).toBeVisible();
  // A failed first load must not look like an empty ledger.
  await expect(page.getByTestId('empty-animation')).toHaveCount(0);
  await failure.getByRole('button').click();
  await held(page, 20);
  const total = await page
    .getByTestId('points-history-header')
    .locator('.points-history-chip__value')
    .first()
    .textContent();

  await injectFault(request, fault);
  // Now the second page is the one that fails: the 20 rows and the header's total have to stay
  // beside the retry card.
  await scrollToEnd(page);
  await expect(failure).toBeVisible();
  await held(page, 20);
  await expect(
    page.getByTestId('points-history-header').locator('.points-history-chip__value').first(),
  ).toHaveText(total!);
  await scrollToEnd(page);
  // Of 24 rows the first page brought 20 and this one brings 4, so the list ends up holding the
  // header's total.
  await held(page, Number(total));
  await expect(failure).toHaveCount(0);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the ledger in ${theme}: screenshots and accessibility`, async ({ page, request }) => {
    await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
    // With the mode left to the system, the emulated colour scheme decides which theme is drawn.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'system'));
    await startSignedIn(page, request);
    await page.goto('/points/history');
    await held(page, 20);
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/ledger-${theme}.png` });
    await expectNoSeriousAxeFindings(page);
  });
}
