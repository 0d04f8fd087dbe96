import type { Locator, Page } from '@playwright/test';

/** Drags the list down from just inside the top of `anchor`, as a thumb pulls to refresh. */
export async function pullToRefresh(page: Page, anchor: Locator, inset = 40): Promise<void> {
  const box = (await anchor.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + inset;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}
