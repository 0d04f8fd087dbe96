/*
 * Runs the competition flows through the real pages against the test server: joining a live match,
 * creating a duel, scheduling a live competition and sharing a link. The tests sign in over the
 * API, open the app with the token, act as a student would, then compare what the page shows with
 * what was sent or answered. Waits for a request or response are set up before the click that
 * causes it, because one started afterwards could miss a fast call.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, openCompetitionPage } from './support/competition_pages';
import { copyMatch, moveMatchClock, signIn } from './support/competitions';
import { homeSection } from './support/home_sections';
import { clickDrawnRow } from './support/virtual_rows';

/**
 * Reads the credit amount out of one row of a dialog, with rows counted from 0. The digits must be
 * ASCII and stand right before the word for credits; a row without such a number gives NaN.
 */
const numberIn = async (page: Page, testId: string, row: number) => {
  const text = await page
    .getByTestId(testId)
    .locator('.competition-details-dialog__row')
    .nth(row)
    .innerText();
  return Number(/(\d+)\s*اعتبار/.exec(text)?.[1]);
};

test('home section → all matches → a card → details → join through the dialog → play opens once the match runs', async ({
  page,
  request,
}) => {
  // A private match that takes late players, two minutes before its start.
  const id = await copyMatch(request, 'cmp-live-now', 120);
  // The copy exists before the app opens, so the first load of the lists can already include it.
  const token = await signIn(request, 'ali');
  await openApp(page, token);
  await expect(
    await homeSection(page, page.getByTestId('home-tab').getByTestId('live-competitions')),
  ).toBeVisible();
  await page.getByTestId('live-competitions-explore-all').click();
  await expect(page.getByTestId('competition-tabs')).toBeVisible();
  // The list is long and may not have drawn this card yet, hence the helper in place of a plain
  // click.
  await clickDrawnRow(page.getByTestId('competitions-page'), page.getByTestId(`competition-card-${id}`));

  // The pattern accepts 00:02:00 down to 00:01:00, which leaves room for the time spent signing in
  // and walking through the lists.
  await expect(page.getByTestId('competition-details-countdown')).toContainText(/شروع تا 00:0[12]:\d\d/);
  // The match starts; the page's own 6-second reload shows it running.
  await moveMatchClock(request, id, { secondsFromStart: 1 });
  // The 10-second limit leaves room for one full 6-second reload interval and its answer.
  await expect(page.getByTestId('competition-details-countdown')).toHaveCount(0, { timeout: 10_000 });

  await page.getByTestId('competition-primary-action').click();
  const dialog = page.getByTestId('competition-join-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.competition-details-dialog__row').nth(1)).toContainText('− 10 اعتبار');
  // Row 0 holds the balance before the fee and row 2 the balance after it: a balance of 100 must
  // show 90. The same difference is then expected in the server's answer to the join.
  const balance = await numberIn(page, 'competition-join-dialog', 0);
  expect(await numberIn(page, 'competition-join-dialog', 2)).toBe(balance - 10);

  const join = page.waitForResponse((r) => r.url().endsWith(`/api/competitions/${id}/join`));
  await page.getByTestId('competition-join-confirm').click();
  expect(((await (await join).json()) as { data: { currentCredits: number } }).data.currentCredits).toBe(
    balance - 10,
  );
  await expect(page.getByTestId('competition-play-page')).toBeVisible();
  await expect(page.getByTestId('competition-play-question')).toBeVisible();
});

test('a duel against a student found by search lands on its details page', async ({ page, request }) => {
  const token = await signIn(request, 'sara');
  await openCompetitionPage(page, token, 'list');
  await page.getByTestId('create-duel-button').click();
  const field = page.getByTestId('duel-opponent-search');
  await field.click();
  // Typing key by key fires an input event for every character, as a real search does, where
  // filling the field would fire one for the whole text.
  await field.pressSequentially('student201', { delay: 20 });
  const searches: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/duel-opponents?'))
      searches.push(new URL(r.url()).searchParams.get('username') ?? '');
  });
  await expect(page.getByTestId('duel-opponent-student2015')).toBeVisible();
  await page.getByTestId('duel-opponent-student2015').click();
  // Picking a result writes the full username into the field and closes both the results and the
  // suggestion.
  await expect(field).toHaveValue('student2015');
  await expect(page.getByTestId('duel-opponent-results')).toHaveCount(0);
  await expect(page.getByTestId('duel-online-opponent-suggestion')).toHaveCount(0);

  await page.getByTestId('duel-fee-25').click();
  const create = page.waitForRequest((r) => r.url().endsWith('/api/competitions/duels'));
  await page.getByTestId('duel-create-button').click();
  // The fee button and the picked student must both reach the request body; toMatchObject lets the
  // body carry further fields.
  expect((await create).postDataJSON()).toMatchObject({
    invitedUsername: 'student2015',
    entryFeeCredits: 25,
  });
  await expect(page.getByTestId('competition-details-page')).toBeVisible();
  // Ionic keeps earlier pages in the document below the current one, so the last title is the one
  // of the page on top.
  await expect(page.locator('.page-app-bar ion-title').last()).toHaveText('جزئیات دوئل');
  await expect(page.getByTestId('competition-primary-action')).toHaveText(/نشستن سر میز/);
});

test('a live competition in tomorrow 18:30 Iran time is sent as 15:00 UTC and shown on its details page', async ({
  page,
  request,
}) => {
  const token = await signIn(request, 'sara');
  await openCompetitionPage(page, token, 'list');
  await page.getByTestId('create-live-competition-button').click();
  await page.getByTestId('competition-day-selector').selectOption({ label: 'فردا' });
  await page.getByTestId('competition-time-selector').selectOption({ label: '18:30' });
  await page.getByTestId('competition-fee-10').click();
  // The method is checked as well, since a GET of the lists could go to the same address.
  const create = page.waitForRequest((r) => r.url().endsWith('/api/competitions') && r.method() === 'POST');
  await page.getByTestId('create-competition-submit').click();
  const body = (await create).postDataJSON() as { startsAt: string; entryFeeCredits: number };
  expect(body.entryFeeCredits).toBe(10);
  // Iran is 3 hours 30 minutes ahead of UTC, so 18:30 there is 15:00 UTC on the same calendar day.
  expect(body.startsAt).toMatch(/T15:00:00\.000Z$/);
  // 12,600,000 ms is the 3.5-hour offset and 86,400,000 ms one day. At 21:00 UTC on a Monday it is
  // already 00:30 on Tuesday in Iran, so the expected day is Wednesday, not the Tuesday that UTC
  // alone would give.
  const tomorrowInIran = new Date(Date.now() + 12_600_000 + 86_400_000).toISOString().slice(0, 10);
  expect(body.startsAt.slice(0, 10)).toBe(tomorrowInIran);
  await expect(page.getByTestId('competition-schedule')).toContainText('18:30');
  await expect(page.getByTestId('competition-primary-action')).toHaveText(/نشستن سر میز/);
  // Back from the details page is back to the lists: the creation page was replaced.
  await page.getByTestId('page-back').last().click();
  await expect(page.getByTestId('competition-tabs')).toBeVisible();
});

test('the share action copies the web link of the match, and that address opens its details page', async ({
  page,
  request,
  context,
}) => {
  // Reading the clipboard back from the page needs this permission, or readText is refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const token = await signIn(request, 'maryam');
  await openCompetitionPage(page, token, 'details/cmp-live-2');
  await page.getByTestId('competition-share-link').click();
  await expect(page.getByText('پیوند دعوت کپی شد.')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe('https://vellora.ir/competitions/cmp-live-2');

  // The same path on this app's own address: the splash goes on to the home page, which then opens the link.
  await page.goto(new URL(link).pathname);
  // The details page lies on top of the home page, so going back from it must land on home and not
  // leave the app.
  await expect(page.getByTestId('competition-details-page')).toBeVisible();
  await expect(page.getByTestId('competition-hero')).toBeVisible();
  await page.getByTestId('page-back').last().click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});
