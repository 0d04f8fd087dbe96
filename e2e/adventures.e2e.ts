/*
 * Walks one signed-in demo student through the adventures feature in a browser, once in the light
 * theme and once in the dark. Each run goes from the home page to the trail of checkpoints, opens
 * and closes the sheet of checkpoint 2, then follows a quiz card to its info page. The steps share
 * one page and build on each other, so their order matters; screenshots are taken along the way.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { homeSection } from './support/home_sections';
import { DEMO_STUDENTS, startSignedIn } from './support/session';
import { animationsSettled } from './support/settle';

const SHOTS = '/work/shots/v26';

/** Home → the adventure teaser → the missions page on its progress tab. */
async function openAdventures(page: Page, theme: 'light' | 'dark'): Promise<void> {
  // Init scripts run before the page's own scripts, so the theme is already in localStorage when
  // the app first reads it; registered after goto, it would miss that load.
  await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await (await homeSection(page, page.getByTestId('missions-teaser-card'))).click();
  await expect(page.getByTestId('missions-page-0').getByTestId('adventures-page')).toBeVisible();
  await expect(page.getByTestId('adventure-route-quizzes')).toBeVisible();
}

for (const theme of ['light', 'dark'] as const) {
  // The theme in the title keeps the two generated tests distinct, as Playwright rejects duplicate
  // titles in a file.
  test(`adventures tab → a checkpoint → its sheet → a route quiz → its info page (${theme})`, async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, DEMO_STUDENTS.negar);
    await openAdventures(page, theme);
    // 50 points: level 1 is current, level 2 opens at 200.
    await expect(page.getByTestId('adventure-checkpoint-1')).toHaveAttribute('data-state', 'current');
    await expect(page.getByTestId('adventure-checkpoint-footer-2')).toHaveText('با ۲۰۰ امتیاز باز می‌شود');
    await expect(page.getByTestId('adventure-level-image-1')).toHaveAttribute('data-state', 'loaded');
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/adventures-${theme}.png` });
    await expectNoSeriousAxeFindings(page);

    await page.getByTestId('adventure-checkpoint-3').scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/adventures-trail-${theme}.png` });

    await page.getByTestId('adventure-checkpoint-2').click();
    const sheet = page.getByTestId('adventure-checkpoint-sheet-2');
    await expect(sheet).toBeVisible();
    // It opens at three quarters of the screen and drags between half and nine tenths.
    const modal = page.locator('ion-modal.app-bottom-sheet--draggable');
    await expect(modal).toHaveJSProperty('initialBreakpoint', 0.76);
    await expect(modal).toHaveJSProperty('breakpoints', [0, 0.52, 0.76, 0.9]);
    await expect(sheet.getByTestId('adventure-checkpoint-requirement')).toContainText('۲۰۰ امتیاز');
    await expect(sheet.getByTestId('adventure-level-detail-image-2')).toHaveAttribute('data-state', 'loaded');
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/adventures-sheet-${theme}.png` });
    await expectNoSeriousAxeFindings(page);
    await sheet.getByTestId('adventure-close-details').click();
    // Waits until the sheet has left the DOM, not merely become hidden, before the page beneath is
    // used again.
    await expect(sheet).toHaveCount(0);

    // Picks the first card without a lock badge, matching the tap button inside it.
    const card = page
      .getByTestId('adventure-route-quizzes')
      .locator('.quiz-card:not(:has([data-testid="quiz-card-lock"])) button.quiz-card__tap')
      .first();
    await card.scrollIntoViewIfNeeded();
    // Read before the click, while the card is still on screen; "quiz-card-abc" gives "abc", which
    // the info page must then contain.
    const name = (await card.getAttribute('data-testid'))?.replace(/^quiz-card-/, '') ?? '';
    await card.click();
    await expect(page.getByTestId('quiz-info')).toBeVisible();
    await expect(page.getByTestId('quiz-info')).toContainText(name);
  });
}
