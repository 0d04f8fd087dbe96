import { expect, type Locator, type Page, test } from '@playwright/test';
import { openCompetitionPage } from './support/competition_pages';
import { signIn } from './support/competitions';
import { homeSection } from './support/home_sections';
import { startSignedIn } from './support/session';

// A control that floats over a scrolling view (create buttons, scroll-to-top, a start bar) must leave the view's
// last row in the clear once the view is scrolled to its end.

/** Scrolls an ion-content to its end; returns how tall its content is. */
function toEnd(content: Locator): Promise<number> {
  return content.evaluate(async (c) => {
    const element = await (c as HTMLIonContentElement).getScrollElement();
    element.scrollTop = element.scrollHeight;
    // A frame for the scroll (and what it sets off) to land.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return element.scrollHeight;
  });
}

/** Scrolls an ion-content to its end, again while a further page loads, until it grows no more. */
async function scrollToEnd(content: Locator, loadingMore?: Locator): Promise<void> {
  let height = -1;
  for (;;) {
    const now = await toEnd(content);
    if (loadingMore !== undefined) await expect(loadingMore).toHaveCount(0);
    if (now === height) break;
    height = now;
  }
}

async function expectClear(content: Locator, last: Locator, fixed: Locator): Promise<void> {
  await expect(fixed).toBeVisible();
  // Each try scrolls to the end again: a further page may land after the list looked complete.
  await expect
    .poll(async () => {
      await toEnd(content);
      const [row, control] = await Promise.all([last.boundingBox(), fixed.boundingBox()]);
      return row !== null && control !== null && row.y + row.height <= control.y;
    })
    .toBe(true);
  await expect(last).toBeInViewport({ ratio: 1 });
}

const SCREENS: Array<{
  name: string;
  open: (page: Page, theme: 'light' | 'dark') => Promise<void>;
  content: string;
  last: (page: Page) => Locator;
  fixed: (page: Page) => Locator;
  loadingMore?: string;
}> = [
  {
    name: 'the competition list under its create buttons',
    open: async (page, theme) => {
      await openCompetitionPage(page, await signIn(page.request, 'sara'), 'list', theme);
      await expect(page.locator('[data-testid^="competition-card-"]').first()).toBeVisible();
    },
    content: 'competitions-page',
    last: (page) => page.locator('[data-testid^="competition-card-"]').last(),
    fixed: (page) => page.getByTestId('create-live-competition-button'),
    loadingMore: 'competitions-loading-more',
  },
  {
    name: 'the leaderboard under its scroll-to-top button',
    open: async (page) => {
      await startSignedIn(page, page.request);
      await page.goto('/');
      await page.getByTestId('student-nav-4').click();
      await expect(page.getByTestId('leaderboard-podium')).toBeVisible();
    },
    content: 'leaderboard-tab',
    last: (page) => page.locator('[data-testid^="leaderboard-row-"]').last(),
    fixed: (page) => page.getByTestId('leaderboard-scroll-top'),
    loadingMore: 'leaderboard-loading-more',
  },
  {
    name: 'the self-challenge form under its start bar',
    open: async (page) => {
      await startSignedIn(page, page.request);
      await page.goto('/');
      await (await homeSection(page, page.getByTestId('home-self-challenge-card'))).click();
      await expect(page.getByTestId('self-challenge-allowance-loading')).toHaveCount(0);
    },
    content: 'self-challenge-page',
    last: (page) => page.getByTestId('self-challenge-learning-feedback-card'),
    fixed: (page) => page.getByTestId('self-challenge-start-button'),
  },
];

const SHOTS = process.env.SCREEN_SHOTS ?? 'test-results/fixed-controls';

for (const theme of ['light', 'dark'] as const) {
  for (const [index, screen] of SCREENS.entries()) {
    test(`${screen.name} ends clear of it (${theme})`, async ({ page }) => {
      await page.addInitScript((mode) => {
        if (window === window.top && location.protocol.startsWith('http'))
          localStorage.setItem('CapacitorStorage.theme_mode', mode);
      }, theme);
      await screen.open(page, theme);
      const loadingMore = screen.loadingMore === undefined ? undefined : page.getByTestId(screen.loadingMore);
      const content = page.getByTestId(screen.content);
      await scrollToEnd(content, loadingMore);
      await expectClear(content, screen.last(page), screen.fixed(page));
      await page.screenshot({ path: `${SHOTS}/fixed-control-${index + 1}-end-${theme}.png` });
    });
  }
}
