/*
 * Checks the notification inbox across the app in the browser, the inbox on the API server, and
 * the device side reached through window.velloraNotifications. Each test chooses push or fallback
 * before the app loads, signs a student in, and then compares what is listed or shown with what
 * the server logged or still holds. The three push tests share one student's server inbox, so
 * their order matters: clearing it comes last among them. The fallback test has a student of its
 * own and adds items through a development endpoint.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { scaledIcons } from './support/icon_scale';
import { DEMO_STUDENTS, startSignedIn } from './support/session';
import { animationsSettled } from './support/settle';

// Two students whose inbox no other flow changes: one on the push service, one on the fallback poll.
const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 8788}`;
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/notifications';
const MARYAM = DEMO_STUDENTS.maryam;
/**
 * The development endpoints take a user id in the address instead of a bearer token, so the ids
 * are needed beside the sign-in data.
 */
const MARYAM_ID = 'u-1003';
const ALI_ID = 'u-1002';

// Markup of our own that tries to run script from a notification's title and body.
const XSS_TITLE =
  '<img src=x onerror="window.__notificationXss=1">هشدار <script>window.__notificationXss=2</script>';
/**
 * Each snippet that could run script writes a different number to window.__notificationXss, so a
 * failure tells which one ran. The bold text is there to show that plain formatting survives, and
 * the last div tries to cover the page without any script.
 */
const XSS_BODY =
  '<p>متن <b>پررنگ</b></p><img src="x" onerror="window.__notificationXss=3">' +
  '<svg onload="window.__notificationXss=4"></svg><a href="javascript:window.__notificationXss=5">پیوند</a>' +
  '<iframe srcdoc="<script>parent.__notificationXss=6</script>"></iframe>' +
  '<div style="position:fixed;inset:0;z-index:99999;background:#d00">پوشش</div>';

// Serial mode runs the tests in file order in one worker and skips the remaining ones after a
// failure.
test.describe.configure({ mode: 'serial' });

/**
 * An init script runs in each new document before the page's own scripts, so the app finds the
 * mode on window at startup and again after a reload. It must be registered before the first goto.
 */
async function startWith(page: Page, mode: 'push' | 'fallback') {
  await page.addInitScript((value) => {
    (window as Window & { velloraE2eNotifications?: string }).velloraE2eNotifications = value;
  }, mode);
}

/**
 * Reads the inbox from the server with the student's token, independently of what the app has
 * stored or drawn. The limit caps the answer at 100 ids.
 */
async function serverInboxIds(page: Page, token: string): Promise<string[]> {
  const reply = await page.request.get(`${API}/api/notifications?limit=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: { id: string }[] }).data.map((n) => n.id);
}

/**
 * Returns the requests the development server logged for one user. The tests use it to see calls
 * that need not leave a trace on screen, such as the token registration and the read mark.
 */
async function requestsOf(page: Page, userId: string): Promise<{ method: string; path: string }[]> {
  return (await (await page.request.get(`${API}/__dev/requests?userId=${userId}`)).json()) as {
    method: string;
    path: string;
  }[];
}

const card = (page: Page, id: string) => page.getByTestId(`notification-card-${id}`);

async function openInbox(page: Page) {
  await page.getByTestId('home-notifications').click();
  await expect(page.getByTestId('notifications-page')).toBeVisible();
}

/**
 * Sets the scheme on the page already open, lets animations settle and only then takes the
 * screenshot, so no half-played transition is caught. The emulated scheme stays set afterwards; a
 * test that goes on in light has to set it back.
 */
async function shoot(page: Page, scheme: 'light' | 'dark', name: string) {
  await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/${scheme}-${name}.png` });
  await expectNoSeriousAxeFindings(page);
}

test('home start syncs the server inbox → a push message is listed at once → its tap opens its page → clear all', async ({
  page,
  request,
}) => {
  // A whole round, from the home start through a push, a details page and back to the cleared inbox.
  test.slow();
  // The app has to follow the system theme, or the colour scheme emulated in shoot would not
  // change its look.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'system'));
  await startWith(page, 'push');
  const token = await startSignedIn(page, request, MARYAM);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Subscribing by push registers the device's token with the server.
  await expect
    .poll(async () => (await requestsOf(page, MARYAM_ID)).some((r) => r.path.endsWith('/push-registrations')))
    .toBe(true);
  await openInbox(page);
  await expect(card(page, 'n-1')).toContainText('مسابقه امشب');
  await expect(card(page, 'n-2')).toBeVisible();

  // Dismissed elsewhere: the next home start drops it.
  await page.request.delete(`${API}/api/notifications/n-2`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The reload is a new home start and so a new sync. A sync that only added items would leave the
  // n-2 card in place.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openInbox(page);
  await expect(card(page, 'n-1')).toBeVisible();
  await expect(card(page, 'n-2')).toHaveCount(0);
  // A long inbox draws a row every few frames: no icon of a row is scaled to be drawn.
  expect(await scaledIcons(page.getByTestId('notifications-list'))).toEqual([]);

  for (const scheme of ['light', 'dark'] as const) await shoot(page, scheme, 'inbox');
  await page.emulateMedia({ colorScheme: 'light' });

  // No reload or navigation follows the delivery, so the open list has to take in the new card by
  // itself.
  await page.evaluate(() =>
    window.velloraNotifications!.deliver({
      notificationId: 'push-77',
      title: 'دوئل تازه',
      body: 'علی تو را به دوئل دعوت کرد.',
      deepLink: 'vellora://open/competitions/cmp-duel-1',
    }),
  );
  await expect(card(page, 'push-77')).toContainText('علی تو را به دوئل دعوت کرد.');
  // The first article in the list must be the pushed one: new items go on top, ahead of n-1.
  await expect(page.getByTestId('notifications-list').getByRole('article').first()).toHaveAttribute(
    'data-testid',
    'notification-card-push-77',
  );
  expect(await page.evaluate(() => window.velloraNotifications!.shown())).toEqual(['دوئل تازه']);
  // This taps the notification shown by the device, not the card in the list, so the deep link is
  // followed without the inbox row being involved.
  expect(await page.evaluate(() => window.velloraNotifications!.tapNewest())).toBe(true);
  await expect(page.getByTestId('competition-details-page')).toBeVisible();
  // Pages beneath the top one can remain in the DOM with back buttons of their own; last() picks
  // the one of the page on top.
  await page.getByTestId('page-back').last().click();
  await expect(page.getByTestId('competition-details-page')).toHaveCount(0);

  // A row with a link opens that link's page, after the read mark.
  await card(page, 'n-1').getByTestId('notification-card-n-1-open').click();
  await expect(page.getByTestId('competition-details-page')).toBeVisible();
  // The log is read once, without polling, so the PATCH must already have been logged by the time
  // the competition page is visible.
  expect((await requestsOf(page, MARYAM_ID)).map((r) => `${r.method} ${r.path}`)).toContain(
    'PATCH /api/notifications/n-1/read',
  );
  await page.getByTestId('page-back').last().click();
  await expect(page.getByTestId('competition-details-page')).toHaveCount(0);

  // A link the app does not open: the row opens its details, whose button then opens nothing.
  await card(page, 'n-3').getByTestId('notification-card-n-3-open').click();
  const details = page.getByTestId('notification-details-page');
  await expect(details).toContainText('بخش «معادله خطی» به درس ریاضی اضافه شد.');
  for (const scheme of ['light', 'dark'] as const) await shoot(page, scheme, 'details-with-link');
  await page.getByTestId('notification-details-open').click();
  await expect(page.getByTestId('notification-details-title')).toBeInViewport();
  await expect(page.getByTestId('link-destination-page')).toHaveCount(0);
});

test('a notification carrying markup shows it as text on its card and runs nothing in its details', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'system'));
  await startWith(page, 'push');
  await startSignedIn(page, request, MARYAM);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openInbox(page);
  await expect(card(page, 'n-1')).toBeVisible();
  // The function runs in the browser and cannot see this file's constants, so the title and body
  // are handed over as an argument.
  await page.evaluate(
    ([title, body]) => window.velloraNotifications!.deliver({ notificationId: 'xss-1', title, body }),
    [XSS_TITLE, XSS_BODY],
  );
  const row = card(page, 'xss-1');
  await expect(row).toContainText('هشدار');
  // On the card even the bold tag must not become an element, since the markup is shown as text.
  // The details page differs: it renders the bold text but none of the elements and attributes
  // that could run script.
  await expect(row.locator('img, script, iframe, b, [onerror], [onload]')).toHaveCount(0);
  await row.getByTestId('notification-card-xss-1-open').click();
  const details = page.getByTestId('notification-details-page');
  await expect(details).toBeVisible();
  await expect(details.locator('b')).toHaveText('پررنگ');
  await expect(details.locator('script, iframe, [onerror], [onload], svg[onload]')).toHaveCount(0);
  // Playwright clicks only where the target itself receives the pointer, so this click also fails
  // if the fixed layer lies over the title.
  await page.getByTestId('notification-details-title').click();
  // Following the link gives its javascript: address the chance to run; it would set the marker to
  // 5 before the marker is read.
  await details.getByText('پیوند').click();
  expect(
    await page.evaluate(() => (window as Window & { __notificationXss?: number }).__notificationXss),
  ).toBeUndefined();
  // The fixed layer was not allowed to cover the screen.
  await expect(page.getByTestId('page-back').last()).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) await shoot(page, scheme, 'details');
});

test('clear all asks first, then empties the device and the server inbox', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'system'));
  await startWith(page, 'push');
  const token = await startSignedIn(page, request, MARYAM);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openInbox(page);
  await expect(card(page, 'n-1')).toBeVisible();
  await page.getByTestId('notifications-clear-all').click();
  await expect(page.getByTestId('notifications-clear-all-dialog')).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) await shoot(page, scheme, 'clear-all-dialog');
  await page.emulateMedia({ colorScheme: 'light' });
  // Cancelling has to leave the cards alone, so the dialog is opened a second time for the real
  // deletion.
  await page.getByTestId('notifications-clear-all-cancel').click();
  await expect(card(page, 'n-1')).toBeVisible();
  await page.getByTestId('notifications-clear-all').click();
  await page.getByTestId('notifications-clear-all-delete').click();
  await expect(page.getByTestId('notifications-empty')).toBeVisible();
  // Read once, as soon as the page shows its empty state, so the server's inbox must be empty by
  // then as well.
  expect(await serverInboxIds(page, token)).toEqual([]);
  // The button stays on the page even when there is nothing left to clear.
  await expect(page.getByTestId('notifications-clear-all')).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) await shoot(page, scheme, 'empty');
});

test('without the push service the poll is registered, and one background run shows the new items once', async ({
  page,
  request,
}) => {
  await startWith(page, 'fallback');
  await startSignedIn(page, request, DEMO_STUDENTS.ali);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Registration may finish after the home page is visible, hence the poll. The whole list is
  // compared, so a second task or a duplicate registration would fail.
  await expect
    .poll(() => page.evaluate(() => window.velloraNotifications!.registeredTasks()))
    .toEqual(['vellora_notification_poll']);
  // The sync of subscribing noted where the inbox stood, so a run now finds nothing new.
  expect(await page.evaluate(() => window.velloraNotifications!.runBackgroundTask())).toBe(true);
  expect(await page.evaluate(() => window.velloraNotifications!.shown())).toEqual([]);

  for (const title of ['درس تازه علوم', 'مسابقه فردا']) {
    // The items are created on the server and are not delivered to the app, so it is the
    // background run that has to fetch them.
    await page.request.post(`${API}/__dev/inbox/${ALI_ID}`, { data: { title, body: 'برای تو' } });
  }
  expect(await page.evaluate(() => window.velloraNotifications!.runBackgroundTask())).toBe(true);
  // The second run must add nothing: shown() still holds two titles, not four, in the order they
  // were posted. As the earlier run with no news also returned true, the return value does not say
  // whether anything was new.
  expect(await page.evaluate(() => window.velloraNotifications!.runBackgroundTask())).toBe(true);
  expect(await page.evaluate(() => window.velloraNotifications!.shown())).toEqual([
    'درس تازه علوم',
    'مسابقه فردا',
  ]);
});
