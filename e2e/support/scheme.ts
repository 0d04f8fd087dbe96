import type { Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './axe';
import { animationsSettled } from './settle';

/** A phone screen in the given colour scheme, with the app's theme following the system. */
export async function phoneInScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'system'));
}

/** Once the screen is still: its picture under SHOTS_DIR (when set) and an accessibility check. */
export async function shotAndAxe(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  const dir = process.env.SHOTS_DIR;
  if (dir !== undefined) await page.screenshot({ path: `${dir}/${name}.png` });
  await expectNoSeriousAxeFindings(page);
}
