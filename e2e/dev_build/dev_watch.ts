import { expect, type Page, test as base } from '@playwright/test';

// Every flow of the dev build fails on what strict mode's second mount used to cause: the splash's error text, a
// spinner that is still up after 10 s, any console error, and any warning a script logs (React's among them).
// Two kinds of browser lines are not the app's: its note on the stand-in server's 4xx replies (answers the app
// reads, such as a 404 for a quiz not yet played), and its own advice (an unused preload).
export const SPINNER_LIMIT_MS = 10_000;
const API = `http://127.0.0.1:${process.env.E2E_API_PORT}/`;
const SERVER_ANSWER = /^Failed to load resource: the server responded with a status of 4\d\d\b/;

const SPINNERS = [
  'ion-spinner',
  'ion-loading',
  // A bar that says how far it has got is no spinner.
  '[role="progressbar"]:not([aria-valuenow])',
  '.splash__ring',
  '[data-testid$="-loading"]',
].join(', ');

interface Watched {
  stuck: string[];
  errorSplash: boolean;
}

declare global {
  interface Window {
    __devWatch?: Watched;
  }
}

async function installWatch(page: Page): Promise<void> {
  await page.addInitScript(
    ({ selector, limit }) => {
      if (window !== window.top) return;
      const watched: Watched = { stuck: [], errorSplash: false };
      window.__devWatch = watched;
      const since = new Map<Element, number>();
      const visible = (el: Element) =>
        el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
      setInterval(() => {
        const now = performance.now();
        if (document.querySelector('[data-testid="session-startup-error"]') !== null)
          watched.errorSplash = true;
        const shown = new Set([...document.querySelectorAll(selector)].filter(visible));
        for (const el of [...since.keys()]) if (!shown.has(el)) since.delete(el);
        for (const el of shown) {
          const first = since.get(el) ?? now;
          since.set(el, first);
          if (now - first > limit) {
            const name = el.getAttribute('data-testid') ?? el.getAttribute('class') ?? '';
            const text = `${el.tagName.toLowerCase()} ${name}`.trim();
            if (!watched.stuck.includes(text)) watched.stuck.push(text);
          }
        }
      }, 250);
    },
    { selector: SPINNERS, limit: SPINNER_LIMIT_MS },
  );
}

export const test = base.extend<{ devWatch: void }>({
  devWatch: [
    async ({ page }, use) => {
      const console: string[] = [];
      page.on('console', (message) => {
        const type = message.type();
        if (type !== 'error' && type !== 'warning') return;
        const text = message.text();
        const source = message.location().url;
        if (type === 'error' && SERVER_ANSWER.test(text) && source.startsWith(API)) return;
        if (type === 'warning' && !/\.(m?js|tsx?)(\?|$)/.test(source)) return;
        console.push(`${type}: ${text.slice(0, 400)} (${source})`);
      });
      page.on('pageerror', (error) => console.push(`page error: ${error.message}`));
      await installWatch(page);
      await use();
      const watched = await page.evaluate(() => window.__devWatch ?? null).catch(() => null);
      expect(console, 'console errors and warnings').toEqual([]);
      expect(watched?.errorSplash ?? false, 'the splash showed its error').toBe(false);
      expect(watched?.stuck ?? [], `spinners still shown after ${SPINNER_LIMIT_MS / 1000} s`).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Waits until no spinner of the watch list is on screen (a screen that has finished loading). */
export async function spinnersGone(page: Page): Promise<void> {
  const shown = page.locator(SPINNERS).filter({ visible: true });
  await expect
    .poll(() => shown.evaluateAll((els) => els.map((el) => el.outerHTML.slice(0, 200))), {
      timeout: SPINNER_LIMIT_MS,
    })
    .toEqual([]);
}
