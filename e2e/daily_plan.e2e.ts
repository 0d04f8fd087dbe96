/*
 * Follows the daily study plan from the home tab into a lesson and through its link page, for one
 * student with plans and one whose plans are switched off. planRequests records the plan calls so
 * that a test can tell whether a reload took place, and cardsReady holds a test back until the
 * cards can be tapped. The scheme loops repeat the main screens in light and dark, with a
 * screenshot and a scan limited to the part under test.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { readerShowing } from './support/lesson';
import { DEMO_STUDENTS, signInThroughTheSheet, startSignedIn } from './support/session';
import { animationsSettled } from './support/settle';

// Today's study plan on the home tab and on its link page, and the recommendations of a versioned lesson.
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/daily-plan';

/** The paths of the daily-plan requests this page sends. */
function planRequests(page: Page): string[] {
  // The array is returned at once and keeps filling while the page lives, so a caller reads it
  // later. Call this before the first navigation, or the earliest requests are missed. Comparing
  // the pathname leaves any query string out.
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('/daily-plan')) paths.push(path);
  });
  return paths;
}

/** The panel once every shown card's lesson has loaded (a card takes taps only then). */
async function cardsReady(scope: Page | Locator): Promise<Locator> {
  const panel = scope.getByTestId('daily-plan-panel');
  // Visibility comes first: while there is no panel, the count of busy cards below would be zero
  // and pass at once.
  await expect(panel).toBeVisible();
  await expect(panel.locator('[aria-busy="true"]')).toHaveCount(0);
  return panel;
}

test('the home tab’s plan → a page card → its lesson at that page, whose recommendations open another page', async ({
  page,
  request,
}) => {
  const plans = planRequests(page);
  await startSignedIn(page, request);
  await page.goto('/');
  await cardsReady(page);
  await expect(page.getByTestId('daily-plan-count')).toHaveText('۱۱ فعالیت');
  // The label says 11 activities while 8 items are listed, so the two numbers are checked
  // separately and need not agree.
  await expect(page.getByTestId('daily-plan-panel').getByRole('listitem')).toHaveCount(8);
  // English has no published dashboard: its 409 leaves only that course out.
  expect(plans).toContain('/api/lms/courses/c-english/daily-plan');
  // The review date can differ from run to run, so the pattern fixes its form, four, two and two
  // Persian digits, and not its value.
  await expect(page.getByTestId('daily-plan-reason-q-math-1-1')).toHaveText(
    /^زمان مرور این بخش رسیده است؛ تاریخ مرور [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} بود\.$/,
  );

  const card = page.getByTestId('daily-plan-item-l-math-1-p3');
  await expect(card).toContainText('محور اعداد');
  await expect(card).toContainText('حدود ۸ دقیقه');
  // The click comes after cardsReady, since a card whose lesson is still loading does not react to
  // it.
  await card.click();
  await expect(page.getByTestId('lesson-page-l-math-1')).toBeVisible();
  await readerShowing(page, 'محور اعداد');
  // The next button offers the quizzes instead of another page, which shows that the card opened
  // the lesson at its last page.
  await expect(page.getByTestId('lesson-next-page')).toHaveText('آزمون‌ها');

  const panel = page.getByTestId('objective-recommendation-panel');
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('recommendation-objective-l-math-1-o1')).toHaveText('تشخیص عدد گویا از گنگ');
  // The recommendation moves the reader to another page, so the page title has to change from the
  // one checked above.
  await panel.getByRole('button', { name: 'خواندن درس' }).click();
  await readerShowing(page, 'عدد گنگ');

  // The number of plan requests is noted just before going back. Once the panel is visible again
  // the list must have the same length, so a reload would show as an extra entry.
  const asked = plans.length;
  await page.getByTestId('lesson-back').click();
  await expect(page.getByTestId('daily-plan-panel')).toBeVisible();
  // Coming back from the lesson does not reload the plan.
  expect(plans).toHaveLength(asked);
});

test('the daily-plan link opened before sign-in waits for the home page, then shows the plan page on top of it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('intro-page')).toBeVisible();
  // The optional call gives undefined until the app has defined the function, so the poll repeats
  // until the link is accepted with true.
  await expect
    .poll(() => page.evaluate(() => window.velloraOpenLink?.('vellora://open/learning/daily-plan')))
    .toBe(true);
  // The link was accepted, yet the intro stays and no plan page opens: the link is held until
  // someone has signed in.
  await expect(page.getByTestId('intro-login-button')).toBeVisible();
  await expect(page.getByTestId('daily-plan-page')).toHaveCount(0);

  // Ali's plans are all switched off: the link page says so where the home tab shows nothing.
  await signInThroughTheSheet(page, DEMO_STUDENTS.ali);
  const linked = page.getByTestId('linked-daily-plan');
  await expect(linked.getByTestId('daily-plan-disabled-link')).toBeVisible();
  await expect(page.getByTestId('daily-plan-page-title')).toHaveText('برنامهٔ امروز');
  await expect(linked.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
  // Back from the plan page leads to home, which shows that home was placed underneath and that
  // the intro is gone from the way back.
  await page.getByTestId('page-back').last().click();
  await expect(page.getByTestId('home-tab')).toBeVisible();
  await expect(page.getByTestId('intro-page')).toBeHidden();
  // The shortcuts show that the home tab has been drawn. Without this wait, the two zero counts
  // below could pass on a page that is still empty.
  await expect(page.getByTestId('student-study-shortcuts')).toBeVisible();
  await expect(page.getByTestId('home-tab').getByTestId('daily-plan-disabled-link')).toHaveCount(0);
  await expect(page.getByTestId('home-tab').getByTestId('daily-plan-panel')).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the plan panel, its link page and a lesson’s recommendations in ${scheme}, without serious accessibility findings`, async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    // With the stored mode set to "system" the app follows the emulated scheme. The script is
    // registered before sign-in and the first load, so the app finds the value when it starts.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'system'));
    await startSignedIn(page, request);
    await page.goto('/');
    const panel = await cardsReady(page);
    // Puts the top of the panel at the top of the view, so the screenshot begins with it. Reduced
    // motion and the wait that follows keep half-finished animations out of the picture and the
    // scan.
    await panel.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/${scheme}-home-panel.png` });
    await expectNoSeriousAxeFindings(page, '[data-testid="daily-plan-panel"]');

    await page.goto('/learning/daily-plan');
    // The search is limited to the link page, because the home tab can hold a panel with the same
    // test id.
    const linked = await cardsReady(page.getByTestId('linked-daily-plan'));
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/${scheme}-plan-page.png` });
    await expectNoSeriousAxeFindings(page, '[data-testid="daily-plan-page"]');

    await linked.getByTestId('daily-plan-item-l-math-2-p2').click();
    const advice = page.getByTestId('objective-recommendation-panel');
    await expect(advice).toBeVisible();
    // The rule's name is part of the details, so they are opened before the text is checked and
    // are included in the screenshot and scan.
    await advice.getByText('جزئیات پیشنهاد').click();
    await expect(advice).toContainText('قاعده: objective-next-v1');
    await advice.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/${scheme}-recommendations.png` });
    await expectNoSeriousAxeFindings(page, '[data-testid="objective-recommendation-panel"]');
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the link page's card for a day without plans in ${scheme}, without serious accessibility findings`, async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'system'));
    // Ali is the student with all plans switched off, so the link page shows its notice card here.
    // No panel appears, which is why the test waits for that card and not through cardsReady.
    await startSignedIn(page, request, DEMO_STUDENTS.ali);
    await page.goto('/learning/daily-plan');
    await expect(page.getByTestId('linked-daily-plan').getByTestId('daily-plan-disabled-link')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/${scheme}-plan-page-disabled.png` });
    await expectNoSeriousAxeFindings(page, '[data-testid="daily-plan-page"]');
  });
}
