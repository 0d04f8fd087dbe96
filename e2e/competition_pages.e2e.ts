/*
 * Walks through the competition screens in both themes, taking a screenshot and, on most screens,
 * an accessibility scan. The long test goes from the three list tabs to two details pages, the
 * join dialog and both creation pages, returning to the lists between them; the short one covers
 * the section on the home tab. Neither test confirms a join or submits a creation form, so the
 * seeded matches stay usable for the other theme's run.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { openApp, openCompetitionPage, shot, type Theme } from './support/competition_pages';
import { signIn } from './support/competitions';
import { homeSection } from './support/home_sections';
import { scaledIcons } from './support/icon_scale';
import { clickDrawnRow, drawnRow, scrollToTop } from './support/virtual_rows';

for (const theme of ['light', 'dark'] as Theme[]) {
  test(`the lists, a details page, the join dialog and both creation pages look right (${theme})`, async ({
    page,
    request,
  }) => {
    // Several screens, each with a screenshot and an accessibility scan: more than one ordinary test's time.
    test.slow();
    const token = await signIn(request, 'sara');
    await openCompetitionPage(page, token, 'list', theme);
    const list = page.getByTestId('competitions-page');
    // Finding the card may scroll the list, so the list goes back to its top before the
    // screenshot; otherwise the picture would depend on where the card happened to be.
    await expect(await drawnRow(list, page.getByTestId('competition-card-cmp-live-1'))).toBeVisible();
    await scrollToTop(list);
    await shot(page, 'list-live', theme);
    await expectNoSeriousAxeFindings(page);
    // A long list draws a card every few frames: no icon of a card is scaled to be drawn.
    expect(await scaledIcons(list)).toEqual([]);
    await page.getByTestId('competition-tab-1').click();
    // Waiting for something found in the new tab keeps the screenshot from catching the previous
    // one.
    await expect(page.getByTestId('duel-waiting-label-cmp-duel-sara-open')).toBeVisible();
    await shot(page, 'list-duels', theme);
    expect(await scaledIcons(list)).toEqual([]);
    await page.getByTestId('competition-tab-2').click();
    await expect(await drawnRow(list, page.getByTestId('competition-card-cmp-duel-2'))).toBeVisible();
    await scrollToTop(list);
    await shot(page, 'list-mine', theme);
    await expectNoSeriousAxeFindings(page);

    // The rematch button is the sign that the finished duel has loaded, so the picture and the
    // scan wait for it.
    await page.getByTestId('competition-card-cmp-duel-2').click();
    await expect(page.getByTestId('duel-rematch-button')).toBeVisible();
    await shot(page, 'details-finished-duel', theme);
    await expectNoSeriousAxeFindings(page);
    // Earlier pages stay in the document, so the last back button belongs to the page on top.
    await page.getByTestId('page-back').last().click();

    // The list was left on its third tab, and the live match is looked up on the first.
    await page.getByTestId('competition-tab-0').click();
    await clickDrawnRow(list, page.getByTestId('competition-card-cmp-live-1'));
    await expect(page.getByTestId('competition-details-countdown')).toBeVisible();
    await shot(page, 'details-open-live', theme);
    await expectNoSeriousAxeFindings(page);
    await page.getByTestId('competition-primary-action').click();
    await expect(page.getByTestId('competition-join-dialog')).toBeVisible();
    await shot(page, 'join-dialog', theme);
    await expectNoSeriousAxeFindings(page);
    // Escape closes the dialog without joining. The back button of the page underneath can then be
    // clicked, and the primary action still leads to this dialog in the next run.
    await page.keyboard.press('Escape');
    await page.getByTestId('page-back').last().click();

    await page.getByTestId('create-duel-button').click();
    await expect(page.getByTestId('duel-create-button')).toBeVisible();
    await shot(page, 'create-duel', theme);
    await expectNoSeriousAxeFindings(page);
    await page.getByTestId('duel-opponent-search').fill('student200');
    await expect(page.getByTestId('duel-opponent-student2001')).toBeVisible();
    // The search results take up room above or around the button, so it is brought back into view
    // for the picture.
    await page.getByTestId('duel-create-button').scrollIntoViewIfNeeded();
    await shot(page, 'create-duel-search', theme);
    await expectNoSeriousAxeFindings(page);
    await page.getByTestId('page-back').last().click();

    await page.getByTestId('create-live-competition-button').click();
    await expect(page.getByTestId('create-competition-submit')).toBeVisible();
    await shot(page, 'create-competition', theme);
    await expectNoSeriousAxeFindings(page);
  });

  test(`the home tab's live competitions (${theme})`, async ({ page, request }) => {
    const token = await signIn(request, 'sara');
    // openApp is given no theme here, so the mode is stored by an init script, which runs before
    // the app's own code on every load.
    await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), theme);
    await openApp(page, token);
    const section = await homeSection(page, page.getByTestId('home-tab').getByTestId('live-competitions'));
    // The pattern matches cards whatever their match id, and the count waits until exactly three
    // are drawn.
    await expect(section.getByTestId(/^home-live-competition-/)).toHaveCount(3);
    await shot(page, 'home-live-competitions', theme);
    await expectNoSeriousAxeFindings(page);
  });
}
