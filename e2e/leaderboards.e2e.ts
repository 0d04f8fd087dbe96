/*
 * Plays the leaderboard tab and the streak ranking in a browser against the served replies,
 * watching requests and responses beside what is drawn. The helpers open the tab as a signed-in
 * student, reach rows that exist in the document only while near the screen, and take settled
 * screenshots. Listeners and routes are set before the step that causes the traffic they watch or
 * change. The tests cover switching periods, the way from a row to a duel, preloading for a stored
 * rank, a failed further page, and the look of both themes.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { startSignedIn } from './support/session';
import { animationsSettled } from './support/settle';
import { drawnRow } from './support/virtual_rows';

/**
 * Compares the path alone, so a route with this matcher takes every period and every offset.
 */
const board = (url: URL) => url.pathname === '/api/leaderboard';
// A period other than the one shown, for each podium size.
const PERIOD_OF_COUNT: Record<number, string> = { 1: 'weekly', 2: 'monthly', 3: 'daily' };
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/leaderboards';
type Theme = 'light' | 'dark';

/** Offsets of the leaderboard requests this page sends, per period, in order. */
function watchBoard(page: Page): Array<{ period: string; offset: number }> {
  // The caller gets this same array at once, and the listener goes on filling it while the test
  // runs.
  const seen: Array<{ period: string; offset: number }> = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname !== '/api/leaderboard') return;
    seen.push({
      period: url.searchParams.get('period') ?? '',
      offset: Number(url.searchParams.get('offset')),
    });
  });
  return seen;
}

/** The student ids of the first page of each period, as the tab last received them. */
function firstPageIds(page: Page): Map<string, string[]> {
  const pages = new Map<string, string[]>();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    // Further pages and failed replies are passed over, so index 0 of a stored list is place 1 of
    // its period.
    if (!board(url) || url.searchParams.get('offset') !== '0' || !response.ok()) return;
    const { data } = (await response.json()) as { data: Array<{ uid: string }> };
    // A later reply for the same period replaces the earlier one, which keeps the map in step with
    // the newest first page.
    pages.set(
      url.searchParams.get('period') ?? '',
      data.map((row) => row.uid),
    );
  });
  return pages;
}

async function openBoard(page: Page, request: Parameters<typeof startSignedIn>[1], theme: Theme = 'light') {
  await startSignedIn(page, request);
  // An init script runs before the page's own scripts, so the theme is already stored when the app
  // starts. It runs again on each later navigation of this page.
  await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('student-nav-4').click();
  await expect(page.getByTestId('leaderboard-podium')).toBeVisible();
}

/**
 * The ion-content element does not scroll itself; getScrollElement gives a promise of the inner
 * element that does, and evaluateHandle waits for it.
 */
const scroller = (page: Page) =>
  page.getByTestId('leaderboard-tab').evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());

async function scrollToEnd(page: Page) {
  const element = await scroller(page);
  await element.evaluate((s) => s.scrollTo({ top: s.scrollHeight }));
}

/** The row of a place, scrolled to: the list draws only the rows near the screen. */
const rowOfPlace = (page: Page, place: number) =>
  drawnRow(page.getByTestId('leaderboard-tab'), page.getByTestId(`leaderboard-row-${place}`));

async function shot(page: Page, name: string, theme: Theme) {
  // Text drawn before its font arrives, or an element caught in mid-animation, would make the
  // picture differ from run to run.
  await page.evaluate(() => document.fonts.ready);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
}

test('the fifth tab → each period → the own row → a row → the profile sheet → invite → the duel page', async ({
  page,
  request,
}) => {
  const asked = watchBoard(page);
  await openBoard(page, request);
  // The daily period is not clicked, since the tab opens on it; its request comes first in the
  // list checked below.
  for (const wire of ['weekly', 'all-time', 'monthly']) {
    await page.getByTestId(`leaderboard-period-${wire}`).click();
    await expect(page.getByTestId(`leaderboard-period-${wire}`)).toHaveAttribute('aria-checked', 'true');
    // A page holds 20 rows, so place 20 is the last one of the first page.
    await expect(await rowOfPlace(page, 20)).toBeAttached();
    // Looking for place 20 scrolled the list down; the next period starts from the top again.
    await (await scroller(page)).evaluate((s) => s.scrollTo({ top: 0 }));
  }
  // In this order (a change of the student's record while the tab is shown may ask a period's first page again).
  expect([...new Set(asked.map((a) => a.period))]).toEqual(['daily', 'weekly', 'all-time', 'monthly']);

  // Back to the week, where Sara's seeded attempts place her on the first page: her row is the one of her place in
  // the reply the tab drew (other flows may move her up while this one runs).
  const firstPages = firstPageIds(page);
  // The map was attached just above, so it can be filled only by replies that arrive from here on,
  // not by the weekly reply of the loop.
  await page.getByTestId('leaderboard-period-weekly').click();
  // Until the weekly reply has been read, the missing entry counts as -1 and the poll goes on.
  await expect.poll(() => firstPages.get('weekly')?.indexOf('u-1001') ?? -1).toBeGreaterThanOrEqual(0);
  // An index of 7 gives place 8, the number carried by the row's test id.
  const place = (firstPages.get('weekly')?.indexOf('u-1001') ?? -1) + 1;
  const own = page.getByTestId(`leaderboard-row-${place}`);
  await expect(own).toHaveAttribute('data-own', 'true');
  await expect(own).toContainText('سارا محمدی');
  await expect(own).toContainText('تو');
  await expect(page.locator('[data-own]')).toHaveCount(1);

  // Another student's row opens their profile sheet with the row's place.
  const other = place === 4 ? 5 : 4;
  // When Sara herself holds place 4 the row at 5 is used, so the tapped row is not her own.
  const row = page.getByTestId(`leaderboard-row-${other}`);
  // Read before the tap, because the sheet and later the opponent search field are compared with
  // it.
  const name = (await row.locator('.leaderboard-row__name').innerText()).trim();
  await row.click();
  const sheet = page.getByTestId('public-profile');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('public-profile-name')).toHaveText(name);
  await expect(page.getByTestId('public-profile-place')).toContainText(`رتبه #${other}`);
  // The lookahead skips ids that go on with "glyph", which would otherwise match the same prefix.
  await expect(sheet.getByTestId(/^quest-medallion-(?!glyph)/).first()).toBeVisible();
  await page.getByTestId('public-profile-invite').click();
  await expect(page.getByTestId('create-duel-page')).toBeVisible();
  await expect(page.getByTestId('duel-opponent-search')).toHaveValue(name);
  await expect(page.getByTestId('public-profile')).toHaveCount(0);
});

test('all time with a stored place of 55: three pages are preloaded and the own row is found', async ({
  page,
  request,
}) => {
  // The rank has to be in storage before the app starts. Place 55 lies on the third page, offset
  // 40, which holds places 41 to 60, hence the offsets 0, 20 and 40 expected below.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.rank', '55'));
  const asked = watchBoard(page);
  await openBoard(page, request);
  await page.getByTestId('leaderboard-period-all-time').click();
  await expect(page.getByTestId('leaderboard-row-4')).toBeAttached();
  const own = await rowOfPlace(page, 55);
  await expect(own).toHaveAttribute('data-own', 'true');
  expect(
    asked
      .filter((a) => a.period === 'all-time')
      .map((a) => a.offset)
      .slice(0, 3),
  ).toEqual([0, 20, 40]);
  await own.scrollIntoViewIfNeeded();
  await expect(own).toBeInViewport();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.rank'))).toBe('55');
});

test('a 503 on a further page keeps the rows shown and its retry brings the page', async ({
  page,
  request,
}) => {
  await openBoard(page, request);
  // The first page is in (its top rows drawn, nothing loading).
  await expect(page.getByTestId('leaderboard-row-4')).toBeAttached();
  // A further page already on its way before the route is set would not meet the 503.
  await expect(page.getByTestId('leaderboard-loading-more')).toHaveCount(0);
  // The next page of this browser only meets a 503 reply, as the server would send it.
  await page.route(
    board,
    (route) => route.fulfill({ status: 503, json: { success: false, message: 'موقتا در دسترس نیست' } }),
    {
      times: 1,
    },
  );
  // Reaching the end asks for the next page, which uses up the route's single reply; the retry
  // then goes through to the server.
  await scrollToEnd(page);
  const card = page.getByTestId('load-error-card');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('leaderboard-row-20')).toBeAttached();
  // Place 21 would be the first row of the page that failed.
  await expect(page.getByTestId('leaderboard-row-21')).toHaveCount(0);
  await card.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByTestId('leaderboard-row-21')).toBeAttached();
  await expect(card).toHaveCount(0);
});

test('"/leaderboards/streak" shows the streak ranking and pages on near its end', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  const offsets: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/dailyrewards/leaderboard') offsets.push(url.searchParams.get('offset') ?? '');
  });
  await page.goto('/leaderboards/streak');
  const screen = page.getByTestId('streak-leaderboard-screen');
  await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.getByTestId('streak-podium-1')).toBeVisible();
  await expect(page.getByTestId('streak-row-20')).toBeAttached();
  await screen.evaluate(async (c) => {
    const s = await (c as HTMLIonContentElement).getScrollElement();
    s.scrollTo({ top: s.scrollHeight });
  });
  // Place 40 closes the second page, so its row proves that the request with offset 20 was
  // answered and drawn.
  await expect(page.getByTestId('streak-row-40')).toBeAttached();
  expect(offsets.slice(0, 2)).toEqual(['0', '20']);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the tab, podiums of one to three, the sheet and the streak page in ${theme}`, async ({
    page,
    request,
  }) => {
    // Several screens, each with a screenshot and an accessibility scan: more than one ordinary test's time.
    test.slow();
    await openBoard(page, request, theme);
    await shot(page, 'leaderboard-tab', theme);
    await expectNoSeriousAxeFindings(page);

    await page.getByTestId('leaderboard-row-4').click();
    await expect(page.getByTestId('public-profile')).toBeVisible();
    await expect(page.getByTestId('completed-quests-count')).toBeVisible();
    await shot(page, 'public-profile', theme);
    await expectNoSeriousAxeFindings(page);
    await page.getByTestId('public-profile-close').click();
    // The sheet must be gone before the period buttons under it are clicked.
    await expect(page.getByTestId('public-profile')).toHaveCount(0);

    // The tab starts on daily, and the counts 1, 2 and 3 go to weekly, monthly and daily, so each
    // round changes the period and its reply passes through the route.
    for (const count of [1, 2, 3]) {
      // The real reply is fetched and only its rows are cut, so status, headers and the other
      // fields stay as the server sent them.
      await page.route(board, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: unknown[] };
        await route.fulfill({ response: reply, json: { ...body, data: body.data.slice(0, count) } });
      });
      await page.getByTestId(`leaderboard-period-${PERIOD_OF_COUNT[count]}`).click();
      await expect(page.getByTestId('leaderboard-podium').getByTestId(/^leaderboard-podium-\d$/)).toHaveCount(
        count,
      );
      await shot(page, `leaderboard-podium-${count}`, theme);
      // Removed in each round, so that one handler with one count is in place at a time.
      await page.unroute(board);
    }

    await page.goto('/leaderboards/streak');
    await expect(page.getByTestId('streak-podium')).toBeVisible();
    await shot(page, 'streak-leaderboard', theme);
    await expectNoSeriousAxeFindings(page);
  });
}
