/*
 * Files an app problem as a signed-in student and answers in its conversation, once per colour
 * theme. The steps form one chain: a refused submit leaves the form open, a valid one leads to the
 * details, and replies are sent from there. The form's error state and the finished conversation
 * are pictured and then checked for accessibility.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { startSignedIn } from './support/session';
import { animationsSettled } from './support/settle';

// Playwright empties test-results at each run; set SETTINGS_SHOTS to keep the pictures elsewhere.
const SHOTS = process.env.SETTINGS_SHOTS ?? 'test-results/settings';

/**
 * Waits for fonts first, because a late font can shift the layout, then for Ionic to reveal its
 * pages, and last for motion to end, so the picture shows a finished screen.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// The theme goes into the test title, the ticket subject and the picture names, which keeps the
// two runs apart when they overlap.
for (const theme of ['light', 'dark'] as const) {
  test(`a ticket filed from the home page opens its details, and a reply shows in the conversation (${theme})`, async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Init scripts run before the app's own code, so the theme and the token must both be
    // registered before the first goto.
    await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
    await startSignedIn(page, request);
    await page.goto('/');
    await page.getByTestId('home-report-app-issue').click();
    const form = page.getByTestId('report-app-issue-page');
    await expect(form).toBeVisible();

    // Checks run on submit only.
    await page.getByTestId('issue-report-subject').fill('  کند  ');
    await expect(page.getByTestId('issue-report-subject-error')).toBeEmpty();
    await page.getByTestId('issue-report-submit').click();
    // Spaces around the text do not count: the subject is 7 characters as typed but 3 when
    // trimmed, below the minimum of 5.
    await expect(page.getByTestId('issue-report-subject-error')).toHaveText('دست کم ۵ نویسه بنویس.');
    await expect(page.getByTestId('issue-report-description-error')).toHaveText('دست کم ۱۰ نویسه بنویس.');
    await shot(page, `report-form-errors-${theme}`);
    await expectNoSeriousAxeFindings(page);

    const subject = `صفحه نتیجه دیر باز می‌شود ${theme}`;
    await page.getByTestId('issue-report-category').selectOption('performance');
    await page.getByTestId('issue-report-subject').fill(subject);
    await page
      .getByTestId('issue-report-description')
      .fill('پس از پایان آزمون صفحه نتیجه چند ثانیه سفید می‌ماند.');
    await page.getByTestId('issue-report-submit').click();

    const details = page.getByTestId('issue-report-details');
    await expect(details.getByTestId('issue-report-subject-title')).toHaveText(subject);
    await expect(page.getByTestId('report-app-issue-page')).toHaveCount(0);
    // Neither the subject nor the description contains this word, so it checks that the chosen
    // category is shown.
    await expect(details).toContainText('کندی');
    await expect(details.getByTestId('issue-message-student')).toHaveCount(1);

    await page.getByTestId('issue-reply-field').fill('  ب  ');
    await page.getByTestId('issue-send-reply').click();
    await page.getByTestId('issue-reply-field').fill('روی گوشی دیگری هم همین طور است.');
    await page.getByTestId('issue-send-reply').click();
    await expect(details.getByTestId('issue-message-student').last()).toContainText(
      'روی گوشی دیگری هم همین طور است.',
    );
    // One message from filing plus one valid reply makes 2; had the single letter padded with
    // spaces been accepted, there would be 3.
    await expect(details.getByTestId('issue-message-student')).toHaveCount(2);
    await expect(page.getByTestId('issue-reply-field')).toHaveValue('');
    await page.keyboard.press('Escape');
    await shot(page, `ticket-details-${theme}`);
    await expectNoSeriousAxeFindings(page);
  });
}
