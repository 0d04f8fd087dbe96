/*
 * Drives the app's page stack, snackbars, toasts and bottom sheets in a browser through
 * window.velloraHarness and checks what ends up on screen. Each test loads the harness page
 * through open, calls harness methods inside page.evaluate, and reads the outcome from the DOM,
 * from Ionic's shadow roots or from the harness's list of routes. The loop at the end makes two
 * timing checks for each of four ways of opening a page; their observers have to be in place
 * before the navigation starts.
 */
import { expect, type Page, test } from '@playwright/test';
import { afterEvent } from './support/settle';

// The e2e build's harness (hash "#e2e-harness") drives NextScreen and the snackbars.

async function open(page: Page) {
  await page.goto('/#e2e-harness');
  await expect(page.getByTestId('app-title')).toBeVisible();
  // A visible title does not prove that the harness is on window yet. This wait is what entitles
  // the tests to write velloraHarness! without a check of their own.
  await page.waitForFunction(() => window.velloraHarness !== undefined);
}

/**
 * Plays the device's back key with a plain document event. The promise resolves when the event has
 * been dispatched, not when the closing or pop it sets off has finished, so callers follow it with
 * expectations that retry.
 */
function backKey(page: Page) {
  return page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test('two snackbars in a row show only the second', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.velloraHarness!.snackbar('پیام نخست'));
  // Waiting for the first toast makes the second call arrive after one is already up, which is the
  // case under test.
  await expect(page.locator('ion-toast.app-snackbar')).toHaveCount(1);
  await expect(page.locator('ion-toast.app-snackbar').getByText('پیام نخست')).toBeVisible();
  await page.evaluate(() => window.velloraHarness!.snackbar('پیام دوم'));
  // The message is checked before the count: a count of 1 is already true of the first toast and
  // could pass before the second had replaced it.
  await expect(page.locator('ion-toast.app-snackbar')).toHaveJSProperty('message', 'پیام دوم');
  await expect(page.locator('ion-toast.app-snackbar')).toHaveCount(1);
  await expect(page.locator('ion-toast.app-snackbar').getByText('پیام دوم')).toBeVisible();
  // Floating 16 from each side and 18 above the bottom edge, once it has come in.
  await expect
    .poll(() =>
      page.locator('ion-toast.app-snackbar').evaluate((toast) => {
        // The box that is drawn is the wrapper inside the toast's shadow root. Its rectangle
        // includes the transforms of the entry animation, so early polls may read a position on
        // the way in.
        const box = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
        // Right and bottom are distances from the window's far edges: in a window 400 wide, a box
        // whose right edge is at 384 gives 16.
        return {
          left: box.left,
          right: window.innerWidth - box.right,
          bottom: window.innerHeight - box.bottom,
        };
      }),
    )
    .toEqual({ left: 16, right: 16, bottom: 18 });
  await page.screenshot({ path: 'test-results/snackbar.png' });
});

test('an error toast shows the generic text for a technical message', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.velloraHarness!.toast('TypeError: x is undefined'));
  const toast = page.locator('ion-toast.app-snackbar--error');
  // Reading the property, in milliseconds, spares the test from waiting for the toast to close.
  await expect(toast).toHaveJSProperty('duration', 4000);
  await expect(toast.getByText('مشکلی پیش آمد. لطفا دوباره تلاش کنید.')).toBeVisible();
});

test('a bottom sheet of little content opens half the screen high', async ({ page }) => {
  await open(page);
  // The void discards what sheet returns, so evaluate does not wait for it; the back key test
  // awaits that same result only after its sheet has been closed.
  await afterEvent(page, 'ionModalDidPresent', () =>
    page.evaluate(() => void window.velloraHarness!.sheet(1)),
  );
  await expect(page.getByTestId('harness-sheet')).toBeVisible();
  const box = await page.locator('ion-modal.app-bottom-sheet').evaluate((modal) => {
    const content = modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
    return { top: content.top, height: content.height, viewport: window.innerHeight };
  });
  // One pixel of slack absorbs rounding. In a viewport of 800 the sheet may be from 399 to just
  // under 480 high.
  expect(box.height).toBeGreaterThanOrEqual(box.viewport * 0.5 - 1);
  expect(box.height).toBeLessThan(box.viewport * 0.6);
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so the sheet's lower edge has to
  // meet the bottom of the window within half a pixel.
  expect(box.top + box.height).toBeCloseTo(box.viewport, 0);
  await page.screenshot({ path: 'test-results/bottom-sheet.png' });

  // A long one stops at 95 %.
  await backKey(page);
  // The first sheet has to leave the DOM before the second opens; with two matches the evaluate
  // below would fail Playwright's strict mode.
  await expect(page.locator('ion-modal.app-bottom-sheet')).toHaveCount(0);
  await afterEvent(page, 'ionModalDidPresent', () =>
    page.evaluate(() => void window.velloraHarness!.sheet(80)),
  );
  await expect(page.getByTestId('harness-sheet')).toBeVisible();
  const tall = await page.locator('ion-modal.app-bottom-sheet').evaluate((modal) => {
    return (
      modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().height / window.innerHeight
    );
  });
  // The bounds leave room around 95 %: in a viewport of 800 the cap is 760, and heights above 720
  // and up to 768 pass. The lower bound proves that long content made the sheet grow.
  expect(tall).toBeLessThanOrEqual(0.96);
  expect(tall).toBeGreaterThan(0.9);
});

test('the back key closes a sheet first, then pops a page', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.velloraHarness!.push('details'));
  await expect(page.getByTestId('harness-page-details')).toBeVisible();
  // The callback below stores the sheet's promise here and resolves at once, so waiting for the
  // sheet to appear is kept apart from waiting for its result. The resolved promise is only a
  // starting value.
  let closed: Promise<unknown> = Promise.resolve();
  await afterEvent(page, 'ionModalDidPresent', () => {
    closed = page.evaluate(() => window.velloraHarness!.sheet(2));
    return Promise.resolve();
  });
  await expect(page.getByTestId('harness-sheet')).toBeVisible();

  await backKey(page);
  await expect(page.locator('ion-modal.app-bottom-sheet')).toHaveCount(0);
  // A sheet dismissed by the back key settles its promise with undefined, so its opener is not
  // left waiting.
  expect(await closed).toBeUndefined();
  await expect(page.getByTestId('harness-page-details')).toBeVisible();
  // The list runs from the first page to the top one, and the pushed page appears as null. Two
  // entries mean the first back key took nothing off the stack.
  expect(await page.evaluate(() => window.velloraHarness!.routes())).toEqual(['/', null]);

  await backKey(page);
  await expect(page.getByTestId('harness-page-details')).toHaveCount(0);
  await expect(page.getByTestId('app-title')).toBeVisible();
  expect(await page.evaluate(() => window.velloraHarness!.routes())).toEqual(['/']);
});

test('nextScreenCloseOthers leaves one page, the intro page', async ({ page }) => {
  await open(page);
  // Both pushes are issued in one evaluate with no wait between them, so the second is requested
  // without checking that the first has finished.
  await page.evaluate(() => {
    window.velloraHarness!.push('a');
    window.velloraHarness!.push('b');
  });
  await expect(page.getByTestId('harness-page-b')).toBeVisible();
  await page.evaluate(() => window.velloraHarness!.closeOthers());
  await expect(page.getByTestId('intro-page')).toBeVisible();
  // The count covers direct children of the nav whether visible or not, so a page left hidden
  // beneath the intro page would be found.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(await page.evaluate(() => window.velloraHarness!.routes())).toEqual([null]);
  // Nothing is left to go back to.
  await backKey(page);
  await expect(page.getByTestId('intro-page')).toBeVisible();
});

test('a page replaced with the fade stays the only page above the first one', async ({ page }) => {
  const errors: string[] = [];
  // Collects exceptions the page did not catch. The listener is added before open so that errors
  // during loading count too.
  page.on('pageerror', (error) => errors.push(error.message));
  await open(page);
  await page.evaluate(() => window.velloraHarness!.popup('dialog'));
  await expect(page.getByTestId('harness-page-dialog')).toBeVisible();
  await page.evaluate(() => window.velloraHarness!.fadeReplace('faded'));
  await expect(page.getByTestId('harness-page-faded')).toBeVisible();
  await expect(page.getByTestId('harness-page-dialog')).toHaveCount(0);
  // The two pages are the first one and the faded one; had the fade been added on top of the
  // dialog, there would be three.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  expect(errors).toEqual([]);
});

// A page comes in hidden and is shown when its transition starts: that start waits for the page's own content,
// not for a further frame after it (one frame of an idle phone, several of a busy one).
for (const open_ of ['push', 'popup', 'replace', 'fadeReplace'] as const) {
  test(`a page opened by ${open_} is shown in the first frame that draws it`, async ({ page }) => {
    await open(page);
    const hiddenInFirstFrame = page.evaluate(
      (how) =>
        new Promise<boolean>((resolve) => {
          // Observer callbacks run as microtasks, once the script that changed the DOM has
          // returned. Disconnecting at the first match keeps later changes from scheduling another
          // check.
          const seen = new MutationObserver(() => {
            const content = document.querySelector('[data-testid="harness-page-next"]');
            if (content === null) return;
            seen.disconnect();
            // After the navigator's own frame callbacks, before that frame's style and paint.
            requestAnimationFrame(() => {
              const shown = content.closest('.ion-page');
              // The fade draws the page through its animation while the class stays until it ends.
              const moving = shown?.getAnimations().some((a) => a.playState === 'running') ?? false;
              // True means hidden. With no running animation the class decides, and a missing
              // .ion-page ancestor also counts as hidden. During a fade the class may still be
              // set, but moving is true, so the result is false.
              resolve(!moving && (shown?.classList.contains('ion-page-invisible') ?? true));
            });
          });
          seen.observe(document.body, { childList: true, subtree: true });
          window.velloraHarness![how]('next');
        }),
      open_,
    );
    expect(await hiddenInFirstFrame).toBe(false);
    await expect(page.getByTestId('harness-page-next')).toBeVisible();
  });

  // Drawn by React in a task of its own, the content came after the transition's first frame, which only restyled
  // both pages; the frame that shows the page came one frame later.
  test(`a page opened by ${open_} holds its content as it enters the document`, async ({ page }) => {
    await open(page);
    const drawnWithItsElement = page.evaluate(
      (how) =>
        new Promise<boolean>((resolve) => {
          // The records arrive after the script that inserted the page has returned. Content added
          // in that same script is therefore already inside the element, while content drawn in a
          // later task is missing and gives false.
          const seen = new MutationObserver((records) => {
            for (const record of records) {
              for (const node of record.addedNodes) {
                if (!(node instanceof HTMLElement) || !node.classList.contains('ion-page')) continue;
                seen.disconnect();
                resolve(node.querySelector('[data-testid="harness-page-next"]') !== null);
                return;
              }
            }
          });
          // Without subtree, only direct children added to the nav are reported, which is where
          // page elements go; the callback then looks for the content inside the added page.
          seen.observe(document.querySelector('ion-nav')!, { childList: true });
          window.velloraHarness![how]('next');
        }),
      open_,
    );
    expect(await drawnWithItsElement).toBe(true);
    await expect(page.getByTestId('harness-page-next')).toBeVisible();
  });
}
