/*
 * Checks one student's profile tab, the pages it leads to, the editor and the phone number change,
 * with the server's request log as a second source beside the screen. Every test enters through
 * openProfileTab, which stores the theme, signs in and taps the last step to the tab. The earlier
 * tests save no change to the profile; the last one saves a new number, avatar and name, so the
 * name and selected avatar expected before it hold only until it has run.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { DEMO_STUDENTS, startSignedIn } from './support/session';
import { animationsSettled, pageAtRest } from './support/settle';

// The profile pages of a student no other flow uses: these flows change her name, avatar and phone number, so
// they run one after another.
test.describe.configure({ mode: 'serial' });

const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 8788}`;
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/profile';
const PARYA_ID = 'u-1007';

interface LoggedRequest {
  method: string;
  path: string;
  /**
   * Left as unknown because it comes from the log as it is; the tests turn it into a string and
   * parse it as JSON before comparing.
   */
  body: unknown;
}

async function requestsOf(page: Page): Promise<LoggedRequest[]> {
  return (await (
    await page.request.get(`${API}/__dev/requests?userId=${PARYA_ID}`)
  ).json()) as LoggedRequest[];
}

/**
 * The theme goes into storage before the app starts, so the app reads it on its first load. That
 * is why the callers emulate only reduced motion and no colour scheme.
 */
async function openProfileTab(page: Page, theme: 'light' | 'dark' = 'light') {
  await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
  await startSignedIn(page, page.request, DEMO_STUDENTS.parya);
  await page.goto('/');
  await page.getByTestId('student-nav-3').click();
  await expect(page.getByTestId('profile-user-name')).toBeVisible();
}

const snackbar = (page: Page) => page.locator('ion-toast.app-snackbar');

for (const theme of ['light', 'dark'] as const) {
  test(`the profile tab shows the student's figures and strengths (${theme})`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openProfileTab(page, theme);
    const tab = page.getByTestId('profile-tab');
    await expect(page.getByTestId('profile-user-name')).toHaveText('پریا صادقی');
    await expect(page.getByTestId('profile-points')).toHaveText('770');
    await expect(page.getByTestId('profile-credits')).toHaveText('40');
    await expect(page.getByTestId('profile-rank')).toHaveText('#0');
    await expect(page.getByTestId('profile-stat-questions')).toContainText('120');
    // Percentages are expected with Persian digits and signs, whereas points and credits use Latin
    // digits, so each expected string has to keep its own form.
    await expect(page.getByTestId('profile-strength-text')).toHaveText('۶۶٫۷٪');
    // Waits for at least one medallion without fixing how many there are.
    await expect(page.getByTestId('completed-quest-showcase').locator('.quest-medallion')).not.toHaveCount(0);
    const report = page.getByTestId('category-power-report');
    await expect(report).toContainText('۶۶٫۷٪');
    await expect(report).toContainText('4/5');
    // The pattern matches the bars by the prefix of their test id, so first and last reveal the
    // drawn order: the subject at 90.0 % leads, and the one with a dash instead of a value comes
    // at the end.
    const bars = report.getByTestId(/^category-power-c-/);
    await expect(bars.first()).toHaveAttribute('data-testid', 'category-power-c-math');
    await expect(bars.last()).toHaveAttribute('data-testid', 'category-power-c-history');
    await expect(page.getByTestId('category-power-c-math').getByTestId('category-power-value')).toHaveText(
      '۹۰٫۰٪',
    );
    await expect(page.getByTestId('category-power-c-history').getByTestId('category-power-value')).toHaveText(
      '—',
    );
    await pageAtRest(page);
    await page.screenshot({ path: `${SHOTS}/profile-top-${theme}.png` });
    await expectNoSeriousAxeFindings(page);
    // The element that scrolls lies inside Ionic's content and is handed out by an asynchronous
    // method. Setting scrollTop to the full scrollHeight overshoots, and the browser clamps it to
    // the end.
    await tab.evaluate(async (content) => {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/profile-bottom-${theme}.png` });
    await expectNoSeriousAxeFindings(page);
  });
}

test('the quick access, daily rewards and missions entries open their pages', async ({ page }) => {
  await openProfileTab(page);
  // The exact name keeps longer labels containing the same word from matching, and last() takes
  // the button of the page on top when pages below still have theirs.
  const back = () => page.getByRole('button', { name: 'بازگشت', exact: true }).last().click();
  await page.getByTestId('profile-quick-action-favorites').click();
  await expect(page.getByTestId('bookmarks-page')).toBeVisible();
  await back();
  await page.getByTestId('profile-quick-action-points-history').click();
  await expect(page.getByTestId('points-history-page')).toBeVisible();
  await back();
  await page.getByTestId('profile-daily-rewards').click();
  await expect(page.getByTestId('daily-rewards-screen')).toBeVisible();
  await back();
  await page.getByTestId('completed-quests-missions-action').click();
  await expect(page.getByTestId('missions-page-0')).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`the editor and both steps of the phone change (${theme}): screenshots and accessibility`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openProfileTab(page, theme);
    await page.getByTestId('profile-edit-button').click();
    await expect(page.getByTestId('profile-avatar-8')).toHaveAttribute('aria-pressed', 'true');
    // Shortly after opening, the strip scrolls the selection (the ninth avatar) into view.
    await expect(page.getByTestId('profile-avatar-8')).toBeInViewport();
    // In a right-to-left strip scrollLeft runs negative, hence the absolute value. Eight avatars
    // of 160 each precede the selected one, so the strip rests at 8 × 160 = 1280; the poll waits
    // out the scrolling.
    await expect
      .poll(() => page.getByTestId('profile-avatar-strip').evaluate((strip) => Math.abs(strip.scrollLeft)))
      .toBe(8 * 160);
    await pageAtRest(page);
    await page.screenshot({ path: `${SHOTS}/editor-${theme}.png` });
    await expectNoSeriousAxeFindings(page);

    // Saving an empty name is stopped with an alert and the editor stays open, so the test can go
    // on to the phone change from the same page.
    await page.getByTestId('edit-profile-name-clear').click();
    await page.getByTestId('edit-profile-save').click();
    await expect(page.getByRole('alert').filter({ hasText: 'نام نمی‌تواند خالی باشد.' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/editor-empty-name-${theme}.png` });

    await page.getByTestId('edit-profile-change-phone').click();
    const field = page.getByTestId('change-phone-number-field');
    await field.click();
    // Typed key by key so that the field handles each Persian digit as it would from a keyboard;
    // the value has to come out in Latin digits.
    await field.pressSequentially('۰۹۱۵۱۲۳۴۵۶۷');
    await expect(field).toHaveValue('09151234567');
    await page.getByTestId('change-phone-submit-button').click();
    await expect(page.getByRole('alert').filter({ hasText: 'شماره تازه باید' })).toBeVisible();
    await pageAtRest(page);
    await page.screenshot({ path: `${SHOTS}/phone-step1-${theme}.png` });
    await expectNoSeriousAxeFindings(page);

    // This number is refused because another account has it. The refusal comes as a snackbar, not
    // as an alert at the field, and data-step shows that the page stayed on step one, so another
    // number can be entered.
    await field.fill('09351234567');
    await page.getByTestId('change-phone-submit-button').click();
    await expect(snackbar(page)).toHaveJSProperty('message', 'این شماره برای حساب دیگری ثبت شده است.');
    await expect(page.getByTestId('change-phone-page')).toHaveAttribute('data-step', '1');

    // Both theme runs get as far as step two, so each uses a number of its own and the second does
    // not repeat the first one's request.
    await field.fill(theme === 'light' ? '09125550001' : '09125550002');
    await page.getByTestId('change-phone-submit-button').click();
    await expect(page.getByTestId('change-phone-code-field')).toBeVisible();
    await expect(page.getByTestId('change-phone-resend-button')).toBeDisabled();
    // Two digits are too few for a code, so the submit is answered with an alert and the change is
    // not completed.
    await page.getByTestId('change-phone-code-field').fill('12');
    await page.getByTestId('change-phone-submit-button').click();
    await expect(page.getByRole('alert').filter({ hasText: 'کد تایید باید' })).toBeVisible();
    await pageAtRest(page);
    await page.screenshot({ path: `${SHOTS}/phone-step2-${theme}.png` });
    await expectNoSeriousAxeFindings(page);
  });
}

test('profile → edit → change phone with the SMS code filled in by itself → a new avatar and name', async ({
  page,
}) => {
  await openProfileTab(page);
  await page.getByTestId('profile-edit-button').click();
  await page.getByTestId('edit-profile-change-phone').click();
  await page.getByTestId('change-phone-number-field').click();
  // The field keeps only the digits while typing, 989120001122. On submit the country code 98
  // gives way to a leading 0, which makes 09120001122, the form the server receives.
  await page.getByTestId('change-phone-number-field').pressSequentially('+98 912 000 1122');
  await expect(page.getByTestId('change-phone-number-field')).toHaveValue('989120001122');
  await page.getByTestId('change-phone-submit-button').click();
  await expect(page.getByTestId('change-phone-number-field')).toHaveValue('09120001122');
  // The seconds left depend on the moment of the check, so the pattern accepts any run of Persian
  // digits.
  await expect(page.getByTestId('change-phone-resend-button')).toHaveText(
    /^ارسال دوباره تا [۰-۹]+ ثانیه دیگر$/,
  );

  // The device's consent prompt: the student shares the code SMS.
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('vellora-fake-sms', { detail: 'ولورا کد: ۱۲۳۴۵۶' })),
  );
  // Nothing is clicked after the SMS arrives: the code is taken from the message, its Persian
  // digits become 123456, and the confirmation is sent by itself.
  await expect(snackbar(page)).toHaveJSProperty('message', 'شماره همراه تغییر کرد.');
  await expect(page.getByTestId('change-phone-page')).toHaveCount(0);
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  const confirms = (await requestsOf(page)).filter((r) => r.path === '/api/app/auth/change-phone/confirm');
  // Comparing the whole filtered list also proves that the confirmation was sent exactly once. The
  // challenge id is not known beforehand, so only its ch- prefix is checked.
  expect(confirms.map((r) => JSON.parse(String(r.body)) as unknown)).toEqual([
    { phone: '09120001122', challengeId: expect.stringMatching(/^ch-/) as unknown, code: '123456' },
  ]);

  // The test ids count avatars from 0 and the image files from 1, so index 20 is user21.png.
  await page.getByTestId('profile-avatar-20').click();
  await expect(page.getByTestId('selected-profile-avatar').locator('img')).toHaveAttribute(
    'src',
    /user21\.png$/,
  );
  await page.getByTestId('edit-profile-name-field').fill('پریا صادقی راد');
  await page.getByTestId('edit-profile-save').click();
  // The expectation retries, so a snackbar still showing the phone change message does not fail it
  // at once.
  await expect(snackbar(page)).toHaveJSProperty('message', 'پروفایل به روز شد.');
  await page.getByTestId('page-back').last().click();
  // The tab lay beneath the editor all the while; it has to show the saved name and avatar on
  // return, without a reload.
  await expect(page.getByTestId('profile-user-name')).toHaveText('پریا صادقی راد');
  await expect(page.getByTestId('profile-tab').getByTestId('avatar-circle').locator('img')).toHaveAttribute(
    'src',
    /user21\.png$/,
  );
  const updates = (await requestsOf(page)).filter((r) => r.method === 'PUT' && r.path.endsWith('/profile'));
  // Name and avatar travel together in a single PUT; a separate request for either would make this
  // list longer and fail.
  expect(updates.map((r) => JSON.parse(String(r.body)) as unknown)).toEqual([
    { name: 'پریا صادقی راد', avatarString: 'assets/images/user_avatars/user21.png' },
  ]);
});
