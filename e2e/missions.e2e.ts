/*
 * Covers the way from the home page to the missions tabs, the badge dialogs that open over the
 * quest board, and the journey page with its topic summary. The dialog test drives the browser's
 * fake clock and sets badges on the API, so the order of its steps matters and it cleans up
 * afterwards. The journey tests plant topic tallies in localStorage before the page loads. The
 * last tests walk both areas in each colour scheme, taking screenshots with accessibility scans.
 */
import { expect, type Page, test } from '@playwright/test';
import { homeSection } from './support/home_sections';
import { phoneInScheme, shotAndAxe } from './support/scheme';
import { DEMO_STUDENTS, setNewlyUnlockedBadges, startSignedIn } from './support/session';

const MARYAM_ID = 'u-1003';
/**
 * Four ids but three dialogs: 'not-an-achievement' must be passed over without a dialog and
 * without holding up the two ids after it.
 */
const NEW_BADGES = ['first-quiz', 'not-an-achievement', 'week-streak', 'duel-winner'];

/** Stops the page's clock where it is now, so a dialog's own 4-second close waits for the test. */
async function holdClock(page: Page): Promise<void> {
  // Needs clock.install to have run. The time is read in the page because the installed clock
  // replaces Date there, and the extra 500 ms keep the target ahead of a clock that is still
  // running while the call travels.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/** Two topic tallies on the device: fractions at 9 of 10, geometry at 3 of 6. */
async function storeTopics(page: Page): Promise<void> {
  // An init script affects later loads only, so this has to be called before the goto whose page
  // should see the tallies.
  await page.addInitScript(() => {
    const entry = (id: string, title: string, correctCount: number, totalCount: number) => ({
      id,
      title,
      correctCount,
      totalCount,
      lastUpdated: '2026-12-20T10:00:00.000',
    });
    localStorage.setItem(
      'CapacitorStorage.topic_mastery_v1',
      JSON.stringify({
        't-fractions': entry('t-fractions', 'کسرها', 9, 10),
        't-geometry': entry('t-geometry', 'هندسه', 3, 6),
      }),
    );
  });
}

test('home → adventure teaser → missions on the progress tab → quests tab → three badge dialogs one after another', async ({
  page,
  request,
}) => {
  // Installed before the first load, so the app's timers are created on the clock the test
  // controls.
  await page.clock.install();
  await startSignedIn(page, request, DEMO_STUDENTS.maryam);
  await page.goto('/');
  await (await homeSection(page, page.getByTestId('missions-teaser-card'))).click();
  await expect(page.getByTestId('missions-page-0').getByTestId('adventures-page')).toBeVisible();
  await expect(page.getByTestId('missions-tab-0')).toHaveAttribute('aria-selected', 'true');

  // Set just before the quests tab is opened, so the badges belong to that step and not to the
  // home page or first tab.
  await setNewlyUnlockedBadges(request, MARYAM_ID, NEW_BADGES);
  try {
    await page.getByTestId('missions-tab-1').click();
    const dialog = page.getByTestId('badge-unlock-dialog');
    await expect(dialog).toHaveAttribute('data-badge-id', 'first-quiz');
    // The first dialog is awaited while time still runs; pausing now keeps its automatic close
    // from racing the checks.
    await holdClock(page);
    // Only one dialog at a time, and the board keeps its spinner behind it.
    for (const id of ['first-quiz', 'week-streak', 'duel-winner']) {
      await expect(dialog).toHaveCount(1);
      await expect(dialog).toHaveAttribute('data-badge-id', id);
      await expect(page.getByTestId('quest-board-loading')).toBeAttached();
      await dialog.getByTestId('badge-unlock-cta').click();
      // On a paused clock timers advance only through this call. Three rounds of 300 ms add up to
      // 900 ms, well below the 4 seconds after which a dialog would close by itself.
      await page.clock.runFor(300);
    }
    await expect(dialog).toHaveCount(0);
    // Timers still waiting on the paused clock could hold the board back, so time runs again
    // before the board is awaited.
    await page.clock.resume();
    await expect(page.getByTestId('quest-board-hero')).toBeVisible();
    await expect(page.getByTestId('quest-board-loading')).toHaveCount(0);
  } finally {
    // Runs after a failure too, so the badges do not remain set for a later test that signs in as
    // the same student.
    await setNewlyUnlockedBadges(request, MARYAM_ID, null);
  }
});

test('/journey with a stored topic map shows the mastery summary and opens the quest board', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, DEMO_STUDENTS.sara);
  await storeTopics(page);
  await page.goto('/journey');
  const summary = page.getByTestId('journey-mastery-summary');
  // The average is taken over topics: 9 of 10 is 90% and 3 of 6 is 50%, which gives 70%. Pooling
  // the answers would give 12 of 16, or 75%.
  await expect(summary).toContainText('میانگین تسلط: ۷۰٪');
  await expect(summary).toContainText('هندسه');
  await expect(page.getByTestId('journey-topic')).toHaveCount(2);
  await expect(page.getByTestId('journey-topic').last()).toHaveAttribute('data-needs-review', 'true');
  await page.getByTestId('journey-quest-board-button').click();
  await expect(page.getByTestId('missions-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('quest-board-hero')).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`missions (both tabs) and the journey in ${scheme}: screenshots and accessibility`, async ({
    page,
    request,
  }) => {
    // Eight screenshots, each with an accessibility scan: more than one ordinary test's time.
    test.slow();
    await phoneInScheme(page, scheme);
    await startSignedIn(page, request, DEMO_STUDENTS.sara);
    await page.goto('/missions?tab=0');
    await expect(page.getByTestId('adventure-route-quizzes')).toBeVisible();
    await shotAndAxe(page, `missions-progress-${scheme}`);
    await page.getByTestId('missions-tab-1').click();
    await expect(page.getByTestId('quest-board-hero')).toBeVisible();
    await shotAndAxe(page, `missions-quests-${scheme}`);
    await page.getByTestId('quest-section-consistency').scrollIntoViewIfNeeded();
    await shotAndAxe(page, `missions-quests-more-${scheme}`);
    // Accepts either element, so the end of the board is reached whether or not the cosmetic is
    // there.
    await page
      .getByTestId('quest-board-no-cosmetics')
      .or(page.getByTestId('cosmetic-gold-glow'))
      .scrollIntoViewIfNeeded();
    await shotAndAxe(page, `missions-quests-end-${scheme}`);

    // Registered only now, so the missions screenshots above are taken before the tallies are
    // stored, and the load of /journey picks them up.
    await storeTopics(page);
    await page.goto('/journey');
    await expect(page.getByTestId('journey-mastery-summary')).toBeVisible();
    await shotAndAxe(page, `journey-${scheme}`);
    await page.getByTestId('journey-ladder-row-10').scrollIntoViewIfNeeded();
    await shotAndAxe(page, `journey-ladder-${scheme}`);
    await page.getByTestId('journey-mastery-summary').scrollIntoViewIfNeeded();
    await shotAndAxe(page, `journey-mastery-${scheme}`);
    await page.getByTestId('journey-quest-board-button').scrollIntoViewIfNeeded();
    await shotAndAxe(page, `journey-end-${scheme}`);
  });
}
