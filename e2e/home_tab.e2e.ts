/*
 * Follows the home tab from sign-in down to its lowest sections and compares what is drawn with
 * what the server was asked for. The API's own request log is reduced to one count per section
 * path, so a reload shows as a rise in each count against an earlier reading. Lower sections are
 * reached through homeSection before they are checked, because they are drawn late, and homeTop
 * brings the view back where the top is needed. Other tests cover the midnight reordering of the
 * course strip, both colour schemes and the greeting's animation.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { pullToRefresh } from './support/gestures';
import { homeSection, homeTop } from './support/home_sections';
import { DEMO_STUDENTS, signInThroughTheSheet, startSignedIn } from './support/session';
import { animationsSettled } from './support/settle';

// The home tab of a student no other flow uses, so the stand-in's request log holds only this page's requests.
const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 8788}`;
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/home-tab';
const AMIR = DEMO_STUDENTS.amir;
const AMIR_ID = 'u-1005';
/**
 * The order matters: the counts come back in this order and are compared by position.
 */
const SECTION_PATHS = ['/api/notifications/home-banners', '/api/engagement/today', '/api/lms/courses'];

interface LoggedRequest {
  method: string;
  path: string;
  at: number;
}

async function requestsOf(page: Page, userId: string): Promise<LoggedRequest[]> {
  return (await (await page.request.get(`${API}/__dev/requests?userId=${userId}`)).json()) as LoggedRequest[];
}

async function sectionRequestCounts(page: Page): Promise<number[]> {
  const log = await requestsOf(page, AMIR_ID);
  // Paths must match exactly, so a request below /api/lms/courses, such as one course's progress,
  // is not counted. Two banner reads and one read of today give [2, 1, 0].
  return SECTION_PATHS.map((path) => log.filter((r) => r.method === 'GET' && r.path === path).length);
}

async function signInAsAmir(page: Page) {
  await page.goto('/');
  await signInThroughTheSheet(page, AMIR);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

const snackbar = (page: Page) => page.locator('ion-toast.app-snackbar');

test('sign in → every section with its seed → pull to refresh reloads them → claim the chest → dismiss a banner', async ({
  page,
}) => {
  await signInAsAmir(page);
  const tab = page.getByTestId('home-tab');
  await expect(page.getByTestId('home-user-name')).toHaveText('امیرحسین عبدالرحمانی نژاد خراسانی');
  await expect(page.getByTestId('home-credits-chip')).toHaveText('۶۰ اعتبار');
  await expect(page.getByTestId('home-ranking-badge')).toHaveText('#0');
  // Five banners are seeded: the first three are shown.
  await expect(page.getByTestId('home-banners').getByTestId(/^close-home-banner-/)).toHaveCount(3);
  await expect(page.getByTestId('home-banner-n-1')).toContainText('مسابقه امشب');
  await expect(page.getByTestId('student-study-shortcuts')).toContainText('کتاب و تمرین');
  await expect(await homeSection(page, page.getByTestId('learning-streak-panel'))).toBeVisible();
  await expect(
    (await homeSection(page, page.getByTestId('home-categories-list'))).getByRole('button'),
  ).toHaveCount(5);
  await expect(await homeSection(page, page.getByTestId('today-module'))).toContainText('تمرین محور اعداد');
  await expect(page.getByTestId('today-quest-answer-10-questions')).toContainText('10/10');
  await expect(await homeSection(page, page.getByTestId('missions-teaser-card'))).toBeVisible();
  await expect(await homeSection(page, page.getByTestId('home-competition-teaser'))).toContainText(
    'مسابقه‌ها و دوئل‌ها',
  );
  await expect(await homeSection(page, page.getByTestId('home-self-challenge-card'))).toBeVisible();
  // Each section must have been read once before the baseline is taken; otherwise a late first
  // load could pass for a reload after the pull.
  await expect.poll(async () => (await sectionRequestCounts(page)).every((n) => n >= 1)).toBe(true);
  const before = await sectionRequestCounts(page);
  const opened = await requestsOf(page, AMIR_ID);
  // Puts the requests made on opening into the test report for reading; nothing is asserted on
  // them.
  test.info().annotations.push({
    type: 'requests on open',
    description: opened.map((r) => `${r.method} ${r.path}`).join(', '),
  });

  // Read from the page rather than assumed, so the check below is on a rise of exactly one.
  const generation = Number(await tab.getAttribute('data-refresh-generation'));
  // The section checks have scrolled the list down, and a pull refreshes only from the top.
  await homeTop(page);
  await pullToRefresh(page, page.getByTestId('home-top-bar'));
  await expect(tab).toHaveAttribute('data-refresh-generation', String(generation + 1));
  // Compared path by path, so a failure shows which section was not reloaded: from [1, 1, 2] to
  // [2, 2, 2] gives [true, true, false], and the poll goes on.
  await expect
    .poll(async () => (await sectionRequestCounts(page)).map((n, i) => n > before[i]!))
    .toEqual([true, true, true]);
  // Waits for the refresher to finish before the chest is tapped, so the tap does not land on a
  // list still being reloaded.
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(page.getByTestId('today-module')).toBeVisible();

  const chest = page.getByTestId('today-chest-action');
  await expect(chest).toHaveText('پاداش امروز · 15 اعتبار');
  await chest.click();
  await expect(snackbar(page)).toHaveJSProperty('message', 'پاداش امروز را گرفتی: 15 اعتبار.');
  await expect(chest).toHaveText('پاداش امروز را گرفتی');
  await expect(chest).toBeDisabled();
  // The 60 credits seen at the start plus the chest's 15 make 75, so the chip must follow the
  // claim without a reload by the test.
  await expect(page.getByTestId('home-credits-chip')).toHaveText('۷۵ اعتبار');

  await page.getByTestId('close-home-banner-n-1').click();
  await expect(page.getByTestId('home-banner-n-1')).toHaveCount(0);
  // Three shown less one closed leaves two: a further seeded banner does not move up into the free
  // place.
  await expect(page.getByTestId('home-banners').getByTestId(/^close-home-banner-/)).toHaveCount(2);
  const dismissals = (await requestsOf(page, AMIR_ID)).filter((r) => r.method === 'DELETE');
  // Comparing the whole list also rules out a second DELETE, whether repeated or for another
  // banner.
  expect(dismissals.map((r) => r.path)).toEqual(['/api/notifications/n-1']);
});

test('the course strip keeps its order until Iran midnight and shows the new day’s choice just after it', async ({
  page,
  request,
}) => {
  // 23:58 in Tehran (UTC+03:30); the clock then stops ten seconds before midnight, whatever the load took.
  await page.clock.install({ time: new Date('2026-12-26T20:28:00Z') });
  await startSignedIn(page, request);
  await page.goto('/');
  const items = (await homeSection(page, page.getByTestId('home-categories-list'))).getByRole('button');
  await expect(items).toHaveCount(5);
  // The buttons' test ids in document order stand for the order of the courses.
  const order = () => items.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-testid')));
  const before = await order();
  // 20:29:50 UTC is 23:59:50 in Tehran, still the old day, so the order must be unchanged.
  await page.clock.pauseAt(new Date('2026-12-26T20:29:50Z'));
  expect(await order()).toEqual(before);
  // Twelve seconds from 23:59:50 lead to 00:00:02, just past the change of day.
  await page.clock.runFor(12_000);
  // Time flows again, so the reloaded list's own deferred updates can run.
  await page.clock.resume();
  await expect.poll(order).not.toEqual(before);
  // Sorted copies must match: the new day may reorder the five courses but not swap one for
  // another. The slice keeps sort, which works in place, from altering the saved order.
  expect((await order()).slice().sort()).toEqual(before.slice().sort());
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the home tab top to bottom in ${scheme}, with a long name, without serious accessibility findings`, async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    // The stored 'system' mode makes the app take the scheme emulated above, and an init script
    // puts it there before the app starts.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'system'));
    await startSignedIn(page, request, AMIR);
    await page.goto('/');
    // Visiting the lower sections gets them drawn before the height is measured; homeTop then
    // returns the view for the first picture.
    await expect(await homeSection(page, page.getByTestId('today-module'))).toBeVisible();
    await expect(await homeSection(page, page.getByTestId('home-categories-list'))).toBeVisible();
    await expect(await homeSection(page, page.getByTestId('home-self-challenge-card'))).toBeVisible();
    await homeTop(page);
    await expect(page.getByTestId('home-banners')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/${scheme}-top.png` });
    await expectNoSeriousAxeFindings(page);
    // The whole list at once: a viewport as tall as the content.
    const height = await page
      .getByTestId('home-tab')
      .evaluate(
        async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollHeight,
      );
    // Content measured at 2000 px gives a viewport of 2080 px. The change of size can start new
    // movement, hence the second wait before the picture.
    await page.setViewportSize({ width: 390, height: height + 80 });
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/${scheme}-full.png` });

    const name = page.getByTestId('home-user-name');
    const box = (await name.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // In this right-to-left header the name stands to the right of the avatar, so its left edge is
    // the one to compare. An avatar at x 16 and 48 wide ends at 64, and the name may start from
    // 63; the one pixel allows for rounding.
    const avatar = (await page.getByTestId('home-avatar').boundingBox())!;
    // The long name ends before the avatar instead of running under it.
    expect(box.x).toBeGreaterThanOrEqual(avatar.x + avatar.width - 1);
  });
}

test('sections far below the first screen are drawn, and read, only once scrolled near', async ({
  page,
  request,
}) => {
  const paths: string[] = [];
  // Attached before the page loads, so the first requests are caught too. Keeping the pathname
  // alone drops host and query, which lets the checks below match plain paths.
  page.on('request', (r) => paths.push(new URL(r.url()).pathname));
  await startSignedIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('daily-plan-panel')).toBeVisible();
  await expect(page.getByTestId('home-after-plan')).toHaveClass('home-tab__after-plan');
  // Two frames: the places' observations have been delivered.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(page.getByTestId('home-near-place').first()).toBeAttached();
  await expect(page.getByTestId('today-module')).toHaveCount(0);
  // Checked once, after the two frames: by then a section taken for near would have been noticed,
  // so its absence means it was held back.
  expect(paths).not.toContain('/api/engagement/today');
  // The live matches are read at start all the same, so they are there when the student comes to them.
  await expect.poll(() => paths).toContain('/api/competitions');

  // Scrolling to the section is what gets it drawn, and its request must follow.
  await expect(await homeSection(page, page.getByTestId('today-module'))).toBeVisible();
  await expect.poll(() => paths).toContain('/api/engagement/today');
});

test('the greeting waves once and then stays still, so the page stops repainting', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  await page.goto('/');
  const wave = page.locator('[data-animation="assets/animations/hi.json"] svg');
  await expect(wave).toBeAttached();
  // Still means no change of the drawing for longer than one wave (2 s); a looping wave changes in every one.
  const stillForAWave = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // The same svg is watched for the whole window, so it has to be attached before this
          // runs.
          const svg = document.querySelector('[data-animation="assets/animations/hi.json"] svg')!;
          let changed = false;
          const watch = new MutationObserver(() => (changed = true));
          watch.observe(svg, { attributes: true, subtree: true, childList: true, characterData: true });
          // A window of 2500 ms is longer than one wave. If the wave runs from 0 to 2 s, the first
          // window sees changes and gives false, while the next, from about 2.5 to 5 s, gives
          // true.
          setTimeout(() => {
            watch.disconnect();
            resolve(!changed);
          }, 2500);
        }),
    );
  // An interval of 0 starts the next window at once, as each already lasts 2.5 s; about eight fit
  // into the 20 s.
  await expect.poll(stillForAWave, { timeout: 20_000, intervals: [0] }).toBe(true);
  // Nor does the browser move it: an animation it plays has ended.
  const playing = () =>
    page.evaluate(
      () =>
        document
          .querySelector('[data-animation="assets/animations/hi.json"]')!
          .getAnimations({ subtree: true })
          .filter((a) => a.playState !== 'finished').length,
    );
  // Anything not finished counts, a paused animation included, so zero means that nothing is left
  // to resume.
  await expect.poll(playing, { timeout: 20_000 }).toBe(0);
});
