/*
 * Walks the app state by state and gathers accessibility findings and console messages along the
 * way. Each test makes a Walk, steers the page to a state, waits for a sign that it is drawn, and
 * calls scan with a name. A scan settles the page, takes the picture, runs axe and the icon
 * contrast check, and stores what they find without failing. The closing call to done turns the
 * stored lists into the verdict, so a test without it would pass whatever was found. Harness pages
 * opened by hash supply states such as a finished quiz without playing up to them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { homeSection, homeTop } from './support/home_sections';
import { leavePendingResult } from './support/lesson';
import { DEMO_STUDENTS, startSignedIn } from './support/session';
import { animationsSettled } from './support/settle';
import { clickDrawnRow, drawnRow, scrollToTop } from './support/virtual_rows';

// Every screen of the app in both themes: each screen and each dialog, sheet and chip state is scanned by axe (no
// serious or critical finding) and icon-only controls are held to 3:1; the walk fails on any error or warning the
// page writes to the console.
const SHOTS = process.env.SCREEN_SHOTS ?? 'test-results/every-screen';
type Theme = 'light' | 'dark';

// The browser's own lines about loading, which no code of the app writes.
const BROWSER_NOISE = [/^Failed to load resource/, /was preloaded using link preload but not used/];

/**
 * Carries one test's page, theme and collected results. Problems are gathered instead of thrown,
 * so one run reports those of all its screens and not just the first.
 */
class Walk {
  readonly scanned: string[] = [];
  private readonly findings: string[] = [];
  private readonly messages: string[] = [];
  /**
   * The label given to console messages. It changes when a scan begins, so a message logged on the
   * way from one screen to the next is filed under the screen scanned last, and those before the
   * first scan under "start".
   */
  private screen = 'start';

  constructor(
    readonly page: Page,
    readonly theme: Theme,
  ) {
    // The listeners hear only what comes after they are attached, so a Walk has to exist before
    // the page first loads the app.
    page.on('console', (message) => {
      if (message.type() !== 'error' && message.type() !== 'warning') return;
      if (BROWSER_NOISE.some((noise) => noise.test(message.text()))) return;
      this.messages.push(`${this.screen}: ${message.type()}: ${message.text().slice(0, 600)}`);
    });
    page.on('pageerror', (error) => this.messages.push(`${this.screen}: ${error.message}`));
  }

  /**
   * Waits for the screen to settle, photographs it, then scans it whole: the viewport is made as tall as the
   * scrolled content, so what lies below the fold is checked too. `include` scans only an overlay, as it stands.
   */
  async scan(name: string, include?: string): Promise<void> {
    // Set before the waiting starts, so messages that appear while the screen settles already
    // carry its name.
    this.screen = name;
    const { page } = this;
    await settled(page);
    // Taken before the viewport is stretched, so the picture shows the screen at device size.
    await page.screenshot({ path: `${SHOTS}/${name}-${this.theme}.png` });
    // Kept so that the size can be put back after the scan; the fallback serves a page without a
    // fixed viewport.
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    if (include === undefined) {
      // Content drawn as it comes into view (a further page, a lazy section) grows the page: a few rounds.
      for (let round = 0; round < 3; round += 1) {
        const hidden = await hiddenContentHeight(page);
        // A screen that already fits, or has been stretched enough, needs no further round.
        if (hidden <= 0) break;
        await page.setViewportSize({
          width: viewport.width,
          height: Math.min(viewport.height + hidden, 9000),
        });
        await settled(page);
      }
    }
    let builder = new AxeBuilder({ page });
    // Axe is narrowed to the overlay, which leaves the page behind it out of the result.
    if (include !== undefined) builder = builder.include(include);
    const { violations } = await builder.analyze();
    // Has to run before the viewport shrinks back, because icons outside the window are passed
    // over. It looks at the whole document even for an overlay scan; controls covered by the
    // overlay drop out through its own hit test.
    const icons = await iconButtonFindings(page);
    // The next steps of the walk tap and photograph at the device's size again.
    await page.setViewportSize(viewport);
    this.findings.push(...icons.map((finding) => `${name}: ${finding}`));
    for (const v of violations) {
      // Minor and moderate violations are dropped here and do not fail the walk.
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      const nodes = v.nodes.map((n) => {
        // A contrast finding says which colours meet.
        const data = n.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        // Data of other rules has no fgColor, so their entries show the target alone.
        const colours =
          data?.fgColor === undefined ? '' : ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})`;
        return `${n.target.join(' ')}${colours}`;
      });
      this.findings.push(`${name}: ${v.id}: ${nodes.join(', ')}`);
    }
    this.scanned.push(name);
  }

  /** Ends the walk: nothing found, nothing written to the console. */
  done(): void {
    // The list of screens is attached before the expectations, so the report shows how far the
    // walk got even when they fail.
    test
      .info()
      .annotations.push({ type: 'screens', description: `${this.theme}: ${this.scanned.join(', ')}` });
    // Comparing with an empty list makes a failure print each finding in full, where a count would
    // say only how many there were.
    expect(this.findings).toEqual([]);
    expect(this.messages).toEqual([]);
  }
}

/**
 * The order matters: frames first so that pending work has begun, then fonts, page transitions and
 * ripples, and the running animations last. Asking about animations at once could find none simply
 * because they had not started yet.
 */
async function settled(page: Page): Promise<void> {
  // Two frames first: what a resize or a scroll sets off (a collapsing header, a lazy section) has begun.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // Text drawn in a fallback font has other widths and line breaks, which would change both the
  // picture and the measured height.
  await page.evaluate(() => document.fonts.ready);
  // Ionic gives this class to a page that is about to enter, so its absence means no transition is
  // waiting to start.
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  // A tap's ripple fades inside its button's shadow root, out of the page's animations' sight.
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  await animationsSettled(page);
}

/** How much of the tallest shown scroll view lies outside it. */
function hiddenContentHeight(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Starting from 0 and taking the maximum keeps the result from going negative, and a document
    // without a scroll view gives 0.
    let hidden = 0;
    // A page may scroll in a plain element of its own (the result page's main) instead of an ion-content.
    for (const content of document.querySelectorAll<HTMLElement>('ion-content, main')) {
      const box = content.getBoundingClientRect();
      // Ionic keeps earlier pages of the stack in the document. Hidden or boxless ones are
      // skipped, or a long page underneath would stretch a short one on top.
      if (box.width === 0 || box.height === 0 || content.closest('.ion-page-hidden') !== null) continue;
      // An ion-content scrolls in an element inside its shadow root, which it hands out through a
      // promise; a plain main is measured itself.
      const element =
        'getScrollElement' in content ? await (content as HTMLIonContentElement).getScrollElement() : content;
      // A content of 2044 px in a view of 844 px hides 1200. A second view hiding 300 leaves the
      // answer at 1200.
      hidden = Math.max(hidden, element.scrollHeight - element.clientHeight);
    }
    return hidden;
  });
}

/**
 * Icons that alone name a control (an icon button) need 3:1 against what lies behind them (WCAG 1.4.11), which
 * axe does not check. What lies behind is read from the stack of boxes under the icon's centre; an icon over a
 * picture or a gradient is not judged.
 */
function iconButtonFindings(page: Page): Promise<string[]> {
  // The whole callback runs in the browser, so its helpers are defined inside it; functions of the
  // test module are not reachable there.
  return page.evaluate(() => {
    // An element to try colours on. It must be in the document, as computed styles of a detached
    // element are empty.
    const probe = document.createElement('i');
    document.body.append(probe);
    const rgba = (text: string): number[] => {
      // The style setter ignores text it cannot read as a colour. Without this reset, the colour
      // from the previous call would stay and be returned.
      probe.style.color = '';
      probe.style.color = text;
      const computed = getComputedStyle(probe).color;
      // "rgb(255, 0, 0)" yields three numbers and gets alpha 1 below; "rgba(0, 0, 0, 0.5)" yields
      // four.
      const parts = computed.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      // A mixed colour reads "color(srgb r g b / a)" with channels from 0 to 1.
      const scale = computed.startsWith('color(') ? 255 : 1;
      // Only the channels are scaled: "color(srgb 0.5 0 0 / 0.4)" becomes 127.5, 0, 0 with alpha
      // still 0.4.
      return [(parts[0] ?? 0) * scale, (parts[1] ?? 0) * scale, (parts[2] ?? 0) * scale, parts[3] ?? 1];
    };
    // Blends a colour onto an opaque one and returns an opaque result. Black at alpha 0.5 over
    // white gives 255 × 0.5 = 127.5 in each channel.
    const over = (top: number[], below: number[]) =>
      [0, 1, 2].map((i) => top[i]! * top[3]! + below[i]! * (1 - top[3]!)).concat(1);
    // The relative luminance of WCAG: channels are made linear, then weighted. Black gives 0 and
    // white gives 1.
    const luminance = (c: number[]) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Ionic components paint their own "--background" inside their shadow trees.
    const PAINTS_VARIABLE = new Set([
      'ION-TOOLBAR',
      'ION-CONTENT',
      'ION-BUTTON',
      'ION-FAB-BUTTON',
      'ION-ITEM',
      'ION-MODAL',
      'ION-POPOVER',
    ]);
    /** The colour painted under a point, the icon's own fill included, or null over a picture or a gradient. */
    const behind = (x: number, y: number): number[] | null => {
      const layers: number[][] = [];
      // The list runs from the topmost element down and may begin with the icon itself, so a fill
      // of its own counts as the first layer.
      for (const el of document.elementsFromPoint(x, y)) {
        // HTML elements report their tag name in capitals and SVG elements in lower case, hence
        // the mixed spelling.
        if (['IMG', 'VIDEO', 'CANVAS', 'IFRAME', 'svg'].includes(el.tagName)) return null;
        const style = getComputedStyle(el);
        if (style.backgroundImage !== 'none') return null;
        // Custom properties are inherited, so a plain element inside a toolbar also reports the
        // toolbar's "--background" without painting it. Reading the variable just for the listed
        // tags avoids counting such a layer.
        const own = PAINTS_VARIABLE.has(el.tagName) ? style.getPropertyValue('--background').trim() : '';
        const colour = rgba(own !== '' ? own : style.backgroundColor);
        // A gradient in the variable does not show in backgroundImage of the host, so it needs
        // this check of its own; the colour worked out above is then discarded.
        if (own !== '' && /gradient|url\(/.test(own)) return null;
        if (colour[3]! > 0) layers.push(colour);
        // Nothing below an opaque layer can be seen, so the search ends here.
        if (colour[3]! >= 1) break;
      }
      // Works from the lowest layer up, starting on white, the usual canvas colour. If the only
      // layer is black at alpha 0.5, the result is a mid grey of 127.5.
      return layers.reduceRight<number[]>((below, top) => over(top, below), [255, 255, 255, 1]);
    };
    const findings: string[] = [];
    for (const control of document.querySelectorAll('button, [role="button"], a[href], ion-button')) {
      // Any visible or hidden text inside the control means the icon is not its sole content, so
      // it is left out.
      if ((control.textContent ?? '').trim() !== '') continue;
      const icon = control.querySelector('ion-icon, .inline-icon');
      if (icon === null) continue;
      const box = icon.getBoundingClientRect();
      // An icon without a box has no centre to probe, and an invisible one has no contrast to
      // judge.
      if (box.width === 0 || box.height === 0 || getComputedStyle(icon).visibility === 'hidden') continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Hit testing works only inside the window and returns null elsewhere, which is why a full
      // scan stretches the viewport first.
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      // A control under an open dialog or sheet is out of reach meanwhile.
      const top = document.elementFromPoint(x, y);
      // For an icon inside a component's shadow tree the document reports the host. Contains also
      // accepts the control itself, so such a hit still counts.
      if (top === null || !control.contains(top)) continue;
      const background = behind(x, y);
      if (background === null) continue;
      // A half-transparent icon is judged by the colour it shows after blending, not by its
      // declared one.
      const colour = over(rgba(getComputedStyle(icon).color), background);
      // The ratio needs the lighter colour on top, whichever of icon and background that is. The
      // explicit comparison sorts as numbers; the default would sort as text.
      const [light, dark] = [luminance(colour), luminance(background)].sort((a, b) => b - a);
      // Runs from 1 for equal colours to 21 for black on white. An icon of rgb(150 150 150) on
      // white has luminance 0.305, so 1.05 / 0.355 = 2.96 and it is reported.
      const ratio = (light! + 0.05) / (dark! + 0.05);
      if (ratio < 3) {
        // The first attribute present serves as the name, so that the control can be found in the
        // markup.
        const name =
          control.getAttribute('data-testid') ?? control.getAttribute('aria-label') ?? control.className;
        const css = (c: number[]) => `rgb(${c.slice(0, 3).map(Math.round).join(' ')})`;
        findings.push(`icon-contrast: ${name} (${css(colour)} on ${css(background)}, ${ratio.toFixed(2)})`);
      }
    }
    // Takes the helper element out again, so the page goes on as it was before the check.
    probe.remove();
    return findings;
  });
}

/** The theme the app starts in; only the app's own document has storage (not a blank page or a reader frame). */
async function storeTheme(page: Page, theme: Theme): Promise<void> {
  // Takes effect from the next load on, so callers store the theme before they navigate.
  await page.addInitScript((mode) => {
    if (window === window.top && location.protocol.startsWith('http'))
      localStorage.setItem('CapacitorStorage.theme_mode', mode);
  }, theme);
}

/**
 * The Walk comes first so its listeners miss nothing, then the theme, then the session. The test
 * itself opens the first page it wants.
 */
async function signedIn(page: Page, theme: Theme, student = DEMO_STUDENTS.sara): Promise<Walk> {
  const walk = new Walk(page, theme);
  await storeTheme(page, theme);
  await startSignedIn(page, page.request, student);
  return walk;
}

async function openHome(page: Page, path = '/'): Promise<void> {
  await page.goto(`${path}`);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Opens a page by its app link over the home page, as a link from outside would. */
async function openLink(page: Page, path: string, shown: string): Promise<void> {
  await page.goto(`${path}`);
  // The page opened on top is the last one in the document.
  await expect(page.getByTestId(shown).last()).toBeVisible();
}

/** Opens a test page of the e2e build; through a blank page, as a change of the hash alone loads nothing. */
async function openHarness(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/${hash}`);
}

/**
 * Pages below the top one stay in the document with back buttons of their own; the last belongs to
 * the page on top.
 */
const back = (page: Page) => page.getByTestId('page-back').last().click();

// Registers the whole set of tests once per theme. The theme is part of the describe title and of
// the picture names, so the two runs do not overwrite each other.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`every screen in the ${theme} theme`, () => {
    // Many screens, each settled, photographed and scanned: more than an ordinary test's time.
    test.slow();

    test('the home tabs, the leaderboard and a public profile', async ({ page }) => {
      const walk = await signedIn(page, theme);
      await openHome(page);
      await expect(await homeSection(page, page.getByTestId('today-module'))).toBeVisible();
      await expect(await homeSection(page, page.getByTestId('home-categories-list'))).toBeVisible();
      // The sections were visited further down the page, so the walk returns to the top before the
      // picture is taken.
      await homeTop(page);
      await walk.scan('home-tab');
      await page.getByTestId('student-nav-1').click();
      await expect(page.getByTestId('category-card-c-math')).toBeVisible();
      await walk.scan('categories-tab');
      await page.getByTestId('student-nav-2').click();
      await expect(page.getByTestId('quiz-history-list')).toBeVisible();
      await walk.scan('my-quizzes-tab');
      await page.getByTestId('student-nav-3').click();
      await expect(page.getByTestId('profile-user-name')).toBeVisible();
      await walk.scan('profile-tab');
      await page.getByTestId('student-nav-4').click();
      await expect(page.getByTestId('leaderboard-podium')).toBeVisible();
      await walk.scan('leaderboard-tab');
      await page.getByTestId('leaderboard-period-all-time').click();
      // The row of periods is on screen before and after the tap, so the checked state is what
      // tells that the switch happened.
      await expect(page.getByTestId('leaderboard-period-all-time')).toHaveAttribute('aria-checked', 'true');
      await walk.scan('leaderboard-all-time');
      await page.getByTestId('leaderboard-row-4').click();
      await expect(page.getByTestId('public-profile')).toBeVisible();
      await walk.scan('public-profile-sheet');
      walk.done();
    });

    test('settings, its dialogs and pages, and the support tickets', async ({ page }) => {
      const walk = await signedIn(page, theme);
      await openLink(page, '/settings', 'settings-profile');
      await walk.scan('settings');
      await page.getByTestId('settings-theme').click();
      await expect(page.getByTestId('theme-menu')).toBeVisible();
      await walk.scan('settings-theme-menu');
      // Closes the menu so that the next row can be tapped; the dialogs after it are left the same
      // way.
      await page.keyboard.press('Escape');
      await page.getByTestId('settings-change-password').click();
      // The two values are chosen to end in the form's error, so the scan covers the dialog with
      // its error text showing.
      await page.getByTestId('change-password-new').fill('kotah');
      await page.getByTestId('change-password-current').fill('x');
      await page.getByTestId('change-password-save').click();
      await expect(page.getByTestId('change-password-error')).toBeVisible();
      await walk.scan('settings-password-dialog');
      await page.keyboard.press('Escape');
      await page.getByTestId('settings-logout').click();
      await walk.scan('settings-logout-dialog');
      await page.keyboard.press('Escape');
      // The logout and reset dialogs are opened and dismissed without confirming, because the rest
      // of this test needs the session.
      await page.getByTestId('settings-reset-app').click();
      await walk.scan('settings-reset-dialog');
      await page.keyboard.press('Escape');
      // Each entry gives the row to tap, the element that proves its page is drawn, and the name
      // for the scan.
      for (const [tile, shown, name] of [
        ['settings-study-reminder', 'study-reminder-enabled', 'study-reminder'],
        ['settings-learning-pilot', 'learning-pilot-enabled', 'learning-pilot'],
        ['settings-about-us', 'about-us-contact-section', 'about-us'],
        ['settings-report-app-issue', 'report-app-issue-page', 'report-app-issue'],
      ] as const) {
        await page.getByTestId(tile).click();
        await expect(page.getByTestId(shown)).toBeVisible();
        await walk.scan(name);
        await back(page);
        // The next entry taps another settings row, so the settings page must be back before the
        // loop goes on.
        await expect(page.getByTestId('settings-profile')).toBeVisible();
      }
      await page.getByTestId('settings-my-issue-reports').click();
      await expect(page.getByTestId('issue-report-card-t-1')).toBeVisible();
      await walk.scan('issue-reports');
      await page.getByTestId('issue-filter-resolved').click();
      await expect(page.getByTestId('issue-filter-resolved')).toHaveAttribute('aria-pressed', 'true');
      await walk.scan('issue-reports-resolved-chip');
      // The filter is taken off again, since the ticket opened next was seen in the unfiltered
      // list.
      await page.getByTestId('issue-filter-all').click();
      await page.getByTestId('issue-report-card-t-1').click();
      await expect(page.getByTestId('issue-message-support').first()).toBeVisible();
      await walk.scan('issue-details');
      walk.done();
    });

    test('the profile pages, rewards, missions and the daily plan', async ({ page }) => {
      const walk = await signedIn(page, theme);
      await openHome(page);
      await page.getByTestId('student-nav-3').click();
      await page.getByTestId('profile-edit-button').click();
      await expect(page.getByTestId('edit-profile-page')).toBeVisible();
      await walk.scan('edit-profile');
      await page.getByTestId('edit-profile-change-phone').click();
      await expect(page.getByTestId('change-phone-page')).toBeVisible();
      await walk.scan('change-phone');
      // Each of these is a fresh load by address, so no entry relies on where the one before it
      // ended.
      for (const [path, shown, name] of [
        ['/rewards/daily', 'daily-rewards-content', 'daily-rewards'],
        ['/points/history', 'points-history-list', 'points-history'],
        ['/missions?tab=0', 'adventures-page', 'missions-adventures'],
        ['/missions?tab=1', 'quest-board-hero', 'missions-quest-board'],
        ['/journey', 'journey-quest-board-button', 'journey'],
        ['/leaderboards/streak', 'streak-podium', 'streak-leaderboard'],
        ['/quizzes/completed', 'completed-quizzes-page', 'completed-quizzes'],
        ['/learning/daily-plan', 'daily-plan-panel', 'daily-plan'],
      ] as const) {
        await openLink(page, path, shown);
        await walk.scan(name);
      }
      walk.done();
    });

    test('favourites and the inbox with its dialog and details', async ({ page }) => {
      const walk = await signedIn(page, theme);
      await openLink(page, '/bookmarks', 'bookmarks-page');
      await walk.scan('bookmarks');
      for (const kind of ['category', 'subcategory', 'challenge'] as const) {
        // Only the selected kind changes here; the page stays open between the scans.
        await page.getByTestId(`favorites-type-${kind}`).click();
        await walk.scan(`bookmarks-${kind}-chip`);
      }
      await openLink(page, '/notifications', 'notifications-page');
      await walk.scan('notifications');
      await page.getByTestId('notifications-clear-all').click();
      await expect(page.getByTestId('notifications-clear-all-dialog')).toBeVisible();
      await walk.scan('notifications-clear-all-dialog');
      // Cancelled, so the notification opened in the next step is still in the list.
      await page.getByTestId('notifications-clear-all-cancel').click();
      await page.getByTestId('notification-card-n-3-open').click();
      await expect(page.getByTestId('notification-details-page')).toBeVisible();
      await walk.scan('notification-details');
      walk.done();
    });

    test('courses, a lesson and its contents, its mistakes, and a quiz list with its chips', async ({
      page,
    }) => {
      const walk = await signedIn(page, theme);
      await openHome(page);
      await page.getByTestId('student-nav-1').click();
      await page.getByTestId('category-card-c-math').click();
      await expect(page.getByTestId('subcategory-card-l-math-1')).toBeVisible();
      await walk.scan('course-lessons');
      await page.getByTestId('subcategory-card-l-math-1').click();
      await expect(page.getByTestId('lesson-html-container')).toBeVisible();
      // The container appears before the reader has finished, so the loading mark must be gone or
      // the scan would catch the waiting state.
      await expect(page.getByTestId('lesson-reader-loading')).toHaveCount(0);
      await walk.scan('lesson-page');
      await page.getByTestId('lesson-contents-button').click();
      await expect(page.getByTestId('lesson-contents-panel')).toBeVisible();
      await walk.scan('lesson-contents-sheet');
      await page.getByTestId('lesson-contents-quizzes').click();
      await expect(page.getByTestId('lesson-quiz-section')).toBeVisible();
      await walk.scan('lesson-quizzes');
      // A result left on the device: its quiz opens the pending page, whose discard asks first.
      await leavePendingResult(page, 'u-1001', 'q-math-1-2');
      await page.getByTestId('lesson-quiz-start-q-math-1-2').click();
      await expect(page.getByTestId('pending-quiz-submission')).toBeVisible();
      await walk.scan('pending-quiz-submission');
      await page.getByTestId('pending-quiz-discard').click();
      await expect(page.getByTestId('pending-quiz-discard-dialog')).toBeVisible();
      await walk.scan('pending-quiz-discard-dialog');
      // Confirming the discard removes the stored result, and the continue button then leads back
      // to the lesson's quizzes, from where the mistakes are opened.
      await page.getByTestId('pending-quiz-discard-confirm').click();
      await page.getByTestId('pending-quiz-continue').click();
      await expect(page.getByTestId('lesson-quiz-section')).toBeVisible();
      await page.getByTestId('lesson-open-mistakes').click();
      await expect(page.getByTestId('mistake-list')).toBeVisible();
      await walk.scan('mistake-bank');
      // Any mistake will do for the detail page, so the pattern takes the first instead of naming
      // an item.
      await page
        .getByTestId(/^mistake-item-/)
        .first()
        .click();
      await expect(page.getByTestId('mistake-detail')).toBeVisible();
      await walk.scan('mistake-detail');

      // The hash carries the course and the theme along with the lesson, so this list does not
      // depend on the steps before it.
      await openHarness(page, `#e2e-quizzes/l-science-3?course=c-science&theme=${theme}`);
      await expect(page.getByTestId('quizzes-list')).toBeVisible();
      await walk.scan('quiz-list');
      await page.getByTestId('quizzes-difficulty-filter-2').click();
      await expect(page.getByTestId('quizzes-difficulty-filter-2')).toHaveAttribute('aria-pressed', 'true');
      await walk.scan('quiz-list-difficulty-chip');
      // Added while difficulty 2 is still selected, so this scan shows both chips in use.
      await page.getByTestId('quizzes-completed-filter').click();
      await walk.scan('quiz-list-completed-chip');
      walk.done();
    });

    test('quiz info, the quiz screen with its dialogs and sheets, the result and the review', async ({
      page,
    }) => {
      const walk = await signedIn(page, theme);
      await openHarness(page, `#e2e-quiz-info/q-science-2-1?theme=${theme}`);
      await expect(page.getByTestId('quiz-info-facts')).toBeVisible();
      await expect(page.getByTestId('quiz-completion-xp-reward-badge')).toBeVisible();
      await walk.scan('quiz-info');
      await page.getByTestId('quiz-info-start-button').click();
      const question = page.getByTestId('quiz-page-0');
      // The question is in place once its left edge stands at x = 0. While it has no box the value
      // is -1, which keeps the poll going.
      await expect.poll(async () => Math.round((await question.boundingBox())?.x ?? -1)).toBe(0);
      await walk.scan('quiz-screen');
      await page.getByTestId('quiz-fifty-fifty-button').click();
      await expect(page.getByTestId('quiz-booster-dialog')).toBeVisible();
      await walk.scan('quiz-booster-dialog');
      // Declined, so the question is still open and unchanged for the dialogs that follow.
      await page.getByTestId('quiz-booster-no').click();
      await page.getByTestId('quiz-controls-button').click();
      await expect(page.getByTestId('quiz-control-dialog')).toBeVisible();
      await walk.scan('quiz-sound-dialog');
      await page.keyboard.press('Escape');
      await page.getByTestId('quiz-close-button').click();
      await expect(page.getByTestId('quiz-exit-dialog')).toBeVisible();
      await walk.scan('quiz-exit-dialog');
      // Staying closes the dialog and leaves the quiz running; the harness page opened next
      // replaces it.
      await page.getByTestId('quiz-exit-stay').click();

      // A quiz with learning feedback: an answer, its feedback and the explanation sheet.
      await openHarness(page, `#e2e-quiz/q-history-1-2?instant=1&learning=1&minutes=10&theme=${theme}`);
      const first = page.getByTestId('quiz-page-0');
      await expect.poll(async () => Math.round((await first.boundingBox())?.x ?? -1)).toBe(0);
      // Looked up inside the first question's page, because other question pages could hold an
      // option with the same test id.
      await first.getByTestId('quiz-option-0').click();
      await expect(page.getByTestId('quiz-next-button')).toBeVisible();
      await walk.scan('quiz-screen-answered');
      await page.getByTestId('quiz-explanation-button').click();
      await expect(page.getByTestId('question-explanation')).toBeVisible();
      await walk.scan('question-explanation-sheet');
      await page.getByTestId('question-explanation-close').click();

      // The harness shows a ready result, so neither the good nor the low score has to be earned
      // by playing a quiz.
      await openHarness(page, `#e2e-result/great?rewards=1&theme=${theme}`);
      await expect(page.getByTestId('quiz-next-recommended-action')).toBeVisible();
      await walk.scan('quiz-result');
      await openHarness(page, `#e2e-result/low?theme=${theme}`);
      await expect(page.getByTestId('quiz-next-recommended-action')).toBeVisible();
      await walk.scan('quiz-result-low');
      await page.getByTestId('quiz-overview-button').click();
      await expect(page.getByTestId('question-overview-card-0')).toBeVisible();
      await walk.scan('question-overview');
      await page.getByTestId('question-overview-report-0').click();
      await expect(page.getByTestId('question-report-sheet')).toBeVisible();
      await walk.scan('question-report-sheet');
      walk.done();
    });

    test('competitions: the lists, details, joining, creating and the lobby', async ({ page }) => {
      const walk = await signedIn(page, theme);
      await openLink(page, '/competitions', 'competitions-page');
      const list = page.getByTestId('competitions-page');
      // Rows of this list are drawn as they come into view, so the card has to be brought there
      // before it can be expected.
      await expect(await drawnRow(list, page.getByTestId('competition-card-cmp-live-1'))).toBeVisible();
      // Finding the card may have scrolled the list; going back to the top gives the picture a
      // fixed starting point.
      await scrollToTop(list);
      await walk.scan('competitions-live');
      await page.getByTestId('competition-tab-1').click();
      await expect(page.getByTestId('duel-waiting-label-cmp-duel-sara-open')).toBeVisible();
      await walk.scan('competitions-duels');
      await page.getByTestId('competition-tab-2').click();
      await expect(await drawnRow(list, page.getByTestId('competition-card-cmp-duel-2'))).toBeVisible();
      await scrollToTop(list);
      await walk.scan('competitions-mine');
      await clickDrawnRow(list, page.getByTestId('competition-card-cmp-duel-2'));
      await expect(page.getByTestId('duel-rematch-button')).toBeVisible();
      await walk.scan('competition-details-finished-duel');
      await back(page);
      // Returning from the duel leaves the third tab selected, and the live card belongs to the
      // first.
      await page.getByTestId('competition-tab-0').click();
      await clickDrawnRow(list, page.getByTestId('competition-card-cmp-live-1'));
      await expect(page.getByTestId('competition-details-countdown')).toBeVisible();
      await walk.scan('competition-details');
      await page.getByTestId('competition-primary-action').click();
      await expect(page.getByTestId('competition-join-dialog')).toBeVisible();
      await walk.scan('competition-join-dialog');
      // Leaves the dialog without joining, so the competition stays as it was for the other
      // theme's run.
      await page.keyboard.press('Escape');
      await back(page);
      await page.getByTestId('create-duel-button').click();
      await expect(page.getByTestId('duel-create-button')).toBeVisible();
      await walk.scan('create-duel');
      // A partial name is typed, and the scan waits until a matching student, student2001, is
      // listed.
      await page.getByTestId('duel-opponent-search').fill('student200');
      await expect(page.getByTestId('duel-opponent-student2001')).toBeVisible();
      await walk.scan('create-duel-search');
      await back(page);
      await page.getByTestId('create-live-competition-button').click();
      await expect(page.getByTestId('create-competition-submit')).toBeVisible();
      await walk.scan('create-competition');
      await openHarness(page, `#harness-competition-play/cmp-live-now?theme=${theme}`);
      await expect(page.getByTestId('competition-play-page')).toBeVisible();
      await walk.scan('competition-play');
      walk.done();
    });

    test('the self-challenge page, its dialogs, and the shared views', async ({ page }) => {
      const walk = await signedIn(page, theme);
      await openLink(page, '/challenges/self', 'self-challenge-category-field');
      await expect(page.getByTestId('self-challenge-allowance-loading')).toHaveCount(0);
      await walk.scan('self-challenge');
      await page.getByTestId('self-challenge-question-count-dropdown').selectOption('50');
      // The allowance is awaited a second time because changing the question count may load it
      // anew, and the start button is tapped next.
      await expect(page.getByTestId('self-challenge-allowance-loading')).toHaveCount(0);
      await page.getByTestId('self-challenge-start-button').click();
      await expect(page.getByTestId('self-challenge-credit-confirm-dialog')).toBeVisible();
      await walk.scan('self-challenge-confirm-dialog');
      // Dismissed without confirming, so the challenge is not started.
      await page.keyboard.press('Escape');

      // The parts end with the buttons, and the sheet and dialogs below are opened from that last
      // page; another order would leave the walk on the wrong part.
      for (const part of ['status', 'html', 'buttons'] as const) {
        await openHarness(page, `#harness-views/gallery?part=${part}&theme=${theme}`);
        await expect(page.getByTestId(`gallery-${part}`)).toBeVisible();
        await walk.scan(`shared-views-${part}`);
      }
      await page.getByTestId('open-selection-sheet').click();
      await expect(page.getByTestId('gallery-category-search')).toBeVisible();
      await walk.scan('selection-sheet');
      await page.keyboard.press('Escape');
      // An overlay on its way out still covers the page, so the next button is tapped only after
      // the sheet has left the document.
      await expect(page.getByTestId('gallery-category-search')).toHaveCount(0);
      await page.getByTestId('open-animation-dialog').click();
      await expect(page.getByTestId('animation-dialog')).toBeVisible();
      await walk.scan('animation-dialog');
      await page.getByTestId('animation-dialog-ok').click();
      await expect(page.getByTestId('animation-dialog')).toHaveCount(0);
      await page.getByTestId('open-disable-dialog').click();
      await expect(page.getByTestId('disable-user-dialog')).toBeVisible();
      await walk.scan('disabled-account-dialog');
      walk.done();
    });

    test('the signed-out pages and the badge dialog', async ({ page }) => {
      // Built directly instead of through the signed-in helper, since the intro shows only without
      // a session. The theme still has to be stored before the first load.
      const walk = new Walk(page, theme);
      await storeTheme(page, theme);
      await page.goto(`/`);
      await expect(page.getByTestId('intro-page')).toBeVisible();
      await walk.scan('intro');
      await page.getByTestId('intro-login-button').click();
      await expect(page.getByTestId('login-phone-field')).toBeVisible();
      // Submitted with nothing typed, so the sheet is scanned in the state an empty number leaves
      // it in.
      await page.getByTestId('login-submit-button').click();
      await walk.scan('login-sheet');

      // The session begins partway through this test; the harness page opened next is a new load
      // and so starts with it.
      await startSignedIn(page, page.request, DEMO_STUDENTS.negar);
      await openHarness(page, `#harness-progress/?theme=${theme}`);
      await page.getByTestId('harness-show-badges').click();
      // Waits for the icon inside the dialog, as the dialog's frame alone would not show that the
      // badge has been drawn.
      await expect(page.getByTestId('badge-unlock-dialog').getByTestId('badge-unlock-icon')).toBeVisible();
      await walk.scan('badge-unlock-dialog');
      walk.done();
    });
  });
}
