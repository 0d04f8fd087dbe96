import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { animationsSettled } from './support/settle';

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Keeps the splash title's text once drawn: on a first launch the splash may hand over to the intro quickly. */
async function recordSplashTitle(page: Page) {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const title = document.querySelector('[data-testid="splash-page"] [data-testid="app-title"]');
      if (title !== null) sessionStorage.setItem('splashTitle', title.textContent ?? '');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const splashTitle = (page: Page) => page.evaluate(() => sessionStorage.getItem('splashTitle'));

test('the app boots to the splash page right to left in Persian with its font and no console errors', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await recordSplashTitle(page);
  await page.goto('/');
  await expect.poll(() => splashTitle(page)).toBe('ولورا');
  await expect(page).toHaveTitle('ولورا');

  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'fa');
  await expect(html).toHaveClass(/\bmd\b/);

  const fontLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`);
  });
  expect(fontLoaded.some((f) => f.includes('IRANSansWeb(FaNum)'))).toBe(true);
  // The anchored type scale: body text of 14 is drawn at 13.
  expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('13px');
  expect(errors).toEqual([]);
});

for (const [scheme, stored, background] of [
  ['light', 'light', '#f3f2ff'],
  ['dark', 'dark', '#0e1020'],
  ['dark', 'system', '#0e1020'],
] as const) {
  test(`boots with theme_mode "${stored}" under a ${scheme} system setting`, async ({ page }) => {
    const errors = collectErrors(page);
    await page.emulateMedia({ colorScheme: scheme });
    await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode', mode), stored);
    await recordSplashTitle(page);
    await page.goto('/');
    await expect.poll(() => splashTitle(page)).toBe('ولورا');
    // The splash paints its own gradient; the theme shows in the app's background colour.
    await expect
      .poll(() =>
        page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
        ),
      )
      .toBe(background);
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/boot-${stored}-${scheme}.png` });
    expect(errors).toEqual([]);
  });
}

test('a first launch settles from the splash on the intro with no serious accessibility findings', async ({
  page,
}) => {
  await page.goto('/');
  // The splash (checked above) can hand over before a first look at it; the intro is the settled state.
  // A check mid-transition would read half-faded colours, hence the wait for the animations.
  await expect(page.getByTestId('intro-page')).toBeVisible();
  await animationsSettled(page);
  await expectNoSeriousAxeFindings(page);
});
