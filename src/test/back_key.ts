import { act } from '@testing-library/react';

/**
 * Presses the Android back key as Ionic dispatches it: every listener registers a handler, and the handlers run
 * highest priority first, each passing on only by calling `next`. Returns the priorities that were registered.
 */
export function pressBackKey(): number[] {
  const handlers: Array<{ priority: number; run: (next: () => void) => void }> = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
    },
  });
  document.dispatchEvent(event);
  handlers.sort((a, b) => b.priority - a.priority);
  const runFrom = (i: number) => handlers[i]?.run(() => runFrom(i + 1));
  act(() => runFrom(0));
  return handlers.map((h) => h.priority);
}
