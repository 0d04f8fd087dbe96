/*
 * Exercises the shell around the home page: the tab bar, the way into courses and lessons, the
 * back key, a rejected session, the header buttons and a disabled account, then scans the main
 * screens in both colour schemes. The first test signs in through the sheet, the others through
 * startSignedIn followed by openHome. A bar button and its pane share one index, which ties what
 * is tapped to what must become active. Faults, clocks and init scripts are set up before the tap
 * or page load they are meant to affect.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { DEMO_STUDENTS, injectFault, signInThroughTheSheet, startSignedIn } from './support/session';

const item = (page: Page, index: number) => page.getByTestId(`student-nav-${index}`);
const pane = (page: Page, index: number) => page.getByTestId(`home-tab-pane-${index}`);

/** Waits until no animation runs (ripples, colour changes, entering cards), so what is checked is what stays. */
async function settled(page: Page) {
  // The function is polled inside the page until it returns true, so an animation that loops
  // without end would hold it until the timeout.
  await page.waitForFunction(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    // The list grows while it is walked: a shadow root found in the document is searched in its
    // turn, which reaches nested ones. querySelectorAll does not cross into shadow trees by
    // itself.
    for (let i = 0; i < roots.length; i += 1) {
      for (const element of roots[i]!.querySelectorAll('*'))
        if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    // Paused and finished animations count as settled; a single running one in any collected root
    // means another try.
    return roots.every((root) => root.getAnimations().every((a) => a.playState !== 'running'));
  });
}

/**
 * Needs a session to be in place already, since it waits for the home page and does not sign in.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test('sign in → home → every tab of the bar → a course found by its Persian name → its lessons, the locked one ignoring taps', async ({
  page,
}) => {
  await page.goto('/');
  await signInThroughTheSheet(page, DEMO_STUDENTS.sara);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(item(page, 0)).toHaveAttribute('aria-selected', 'true');

  // Home comes last because it is the tab selected at the start; this way it too is reached by a
  // real change of tab.
  const tabs: Array<[number, string]> = [
    [1, 'categories-tab'],
    [2, 'my-quizzes-tab'],
    [3, 'profile-tab'],
    [4, 'leaderboard-tab'],
    [0, 'home-tab'],
  ];
  for (const [index, testId] of tabs) {
    await item(page, index).click();
    await expect(pane(page, index)).toHaveAttribute('data-active', 'true');
    // Looked up inside its own pane, so the same content standing in another pane would not pass.
    await expect(pane(page, index).getByTestId(testId)).toBeVisible();
    await expect(item(page, index)).toHaveAttribute('aria-selected', 'true');
  }

  await item(page, 1).click();
  const search = page.getByTestId('categories-search');
  await search.fill('علوم');
  await expect(page.getByTestId(/^category-card-/)).toHaveCount(1);
  await page.getByTestId('category-card-c-science').click();
  await expect(page.getByTestId('subcategories-title')).toHaveText('علوم تجربی نهم');
  await expect(page.getByTestId('subcategory-card-l-science-1')).toBeVisible();

  // Back on the courses tab the search is as it was left.
  await page.getByTestId('page-back').click();
  await expect(search).toHaveValue('علوم');
  await search.fill('ریاضی');
  await page.getByTestId('category-card-c-math').click();
  const locked = page.getByTestId('subcategory-card-l-math-3');
  // The locked lesson must show its reason, and a tap must leave the lessons page in place.
  // Opening the first lesson afterwards shows that the title looked for does appear when a lesson
  // opens.
  await expect(locked).toContainText('پس از تکمیل درس قبلی باز می‌شود');
  await locked.click();
  await expect(page.getByTestId('subcategories-page')).toBeVisible();
  await expect(page.getByTestId('lesson-title')).toHaveCount(0);
  await page.getByTestId('subcategory-card-l-math-1').click();
  await expect(page.getByTestId('lesson-title')).toHaveText('اعداد حقیقی');
});

test('a tab keeps its scroll position while another tab is shown', async ({ page, request }) => {
  // The low viewport makes the course grid overflow; with less than 160 px to scroll, the position
  // checked below could not be reached.
  await page.setViewportSize({ width: 390, height: 520 });
  await startSignedIn(page, request);
  await openHome(page);
  await item(page, 1).click();
  await expect(page.getByTestId('categories-grid')).toBeVisible();
  const scroller = () =>
    page.getByTestId('categories-tab').evaluate(async (content) => {
      // An ion-content scrolls an inner element, not itself, so the position has to be read from
      // the element it hands out.
      const element = await (content as HTMLIonContentElement).getScrollElement();
      return element.scrollTop;
    });
  await page
    .getByTestId('categories-tab')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 160));
  await expect.poll(scroller).toBe(160);
  await item(page, 3).click();
  await expect(pane(page, 3)).toHaveAttribute('data-active', 'true');
  await item(page, 1).click();
  await expect(pane(page, 1)).toHaveAttribute('data-active', 'true');
  // Read once, without polling: the position must already be right when the pane becomes active,
  // not restored some time later.
  expect(await scroller()).toBe(160);
});

test('the back key on another tab returns to the home tab, and the home lists are asked for again', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  await openHome(page);
  const homeTab = page.getByTestId('home-tab');
  await expect(homeTab).toHaveAttribute('data-refresh-generation', '1');
  await item(page, 3).click();
  // Cordova-style back key event, dispatched by hand because a desktop browser has no such key.
  // The generation going from 1 to 2 shows that the return caused one new round of loading.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(item(page, 0)).toHaveAttribute('aria-selected', 'true');
  await expect(homeTab).toHaveAttribute('data-refresh-generation', '2');
});

test('a session rejected by the server returns to the intro page once', async ({ page, request }) => {
  await startSignedIn(page, request);
  await openHome(page);
  // Set before the course is opened, as its progress request is the one to be refused. With times:
  // 1 a single 401 has to be enough to end the session.
  await injectFault(request, { path: '/api/lms/courses/c-history/progress', status: 401, times: 1 });
  await item(page, 1).click();
  await page.getByTestId('category-card-c-history').click();
  await expect(page.getByTestId('intro-page')).toBeVisible();
  // Exactly one intro page: two stacked copies would fail here, though the session is gone either
  // way.
  await expect(page.getByTestId('intro-page')).toHaveCount(1);
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  await expect(page.getByTestId('subcategories-page')).toHaveCount(0);
  // Capacitor Preferences keeps its web values in localStorage under this prefix, so null means
  // the token itself was removed and a reload cannot bring the session back.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.api_token'))).toBeNull();
});

test('the header buttons of the home tab open their pages', async ({ page, request }) => {
  await startSignedIn(page, request);
  await openHome(page);
  for (const [button, opened] of [
    ['home-report-app-issue', 'report-app-issue-page'],
    ['home-notifications', 'notifications-page'],
    ['home-settings', 'settings-page'],
  ] as const) {
    await page.getByTestId(button).click();
    await expect(page.getByTestId(opened)).toBeVisible();
    // Pages lower in the stack may keep their own back button in the document; the last one
    // belongs to the page on top. The wait for zero copies then clears the way for the next header
    // button.
    await page.getByTestId('page-back').last().click();
    await expect(page.getByTestId(opened)).toHaveCount(0);
  }
});

test('a disabled account sees the dialog that cannot be dismissed, 3 seconds after the home page shows', async ({
  page,
  request,
}) => {
  // Installed before the app loads, so that the app's timers and Date.now run on the controlled
  // clock.
  await page.clock.install();
  // When each appeared on the page's own clock: real time keeps flowing on a busy machine, the gap does not.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as Window & { __seenAt?: Record<string, number> }).__seenAt = seen;
    // Running from an init script, the observer is in place before the app draws anything. It
    // notes the first sighting of each element and leaves later ones alone.
    new MutationObserver(() => {
      for (const id of ['home-page', 'disable-user-dialog'])
        if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`) !== null)
          seen[id] = Date.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await startSignedIn(page, request, { identifier: '3712345674', password: 'vellora-demo-4' });
  await openHome(page);
  // 3500 ms covers the 3000 ms delay with some room to spare.
  await page.clock.runFor(3500);
  await expect(page.getByTestId('disable-user-dialog')).toBeVisible();
  const seenAt = await page.evaluate(
    () => (window as Window & { __seenAt?: Record<string, number> }).__seenAt!,
  );
  // With the home page seen at 1000, a dialog seen at 4000 passes and one at 3900 fails.
  expect(seenAt['disable-user-dialog']! - seenAt['home-page']!).toBeGreaterThanOrEqual(3000);
  // A click near the corner, outside the dialog's middle, must not close it.
  await page.mouse.click(20, 20);
  await expect(page.getByTestId('disable-user-dialog')).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the shell, the courses tab and the lessons page in ${scheme}, without serious accessibility findings`, async ({
    page,
    request,
  }) => {
    // Several screens, each with a screenshot and an accessibility scan: more than one ordinary test's time.
    test.slow();
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    // Stored before the app reads its setting: with 'system' the app follows the scheme emulated
    // above.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'system'));
    await startSignedIn(page, request);
    await openHome(page);
    for (const index of [0, 1, 2, 3, 4]) {
      await item(page, index).click();
      await expect(pane(page, index)).toHaveAttribute('data-active', 'true');
      if (index === 1) await expect(page.getByTestId('categories-grid')).toBeVisible();
      // Colours caught halfway through a transition could give false contrast findings and an
      // unsteady picture, so scan and screenshot both wait for this.
      await settled(page);
      await expectNoSeriousAxeFindings(page);
      await page.screenshot({ path: `test-results/home/${scheme}-tab-${index}.png` });
    }
    await item(page, 1).click();
    await page.getByTestId('category-card-c-math').click();
    await expect(page.getByTestId('subcategory-card-l-math-1')).toBeVisible();
    await expect(page.getByTestId('page-loading')).toHaveCount(0);
    await settled(page);
    await expectNoSeriousAxeFindings(page);
    await page.screenshot({ path: `test-results/home/${scheme}-lessons.png` });
  });
}
