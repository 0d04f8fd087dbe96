/*
 * Checks two behaviours of injected faults: whom a fault meets and how it counts down, first on
 * the injector alone, and then a delayed request sent through a whole in-process server. The
 * second test runs on fake timers, so the 25 second wait passes at once and can be checked to the
 * millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from './app';
import { FaultInjector } from './faults';
import { creditsOf } from './state/records';

describe('faults for one student', () => {
  it('meet only that student’s requests and count down only for them', () => {
    const faults = new FaultInjector();
    faults.set({ path: '/api/credits/history', status: 503, times: 1, userId: 'u-1003' });
    expect(faults.take('GET', '/api/credits/history', 'u-1001')).toBeNull();
    // The two misses return before the countdown, so the single use is still there for u-1003.
    // That hit brings times from 1 to 0 and removes the fault.
    expect(faults.take('GET', '/api/credits/history', null)).toBeNull();
    expect(faults.take('GET', '/api/credits/history', 'u-1003')?.status).toBe(503);
    expect(faults.take('GET', '/api/credits/history', 'u-1003')).toBeNull();
  });
});

describe('a request applied after the client gave up', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is handled once its time has passed although its fetch was aborted, and its answer reaches nobody', async () => {
    vi.useFakeTimers();
    const server = createDevServer({ quiet: true });
    const token = server.tokenFor('u-1001');
    const credits = () => creditsOf(server.store.records('u-1001'));
    const before = credits();
    server.faults.set({ path: '/api/credits/spend', applyAfterMs: 25_000, times: 1 });
    const controller = new AbortController();
    const sent = server.fetch(`${server.baseUrl}/api/credits/spend`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ points: 10, title: 'x', spendType: 'fifty_fifty', idempotencyKey: 'late-1' }),
      signal: controller.signal,
    });
    // The handler is attached before the abort, because the rejection arrives while the timers
    // advance and would otherwise count as unhandled.
    const outcome = sent.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    controller.abort();
    // 20,000 + 4,999 ms is one short of 25,000, so nothing is spent yet.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(credits()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(credits()).toBe(before - 10);
    expect(await outcome).toBeInstanceOf(Error);
  });
});
