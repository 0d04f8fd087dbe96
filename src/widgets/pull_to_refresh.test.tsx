/*
 * Drives PullToRefresh with hand-made ionRefresh events and watches when the event's complete
 * callback runs: after the returned promise settles either way, or at once when nothing is
 * returned.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../test/deferred';
import { PullToRefresh } from './pull_to_refresh';

/**
 * Returns the complete mock that was put into the event, so a case can tell whether the spinner
 * was told to end.
 */
function pull(refresher: Element) {
  const complete = vi.fn();
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  return complete;
}

describe('PullToRefresh', () => {
  it.each([
    ['resolves', (d: Deferred<void>) => d.resolve()],
    ['rejects', (d: Deferred<void>) => d.reject(new Error('offline'))],
  ])('keeps the spinner until the refresh %s, then ends it', async (_how, settle) => {
    const load = deferred<void>();
    const onRefresh = vi.fn(() => load.promise);
    const { getByTestId } = render(<PullToRefresh onRefresh={onRefresh} testId="refresher" />);
    const complete = pull(getByTestId('refresher'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Gives pending promise callbacks a turn, so an early completion would be caught by the next
    // line.
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    settle(load);
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });

  it('ends the spinner at once for a refresh that returns nothing', () => {
    const onRefresh = vi.fn(() => undefined);
    const { getByTestId } = render(<PullToRefresh onRefresh={onRefresh} testId="refresher" />);
    // Checked without waiting, since complete has to run within the event dispatch itself.
    expect(pull(getByTestId('refresher'))).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
