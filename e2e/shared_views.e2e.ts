/*
 * Drives the gallery harness page in a browser and checks how shared views look, measure and
 * respond to input. Each test starts with openGallery, which loads one part in one theme and
 * returns once its container is visible and the fonts are ready. Layout checks compare bounding
 * boxes in CSS pixels, while the sheet's outcome is read from an attribute on the body.
 * Screenshots are saved for viewing and are not compared with a baseline.
 */
import { expect, type Page, test } from '@playwright/test';
import { afterEvent, animationsSettled } from './support/settle';

// Playwright empties test-results at each run; set SHARED_VIEWS_SHOTS to keep the pictures elsewhere.
const SHOTS = process.env.SHARED_VIEWS_SHOTS ?? 'test-results/shared-views';

async function openGallery(page: Page, part: string, theme: 'light' | 'dark') {
  const errors: string[] = [];
  // Registered before the navigation so that errors thrown during loading are caught. The returned
  // array stays live: errors raised after the return are still added to it.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/#harness-views/gallery?part=${part}&theme=${theme}`);
  await expect(page.getByTestId(`gallery-${part}`)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return errors;
}

for (const theme of ['light', 'dark'] as const) {
  for (const part of ['status', 'buttons', 'html'] as const) {
    test(`shared views (${part}) in the ${theme} theme`, async ({ page }) => {
      const errors = await openGallery(page, part, theme);
      if (part === 'status') {
        // The animation plays in place of the warning square.
        await expect(page.locator('[data-animation="assets/animations/empty.json"] svg')).toBeVisible();
      }
      await animationsSettled(page);
      await page.screenshot({ path: `${SHOTS}/${part}-${theme}.png` });
      // Checked last, so the array also covers errors raised while animations settled, and the
      // picture exists even when this fails.
      expect(errors).toEqual([]);
    });
  }
}

test('the empty-state animation takes 42 % of a bounded height', async ({ page }) => {
  await openGallery(page, 'status', 'light');
  const box = await page.locator('[data-animation="assets/animations/empty.json"]').boundingBox();
  // With 0 digits toBeCloseTo allows a difference below 0.5, so 142.8 accepts heights between
  // 142.3 and 143.3. A missing box gives undefined and fails.
  expect(box?.height).toBeCloseTo(340 * 0.42, 0);
});

test('the progress bar fills from the right edge', async ({ page }) => {
  await openGallery(page, 'buttons', 'light');
  const bar = await page.getByTestId('gallery-progress-quarter').boundingBox();
  const fill = await page
    .locator('[data-testid="gallery-progress-quarter"] .rtl-progress__fill')
    .boundingBox();
  expect(bar).not.toBeNull();
  expect(fill).not.toBeNull();
  // Compares right edges, as a box's x is its left side. In a bar 200 wide at x 0, the quarter
  // fill must span 150 to 200; one growing from the left would end at 50.
  expect(fill!.x + fill!.width).toBeCloseTo(bar!.x + bar!.width, 0);
  expect(fill!.width).toBeCloseTo(bar!.width * 0.25, 0);
});

test('a pressed primary button shrinks and springs back', async ({ page }) => {
  await openGallery(page, 'buttons', 'light');
  const button = page.getByTestId('gallery-primary');
  const box = (await button.boundingBox())!;
  expect(box.height).toBeCloseTo(49.2, 0);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const width = async () => (await button.boundingBox())!.width;
  await page.mouse.down();
  // Polled because the width changes over time while the mouse stays down. The box measured before
  // the press is the baseline: 300 wide must shrink to about 285.
  await expect.poll(width).toBeCloseTo(box.width * 0.95, 0);
  await page.mouse.up();
  await expect.poll(width).toBeCloseTo(box.width, 0);
});

test('the selection sheet focuses its search, filters, returns the chosen id, and nothing when dismissed', async ({
  page,
}) => {
  await openGallery(page, 'buttons', 'light');
  await afterEvent(page, 'ionModalDidPresent', () => page.getByTestId('open-selection-sheet').click());
  const search = page.getByTestId('gallery-category-search');
  await expect(search).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/sheet-light.png` });
  // The spaces around the word are deliberate: option 1 must still match despite them, while
  // option 2 must leave the DOM.
  await search.fill('  هندسه ');
  await expect(page.getByTestId('gallery-category-option-1')).toBeVisible();
  await expect(page.getByTestId('gallery-category-option-2')).toHaveCount(0);
  await page.getByTestId('gallery-category-option-1').click();
  await expect(page.locator('body')).toHaveAttribute('data-sheet-result', '1');

  // A tap outside closes it with nothing, and the next opening starts with an empty query.
  await afterEvent(page, 'ionModalDidPresent', () => page.getByTestId('open-selection-sheet').click());
  await expect(page.getByTestId('gallery-category-search')).toHaveValue('');
  await page.mouse.click(200, 40);
  // The first round left '1' here, so this passes only after the dismissal has written its own
  // result.
  await expect(page.locator('body')).toHaveAttribute('data-sheet-result', 'none');
  await expect(page.getByTestId('gallery-category-search')).toHaveCount(0);
});

test('the picture preview keeps its close button at the top left and closes', async ({ page }) => {
  await openGallery(page, 'buttons', 'dark');
  await afterEvent(page, 'ionNavDidChange', () => page.getByTestId('open-image-preview').click());
  const close = page.getByTestId('full-image-preview-close');
  await expect(close).toBeVisible();
  const box = (await close.boundingBox())!;
  expect(box.x).toBeLessThan(30);
  expect(box.y).toBeLessThan(30);
  await page.screenshot({ path: `${SHOTS}/preview-dark.png` });
  await close.click();
  await expect(page.getByTestId('full-image-preview')).toHaveCount(0);
});

test('the message dialogs show their texts and close', async ({ page }) => {
  await openGallery(page, 'buttons', 'light');
  await page.getByTestId('open-animation-dialog').click();
  await expect(page.getByText('این آزمون هنوز شروع نشده است')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: `${SHOTS}/animation-dialog-light.png` });
  await page.getByTestId('animation-dialog-ok').click();
  await expect(page.getByText('این آزمون هنوز شروع نشده است')).toHaveCount(0);

  await page.getByTestId('open-disable-dialog').click();
  await expect(page.getByText('حساب کاربری غیرفعال است')).toBeVisible();
  // A tap outside does not close it.
  await animationsSettled(page);
  await page.mouse.click(20, 20);
  // The dialog must still be there after any closing animation has had time to run; checked
  // straight after the tap, one on its way out could still count as visible.
  await animationsSettled(page);
  await expect(page.getByText('حساب کاربری غیرفعال است')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/disable-dialog-light.png` });
  await page.getByTestId('disable-user-dialog-ok').click();
  await expect(page.getByText('حساب کاربری غیرفعال است')).toHaveCount(0);
});
