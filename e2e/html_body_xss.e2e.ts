import { expect, test } from '@playwright/test';
import { XSS_PAYLOADS } from '../src/e2e_harness/xss_payloads';
import { pageAtRest } from './support/settle';

// Server HTML that tries to run script must stay inert when HtmlBody shows it.
test('none of the script payloads in server HTML runs', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });

  await page.goto('/#harness-views/xss');
  const cases = page.locator('[data-testid^="xss-case-"]');
  await expect(cases).toHaveCount(XSS_PAYLOADS.length);
  expect(XSS_PAYLOADS.length).toBeGreaterThanOrEqual(25);

  // Let frames, media and autofocus load and fail, then touch every element a student could touch.
  await pageAtRest(page);
  for (const handle of await page.locator('[data-testid="xss-harness"] *').elementHandles()) {
    await handle.dispatchEvent('mouseover').catch(() => undefined);
    await handle.dispatchEvent('focus').catch(() => undefined);
  }
  for (const link of await page
    .locator('[data-testid="xss-harness"] a, [data-testid="xss-harness"] button')
    .all()) {
    await link.click({ force: true, noWaitAfter: true }).catch(() => undefined);
  }
  await pageAtRest(page);

  expect(await page.evaluate(() => window.__xssHits)).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(page.url()).toContain('#harness-views/xss');

  // What is left in the page: no script, no event attribute, no script-capable address, no inline frame document.
  const leftovers = await page.evaluate(() => {
    const root = document.querySelector('[data-testid="xss-harness"]');
    const found: string[] = [];
    for (const el of root?.querySelectorAll('*') ?? []) {
      const tag = el.tagName.toLowerCase();
      if (
        [
          'script',
          'object',
          'embed',
          'base',
          'meta',
          'link',
          'form',
          'input',
          'style',
          'svg',
          'math',
        ].includes(tag)
      )
        found.push(tag);
      // The app's own icons carry their drawing as a data address.
      if (tag === 'ion-icon') continue;
      for (const attr of el.getAttributeNames()) {
        const value = el.getAttribute(attr) ?? '';
        if (attr.startsWith('on') || attr === 'srcdoc') found.push(`${tag}[${attr}]`);
        if (/^\s*(javascript|data|vbscript):/i.test(value))
          found.push(`${tag}[${attr}=${value.slice(0, 20)}]`);
      }
    }
    // Only our own video frames remain, and only on the players' hosts.
    for (const frame of root?.querySelectorAll('iframe') ?? []) {
      const src = frame.getAttribute('src') ?? '';
      if (!/^https:\/\/(www\.youtube\.com|player\.vimeo\.com)\//.test(src)) found.push(`iframe ${src}`);
    }
    return found;
  });
  expect(leftovers).toEqual([]);
  expect(errors).toEqual([]);
});
