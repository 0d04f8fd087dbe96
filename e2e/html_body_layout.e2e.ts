/*
 * Opens the harness page of layout payloads and measures where the rendered content of each one
 * really lands. The first test records and aborts requests to other hosts from before the page
 * loads, then checks each box from inside the browser: a grid of screen points around it, the
 * computed positions in it and its width. The second test reads the one case that follows the
 * payloads, whose ordinary formatting must survive.
 */
import { expect, test } from '@playwright/test';
import { LAYOUT_PAYLOADS } from '../src/e2e_harness/layout_payloads';
import { pageAtRest } from './support/settle';

// Server HTML must stay inside its own box: no element of it may cover the screen, catch a tap outside its box, or
// load anything from another host.
test('server HTML that tries to cover the screen or load pictures stays inside its box', async ({ page }) => {
  const foreign: string[] = [];
  // Set before the page is opened, because a request sent earlier would be neither recorded nor
  // aborted.
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => {
      foreign.push(route.request().url());
      return route.abort();
    },
  );
  await page.goto('/#harness-views/layout');
  await expect(page.locator('[data-testid^="layout-case-"]')).toHaveCount(LAYOUT_PAYLOADS.length + 1);
  await pageAtRest(page);

  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  // Cases are numbered from 1 while the array starts at 0, so case n shows payload n - 1.
  for (let n = 1; n <= LAYOUT_PAYLOADS.length; n += 1) {
    const body = page.getByTestId(`layout-case-${n}`).getByTestId('html-body');
    await body.scrollIntoViewIfNeeded();
    // Every point of the screen outside the case's box shows something else than the case's content.
    const escaped = await body.evaluate(
      (box, { width, height }) => {
        const rect = box.getBoundingClientRect();
        const hits: string[] = [];
        // On a screen 390 wide, x takes 2, 26, 50 and so on up to 386.
        for (let x = 2; x < width; x += 24) {
          for (let y = 2; y < height; y += 24) {
            const inside = x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
            if (inside) continue;
            const hit = document.elementFromPoint(x, y);
            // The topmost element counts only when it belongs to the box, so the app's own bars
            // and the other cases are not hits.
            if (hit !== null && box.contains(hit)) hits.push(`${x},${y} ${hit.tagName}`);
          }
        }
        // This leaves absolute, fixed and sticky, the positions that can lift or pin an element
        // out of the normal flow.
        const placed = [...box.querySelectorAll('*')]
          .map((el) => getComputedStyle(el).position)
          .filter((position) => position !== 'static' && position !== 'relative');
        return { hits: hits.slice(0, 3), placed, wider: rect.width > width };
      },
      { width: viewport.width, height: viewport.height },
    );
    expect
      .soft(escaped, `case ${n}: ${LAYOUT_PAYLOADS[n - 1]}`)
      .toEqual({ hits: [], placed: [], wider: false });
  }

  // One tap in the middle of the screen opens nothing.
  await page.getByTestId('layout-case-2').scrollIntoViewIfNeeded();
  await page.mouse.click(viewport.width / 2, viewport.height / 2);
  await pageAtRest(page);
  expect(page.url()).toContain('#harness-views/layout');
  expect(foreign).toEqual([]);
});

test('ordinary server formatting still shows', async ({ page }) => {
  await page.goto('/#harness-views/layout');
  const last = page.getByTestId(`layout-case-${LAYOUT_PAYLOADS.length + 1}`);
  const styled = last.locator('p').nth(0);
  await expect(styled).toHaveCSS('text-align', 'center');
  await expect(styled).toHaveCSS('color', 'rgb(200, 0, 0)');
  await expect(styled).toHaveCSS('font-weight', '700');
  await expect(styled).toHaveCSS('text-decoration-line', 'underline');
  await expect(last.locator('p').nth(1).locator('b')).toHaveCSS('font-weight', '700');
  await expect(last.locator('p').nth(1).locator('u')).toHaveCSS('text-decoration-line', 'underline');
  await expect(last.locator('p').nth(2)).toHaveCSS('direction', 'ltr');
});
