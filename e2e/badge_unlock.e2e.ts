/*
 * Drives the badge dialog of a harness page in a browser whose clock the test moves. One test
 * follows two queued badges, the first closed by a tap and the second by its timeout; the theme
 * loop then takes a screenshot and an accessibility scan of the dialog. Both install the clock
 * before signing in and loading the page, so the app's timers start on the controlled clock.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { DEMO_STUDENTS, startSignedIn } from './support/session';
import { animationsSettled } from './support/settle';

const SHOTS = '/work/shots/v26';

test('two badges in a row: the second opens once the first closed, and the first one`s 4-second timer leaves it open', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await startSignedIn(page, request, DEMO_STUDENTS.negar);
  await page.goto('/#harness-progress/?theme=light');
  await page.getByTestId('harness-show-badges').click();
  const dialog = page.getByTestId('badge-unlock-dialog');
  await expect(dialog).toHaveAttribute('data-badge-id', 'streak-keeper');
  await expect(dialog.getByTestId('badge-unlock-title')).toHaveText('نگهبان زنجیره');
  // The server path's file is a badge asset of the app.
  await expect(dialog.getByTestId('badge-unlock-icon')).toHaveAttribute(
    'data-source',
    'assets/images/hq/badges/streak-keeper.svg',
  );
  await page.clock.runFor(1000);
  await dialog.getByTestId('badge-unlock-cta').click();
  await page.clock.runFor(200);
  await expect(dialog).toHaveAttribute('data-badge-id', 'duel-winner');
  // Past the first dialog's 4-second mark.
  await page.clock.runFor(3000);
  // By now 1000 + 200 + 3000 = 4200 ms have run since the first dialog opened, but at most about
  // 3200 ms since the second did, so a timer left over from the first would show up here.
  await expect(dialog).toHaveAttribute('data-badge-id', 'duel-winner');
  // With 3000 + 1200 = 4200 ms behind it, the second dialog has outlived its own 4 seconds.
  await page.clock.runFor(1200);
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('body')).toHaveAttribute('data-badge-sequence', 'done');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the badge dialog in ${theme}: screenshot and accessibility`, async ({ page, request }) => {
    await page.clock.install();
    await startSignedIn(page, request, DEMO_STUDENTS.negar);
    await page.goto(`/#harness-progress/?theme=${theme}`);
    await page.getByTestId('harness-show-badges').click();
    const icon = page.getByTestId('badge-unlock-dialog').getByTestId('badge-unlock-icon');
    await expect(icon).toBeVisible();
    // An image that failed to load also reports complete, so the natural width is checked too: it
    // stays 0 for a broken file.
    await expect
      .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // The burst starts at 200 ms; half a second later the stars have spread.
    await page.clock.runFor(700);
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/badge-dialog-${theme}.png` });
    await expectNoSeriousAxeFindings(page);
  });
}
