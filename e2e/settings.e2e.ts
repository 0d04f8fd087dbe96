/*
 * Checks the settings page and what opens from it, comparing the screen with browser storage and
 * with the server. Tests start signed in or sign in through the sheet, then reach settings from
 * home. Preferences are read back as stored strings, while study reminders and issue reports go
 * through the server, where a second writer is played by a direct request. The sign-out and reset
 * test depends on its order: settings are changed first so that the reset has something to undo.
 * The themed tests walk the pages and dialogs for pictures and accessibility scans.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { DEMO_STUDENTS, signInThroughTheSheet, startSignedIn } from './support/session';
import { animationsSettled } from './support/settle';

const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? '8788'}`;
// Playwright empties test-results at each run; set SETTINGS_SHOTS to keep the pictures elsewhere.
const SHOTS = process.env.SETTINGS_SHOTS ?? 'test-results/settings';

/**
 * The three waits cover different causes of a bad picture: fonts still loading, a page that Ionic
 * keeps hidden during a transition, and animations still running.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openSettings(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('settings-profile')).toBeVisible();
}

/**
 * Pages underneath stay in the document while another lies on top, so several back buttons can
 * exist. The last one belongs to the page opened last.
 */
const back = (page: Page) => page.getByTestId('page-back').last().click();
/**
 * Gives the raw stored string, so a switch reads 'true' or 'false' and not a boolean; a key that
 * was never written or was removed gives null. The key is passed as an argument because the
 * function runs in the browser.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test('settings: the theme follows at once, sound and vibration are stored, study reminders save, a stale save reloads', async ({
  page,
  request,
}) => {
  const token = await startSignedIn(page, request, DEMO_STUDENTS.maryam);
  // Starting from light makes the change to dark visible. The script writes at each load, so
  // 'dark' can be read back below only because the page is not reloaded in between.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'light'));
  await openSettings(page);

  await page.getByTestId('settings-theme').click();
  await page.getByTestId('theme-menu-dark').click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect(page.getByTestId('settings-theme')).toContainText('تیره');
  expect(await stored(page, 'theme_mode')).toBe('dark');

  await page.getByTestId('settings-sound-switch').click();
  await page.getByTestId('settings-vibration-switch').click();
  await expect(page.getByTestId('settings-sound-switch')).not.toBeChecked();
  // Storing may finish a little after the click, hence the poll. Sound was switched first, so it
  // is read once after vibration has arrived.
  await expect.poll(() => stored(page, 'vibrate')).toBe('false');
  expect(await stored(page, 'sound')).toBe('false');

  await page.getByTestId('settings-study-reminder').click();
  const message = page.getByTestId('study-reminder-message');
  await expect(page.getByTestId('study-reminder-enabled')).toBeVisible();
  await page.getByTestId('study-reminder-enabled').check();
  await expect(page.getByTestId('study-reminder-channel')).toHaveValue('in_app');
  await page.getByTestId('study-reminder-quiet-hours').check();
  await page.getByTestId('study-reminder-quiet-start').click();
  // The pickers take plain numbers, and the result is padded: 7 and 5 are shown as ۰۷:۰۵ and reach
  // the server as 07:05.
  await page.getByTestId('time-picker-hour').selectOption('7');
  await page.getByTestId('time-picker-minute').selectOption('5');
  await page.getByTestId('time-picker-ok').click();
  await expect(page.getByTestId('study-reminder-quiet-start')).toContainText('۰۷:۰۵');
  await page.getByTestId('study-reminder-save').click();
  await expect(message).toHaveText('تنظیمات ذخیره شد.');

  // Another device saves meanwhile: this page's revision is stale now.
  const current = (await (
    await request.get(`${API}/api/lms/study-reminder-preference`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { revision: string; quietHours: { startLocal: string } } };
  // Read from the server, this proves that the save went further than the message on the page.
  expect(current.data.quietHours.startLocal).toBe('07:05');
  // This save names the current revision and is therefore accepted. The page still holds the
  // revision from before it.
  const elsewhere = await request.put(`${API}/api/lms/study-reminder-preference`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      enabled: true,
      channel: 'in_app',
      quietHours: { enabled: true, startLocal: '23:00', endLocal: '06:00' },
      timeZoneId: 'Asia/Tehran',
      expectedRevision: current.data.revision,
    },
  });
  expect(elsewhere.ok()).toBe(true);
  // The page's save must be refused here, or it would overwrite 23:00 with its own 07:05
  // unnoticed.
  await page.getByTestId('study-reminder-save').click();
  await expect(message).toHaveText('تنظیمات جای دیگری تغییر کرده است. ابتدا دوباره دریافت کن.');
  await page.getByTestId('study-reminder-reload').click();
  // Reloading brings in the other writer's hours together with the new revision, which is why the
  // next save goes through.
  await expect(page.getByTestId('study-reminder-quiet-start')).toContainText('۲۳:۰۰');
  await page.getByTestId('study-reminder-save').click();
  await expect(message).toHaveText('تنظیمات ذخیره شد.');
});

test('report an issue from settings → the list → a ticket answered by support → reply → it shows', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  await openSettings(page);
  await page.getByTestId('settings-my-issue-reports').click();
  await expect(page.getByTestId('issue-report-card-t-1')).toBeVisible();

  await page.getByTestId('new-issue-report').click();
  // The time in the subject keeps it from matching a ticket left by an earlier run.
  const subject = `دکمه ادامه در آزمون ${Date.now()}`;
  await page.getByTestId('issue-report-subject').fill(subject);
  await page.getByTestId('issue-report-description').fill('پس از پاسخ دادن، دکمه ادامه دیده نمی‌شود.');
  await page.getByTestId('issue-report-submit').click();
  await expect(page.getByTestId('issue-report-subject-title')).toHaveText(subject);
  await back(page);
  // The list was asked again when the form gave way to the new ticket.
  await expect(page.getByTestId('issue-reports-list')).toContainText(subject);

  await page.getByTestId('issue-filter-resolved').click();
  await expect(page.getByTestId('issue-filter-resolved')).toHaveAttribute('aria-pressed', 'true');
  // The resolved ticket is waited for first. Otherwise the absence of t-1 could be met by a list
  // that is still empty.
  await expect(page.getByTestId('issue-report-card-t-2')).toBeVisible();
  await expect(page.getByTestId('issue-report-card-t-1')).toHaveCount(0);
  await page.getByTestId('issue-report-card-t-2').click();
  // A closed ticket shows a note in place of the reply field, so nothing can be written to it.
  await expect(page.getByTestId('issue-report-closed-note')).toBeVisible();
  await expect(page.getByTestId('issue-reply-field')).toHaveCount(0);
  await back(page);

  await page.getByTestId('issue-filter-all').click();
  await page.getByTestId('issue-report-card-t-1').click();
  const support = page.getByTestId('issue-message-support').first();
  const student = page.getByTestId('issue-message-student').first();
  await expect(support).toContainText('تیم پشتیبانی');
  // The support team on the physical left, the student on the right.
  const [s, u] = [await support.boundingBox(), await student.boundingBox()];
  // Each side may stand less than 24 pixels off its edge. With a width of 390, the student's
  // bubble has to end beyond 366.
  expect(s!.x).toBeLessThan(24);
  expect(u!.x + u!.width).toBeGreaterThan(390 - 24);
  const reply = `ممنون، منتظر نسخه تازه هستم ${Date.now()}`;
  await page.getByTestId('issue-reply-field').fill(reply);
  await page.getByTestId('issue-send-reply').click();
  // The new reply has to be the last of the student's messages, below the older ones.
  await expect(page.getByTestId('issue-message-student').last()).toContainText(reply);
});

test('sign out ends on the intro page; signed in again, a reset ends there with nothing of the student stored', async ({
  page,
}) => {
  await page.goto('/');
  // There is no goto in here, so the second use also shows that the student can sign in again
  // after signing out, without a reload.
  const signIn = async () => {
    await signInThroughTheSheet(page, DEMO_STUDENTS.ali);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByTestId('home-settings').click();
    await expect(page.getByTestId('settings-profile')).toBeVisible();
  };
  await signIn();
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('logout-confirm').click();
  // Every other page goes: the intro page is the only one left.
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
  await expect(page.getByTestId('intro-page')).toHaveCount(1);
  await expect(page.getByTestId('intro-page')).toBeVisible();
  // Checked after the intro page is up, when the sign-out has run its course.
  expect(await stored(page, 'api_token')).toBeNull();

  await signIn();
  // Theme and sound are moved away from the values expected at the end; left as they were, they
  // could pass without any reset.
  await page.getByTestId('settings-theme').click();
  await page.getByTestId('theme-menu-dark').click();
  await page.getByTestId('settings-sound-switch').click();
  await page.getByTestId('settings-reset-app').click();
  await page.getByTestId('reset-app-confirm').click();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  await expect(page.getByTestId('intro-page')).toHaveCount(1);
  await expect(page.getByTestId('intro-page')).toBeVisible();
  // What belongs to the student must be gone altogether: null means that the key is absent, not
  // that it holds an empty value.
  for (const key of ['api_token', 'rank', 'topic_mastery_v1']) expect(await stored(page, key)).toBeNull();
  // Preferences are treated differently from the student's data: they are present again with their
  // starting values, as strings.
  expect(await stored(page, 'theme_mode')).toBe('system');
  expect([
    await stored(page, 'sound'),
    await stored(page, 'vibrate'),
    await stored(page, 'n_subscribe'),
  ]).toEqual(['true', 'true', 'false']);
});

for (const theme of ['light', 'dark'] as const) {
  test(`every settings page in ${theme}, without serious accessibility findings`, async ({
    page,
    request,
  }) => {
    // Fourteen screens with a screenshot and an accessibility scan each: more than one ordinary test's time.
    test.slow();
    // Reduced motion shortens the wait for animations before the pictures.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
    await startSignedIn(page, request);
    await openSettings(page);
    // The picture comes first because shot waits for the page to settle, so the scan then sees the
    // same finished screen.
    const look = async (name: string) => {
      await shot(page, `${name}-${theme}`);
      await expectNoSeriousAxeFindings(page);
    };
    await look('settings');
    await page.getByTestId('settings-theme').click();
    await expect(page.getByTestId('theme-menu')).toBeVisible();
    await look('settings-theme-menu');
    // Escape closes what lies over the settings page; left open, it would cover the next tile to
    // be clicked. The dialogs below are closed in the same way, so the student is not signed out
    // and nothing is reset.
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-change-password').click();
    // The new password has five characters and eight are required, so the form answers with its
    // length error and the picture shows the dialog in its error state.
    await page.getByTestId('change-password-new').fill('kotah');
    await page.getByTestId('change-password-current').fill('x');
    await page.getByTestId('change-password-save').click();
    await expect(page.getByTestId('change-password-error')).toHaveText(
      'رمز عبور جدید باید حداقل ۸ نویسه باشد.',
    );
    await look('settings-password');
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-logout').click();
    await look('settings-logout');
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-reset-app').click();
    await look('settings-reset');
    await page.keyboard.press('Escape');

    // A row names the tile to click, an element that proves the page has its content, and the name
    // of the picture. Waiting for that element keeps loading states out of the pictures.
    for (const [tile, shown, name] of [
      ['settings-study-reminder', 'study-reminder-enabled', 'study-reminder'],
      ['settings-learning-pilot', 'learning-pilot-enabled', 'learning-pilot'],
      ['settings-about-us', 'about-us-contact-section', 'about-us'],
      ['settings-my-issue-reports', 'issue-report-card-t-1', 'issue-reports'],
    ] as const) {
      await page.getByTestId(tile).click();
      await expect(page.getByTestId(shown)).toBeVisible();
      await look(name);
      // The issue list leads one page deeper. Its own back returns to the list, and the shared one
      // after this block returns to settings.
      if (name === 'issue-reports') {
        await page.getByTestId('issue-report-card-t-1').click();
        await expect(page.getByTestId('issue-message-support').first()).toBeVisible();
        await look('issue-details');
        await back(page);
      }
      await back(page);
      // The settings page must be in view again before the next row looks for its tile.
      await expect(page.getByTestId('settings-profile')).toBeVisible();
    }
  });
}
