import type { Page } from '@playwright/test';

/**
 * Resolves once no finite animation or transition runs in the page, Ionic's shadow trees included (their enter and
 * leave motions are Web Animations); looping ones such as spinners are left running.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const running = (list: Animation[]) =>
        list.some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      const roots: (Document | ShadowRoot)[] = [document];
      for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      return !roots.some((root) => running(root.getAnimations()));
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Runs `action` and resolves once the page has dispatched `event` (Ionic's "ionModalDidPresent", "ionNavDidChange"
 * and the like, which fire when an overlay or page has finished coming in). The listener is in place first.
 */
export async function afterEvent(page: Page, event: string, action: () => Promise<unknown>): Promise<void> {
  await page.evaluate((name) => {
    const w = window as Window & { __e2eEvents?: Record<string, Promise<void>> };
    w.__e2eEvents ??= {};
    w.__e2eEvents[name] = new Promise((resolve) =>
      document.addEventListener(name, () => resolve(), { once: true, capture: true }),
    );
  }, event);
  await action();
  await page.evaluate(
    (name) => (window as Window & { __e2eEvents?: Record<string, Promise<void>> }).__e2eEvents?.[name],
    event,
  );
}

/**
 * Resolves once the document has loaded, every picture has loaded or failed, every audio or video element has
 * stopped fetching or failed, and no finite animation runs: whatever a page's media can trigger has had its turn.
 */
export async function pageAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.readyState === 'complete' &&
      [...document.images].every((image) => image.complete) &&
      [...document.querySelectorAll<HTMLMediaElement>('audio, video')].every(
        (media) => media.error !== null || media.networkState !== HTMLMediaElement.NETWORK_LOADING,
      ),
    undefined,
    { polling: 'raf' },
  );
  await animationsSettled(page);
}
