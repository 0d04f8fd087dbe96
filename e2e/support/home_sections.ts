import type { Locator, Page } from '@playwright/test';
import { drawnRow, scrollToTop } from './virtual_rows';

// The home tab draws its sections far below the first screen only once scrolled near them.

/** `section` of the home tab, once the tab has been scrolled down to it. */
export function homeSection(page: Page, section: Locator): Promise<Locator> {
  return drawnRow(page.getByTestId('home-tab'), section);
}

/** The home tab back at its top. */
export function homeTop(page: Page): Promise<void> {
  return scrollToTop(page.getByTestId('home-tab'));
}
