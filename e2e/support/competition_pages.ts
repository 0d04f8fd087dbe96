import { expect, type Page } from '@playwright/test';
import { animationsSettled } from './settle';

export type Theme = 'light' | 'dark';

/** Opens one competition page of the e2e build as the student with this token. */
export async function openCompetitionPage(page: Page, token: string, path: string, theme: Theme = 'light') {
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.api_token', value), token);
  const joiner = path.includes('?') ? '&' : '?';
  await page.goto(`/#harness-competitions/${path}${joiner}theme=${theme}`);
}

/** Starts the app itself as the student with this token: the splash page goes on to the home page. */
export async function openApp(page: Page, token: string) {
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('e2e-token-stored') !== null) return;
    localStorage.setItem('CapacitorStorage.api_token', value);
    sessionStorage.setItem('e2e-token-stored', '1');
  }, token);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

// Playwright empties test-results at each run; set COMPETITION_SHOTS to keep the pictures elsewhere.
const SHOTS = process.env.COMPETITION_SHOTS ?? 'test-results/competition-pages';

/** A screenshot once fonts are in and no transition runs. */
export async function shot(page: Page, name: string, theme: Theme): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
}
