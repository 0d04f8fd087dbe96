// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { installBrowserBack } from './browser_back';

/**
 * Call this before history.back(): popstate arrives asynchronously, and a listener added too late
 * would leave the promise pending. It is registered after the installed handler, so that handler
 * has already run when the promise resolves.
 */
function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

describe('installBrowserBack', () => {
  let uninstall: (() => void) | null = null;
  afterEach(() => uninstall?.());

  it('turns each browser back into one "backbutton" and stays on the page for the next one', async () => {
    const presses: number[] = [];
    const onBack = () => presses.push(history.length);
    document.addEventListener('backbutton', onBack);
    uninstall = installBrowserBack();
    const length = history.length;
    for (const press of [1, 2]) {
      const done = popped();
      history.back();
      await done;
      expect(presses).toHaveLength(press);
      // Going back leaves the guard as a forward entry, and the handler's pushState replaces that
      // entry, so the length stays the same.
      expect(history.length).toBe(length);
      expect(history.state).toEqual({ velloraBackGuard: true });
    }
    document.removeEventListener('backbutton', onBack);
  });

  it('a second install over the guard (a reload) adds no entry, and a forward step is no back press', () => {
    uninstall = installBrowserBack();
    const length = history.length;
    uninstall();
    uninstall = installBrowserBack();
    // Removing the listener leaves the guard as the current history entry, so the second install
    // finds it and pushes nothing.
    expect(history.length).toBe(length);
    let presses = 0;
    const onBack = () => (presses += 1);
    document.addEventListener('backbutton', onBack);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velloraBackGuard: true } }));
    expect(presses).toBe(0);
    document.removeEventListener('backbutton', onBack);
  });
});
