/*
 * Drives HomeBannersController through fake dependencies and a fake clock, checking which banners
 * are held after a load, an expiry, a dismissal or a dispose. Each test builds its own controller
 * through harness, awaits load() and then moves time by hand, so an end can be tested to the
 * millisecond. Banner ends are written relative to NOW, which is also the faked system time that
 * the controller reads through Date.now(). The messages and deleted arrays record what reached the
 * outside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../utils/json_read';
import {
  BANNER_DISMISS_FAILED,
  HomeBannersController,
  type HomeBannersDeps,
} from './home_banners_controller';

/**
 * Months count from 0 in Date.UTC, so 11 is December: the clock stands at 26 December 2026, 10:00
 * UTC.
 */
const NOW = Date.UTC(2026, 11, 26, 10, 0, 0);
const DAY_MS = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The overrides are spread last, so a test can swap one dependency and keep the other fakes. A
 * replaced deleteNotificationData no longer writes to deleted.
 */
function harness(rows: JsonMap[], overrides: Partial<HomeBannersDeps> = {}) {
  const messages: string[] = [];
  const deleted: string[] = [];
  const controller = new HomeBannersController({
    getHomeBanners: () => Promise.resolve(rows),
    deleteNotificationData: (id) => {
      deleted.push(id);
      return Promise.resolve();
    },
    openPath: () => Promise.resolve(true),
    showMessage: (text) => void messages.push(text),
    ...overrides,
  });
  return { controller, messages, deleted };
}

const ids = (c: HomeBannersController) => c.banners.map((b) => b.idText);

// The clock must be faked before a controller arms its timer; otherwise the timer would run on
// real time and advancing would not fire it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('home banners', () => {
  it('keeps the first three of five, in the server order', async () => {
    const { controller } = harness([1, 2, 3, 4, 5].map((n) => ({ id: n, title: `پیام ${n}` })));
    await controller.load();
    expect(ids(controller)).toEqual(['1', '2', '3']);
  });

  it('a load failure, or an element that is not an object, leaves no banners and no message', async () => {
    // The second reply fails in requireMap, not in the request. The good row { id: 1 } is lost
    // with it, because load() catches around the whole mapping and falls back to an empty list.
    for (const getHomeBanners of [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve([{ id: 1 }, 'text' as unknown as JsonMap]),
    ]) {
      const { controller, messages } = harness([], { getHomeBanners });
      await controller.load();
      expect(controller.loading).toBe(false);
      expect(controller.banners).toEqual([]);
      expect(messages).toEqual([]);
    }
  });

  it('removes a banner whose end has passed as soon as the first timer fires', async () => {
    const { controller } = harness([
      { id: 'a', bannerEndsAt: iso(NOW - 1000) },
      { Id: 'b', BannerEndsAt: iso(NOW + 60_000) },
    ]);
    await controller.load();
    expect(ids(controller)).toEqual(['a', 'b']);
    // The end of 'a' lies 1000 ms in the past, so the wait is raised from -1000 to 0: load() still
    // shows the banner, and the first timer takes it away.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual(['b']);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(ids(controller)).toEqual(['b']);
    // An end equal to the current time counts as passed, since expire() keeps only ends later than
    // now. At 59,999 ms 'b' stays; at 60,000 it goes.
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(controller)).toEqual([]);
  });

  it('a banner whose end does not parse never expires', async () => {
    const { controller } = harness([
      { id: 'x', bannerEndsAt: 'فردا' },
      { id: 'y', bannerEndsAt: 12 },
    ]);
    await controller.load();
    await vi.advanceTimersByTimeAsync(400 * DAY_MS);
    expect(ids(controller)).toEqual(['x', 'y']);
  });

  it('an end 40 days away does not fire at once: the wait is chained to the end', async () => {
    const { controller } = harness([{ id: 'far', bannerEndsAt: iso(NOW + 40 * DAY_MS) }]);
    await controller.load();
    // 40 days are 3,456,000,000 ms, above the 2,147,483,647 ms that one setTimeout can hold (about
    // 24.8 days). Day 30 lies beyond that limit, so a wait that overflowed would show here.
    await vi.advanceTimersByTimeAsync(30 * DAY_MS);
    expect(ids(controller)).toEqual(['far']);
    await vi.advanceTimersByTimeAsync(10 * DAY_MS - 1);
    expect(ids(controller)).toEqual(['far']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(controller)).toEqual([]);
  });

  it('re-arms the one timer to the next end after a dismissal', async () => {
    const { controller, deleted } = harness([
      { id: ' early ', bannerEndsAt: iso(NOW + 1000) },
      { id: 'late', bannerEndsAt: iso(NOW + 5000) },
      { id: 'none' },
    ]);
    await controller.load();
    // The id is trimmed both for the server call and for the comparison that removes the banner,
    // so ' early ' is deleted as 'early'.
    await controller.close(controller.banners[0]!);
    expect(deleted).toEqual(['early']);
    expect(ids(controller)).toEqual(['late', 'none']);
    // The timer for 1000 ms was cancelled and one for 5000 ms took its place. After that fires,
    // only 'none' is left, which has no end, so nothing is armed.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ids(controller)).toEqual(['none']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed dismissal keeps the banner and says so; a banner without an id cannot be dismissed', async () => {
    const { controller, messages, deleted } = harness([{ id: 'a', title: 'پیام' }, { title: 'بی شناسه' }], {
      deleteNotificationData: () => Promise.reject(new Error('500')),
    });
    await controller.load();
    await controller.close(controller.banners[0]!);
    expect(messages).toEqual([BANNER_DISMISS_FAILED]);
    expect(ids(controller)).toEqual(['a', '']);
    // An empty id returns before the server call. Had the call been made, its rejection would have
    // added a second message.
    await controller.close(controller.banners[1]!);
    expect(deleted).toEqual([]);
    expect(messages).toHaveLength(1);
  });

  it('stops its timer and drops a late reply once the section has gone', async () => {
    let resolve!: (rows: JsonMap[]) => void;
    const { controller } = harness([], { getHomeBanners: () => new Promise((r) => (resolve = r)) });
    // load() calls getHomeBanners before its first await, so resolve is already set when the reply
    // is sent below.
    const loading = controller.load();
    controller.dispose();
    resolve([{ id: 'a', bannerEndsAt: iso(NOW + 1000) }]);
    await loading;
    expect(controller.banners).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens a trimmed link and nothing for an empty one', async () => {
    // The fake answers false, and open() still completes without a message because it ignores the
    // result.
    const openPath = vi.fn(() => Promise.resolve(false));
    const { controller } = harness(
      [
        { id: 1, deepLink: '  /competitions/cmp-1 ' },
        { id: 2, deepLink: ' ' },
      ],
      {
        openPath,
      },
    );
    await controller.load();
    await controller.open(controller.banners[0]!);
    await controller.open(controller.banners[1]!);
    expect(openPath).toHaveBeenCalledExactlyOnceWith('/competitions/cmp-1');
  });
});
