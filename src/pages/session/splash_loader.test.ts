/*
 * Drives SplashLoader with promises the test settles and a stub session check, so no real session
 * code runs. The assertions read the loader's own flags and the calls made on the stub.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import type { SplashController } from './splash_controller';
import { SplashLoader } from './splash_loader';

const fakeCheck = () => ({ start: vi.fn(), dispose: vi.fn() }) as unknown as SplashController;

describe('SplashLoader', () => {
  it('a session check whose code does not load is offered again, and the retry starts the check', async () => {
    const check = fakeCheck();
    const load = vi
      .fn<() => Promise<SplashController>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(check);
    const loader = new SplashLoader(load);
    loader.start();
    await vi.waitFor(() => expect(loader.loadFailed).toBe(true));
    expect(loader.controller).toBeNull();

    loader.retry();
    expect(loader.loadFailed).toBe(false);
    await vi.waitFor(() => expect(loader.controller).toBe(check));
    expect(check.start).toHaveBeenCalledTimes(1);
    // The check is already held, so this retry returns early and load stays at two calls, the
    // rejected one and the one that succeeded.
    loader.retry();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a retry while a load runs starts no second one, and a page gone before the code came starts nothing', async () => {
    const pending = deferred<SplashController>();
    const load = vi.fn(() => pending.promise);
    const loader = new SplashLoader(load);
    loader.start();
    loader.retry();
    expect(load).toHaveBeenCalledTimes(1);
    loader.dispose();
    const check = fakeCheck();
    pending.resolve(check);
    // The loader's handler runs in a microtask after the resolve. Without yielding here, the
    // assertions below would hold merely because the handler had not run yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(loader.controller).toBeNull();
    expect(check.start).not.toHaveBeenCalled();
  });
});
