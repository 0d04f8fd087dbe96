/*
 * Drives the streak ranking's controller without a network or a rendered screen, and checks how an
 * entry reads and writes its map. The fake source parks each request together with its resolve and
 * reject functions, so a test decides when, and in which order, the answers arrive. A typical run
 * starts a load without awaiting it, answers a recorded call by its index, lets the promise chain
 * run out with `settle`, and then reads the controller's public fields.
 */
import { describe, expect, it } from 'vitest';
import { StreakLeaderboardEntry } from '../models/streak_leaderboard_entry';
import type { JsonMap } from '../utils/json_read';
import { tr } from '../utils/tr';
import { StreakLeaderboardController, type StreakLeaderboardSource } from './streak_leaderboard_controller';

interface Call {
  offset: number;
  resolve: (maps: JsonMap[]) => void;
  reject: (error: Error) => void;
}

class FakeApi implements StreakLeaderboardSource {
  calls: Call[] = [];
  getStreakLeaderboard({ offset = 0 }: { offset?: number } = {}): Promise<JsonMap[]> {
    // A promise's executor runs at once, so the call is already in `calls` when `loadLeaderboard`
    // or `loadMore` hands back its own promise; tests can use `calls[0]` without waiting first.
    return new Promise((resolve, reject) => this.calls.push({ offset, resolve, reject }));
  }
}

/**
 * `page(5, 20)` gives ranks 21 to 25 and ids `s-20` to `s-24`, so the ids tell which page an entry
 * came from.
 */
const page = (count: number, from = 0): JsonMap[] =>
  Array.from({ length: count }, (_, i) => ({
    rank: from + i + 1,
    userId: `s-${from + i}`,
    userName: `نفر ${from + i}`,
    currentStreak: 3,
    longestStreak: 9,
  }));
/**
 * A zero timeout fires only after the queued promise callbacks have run, so the controller's code
 * behind its `await` is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StreakLeaderboardEntry', () => {
  it.each<[number | string | undefined, number]>([
    [7, 7],
    ['7', 7],
    ['هفت', 0],
    [7.5, 0],
    [undefined, 0],
  ])('reads a rank of %o as %i', (rank, expected) => {
    // The undefined case passes a map without the key, so it tests an absent rank and not a key
    // that holds undefined.
    expect(StreakLeaderboardEntry.fromJson(rank === undefined ? {} : { rank }).rank).toBe(expected);
  });

  it('reads absent texts as empty and writes the five keys back', () => {
    const entry = StreakLeaderboardEntry.fromJson({ userId: 42, longestStreak: '12', currentStreak: 4 });
    expect(entry).toMatchObject({ userId: '42', userName: '', longestStreak: 12, currentStreak: 4 });
    expect(entry.toJson()).toEqual({
      rank: 0,
      userId: '42',
      userName: '',
      longestStreak: 12,
      currentStreak: 4,
    });
  });
});

describe('StreakLeaderboardController', () => {
  // Only a page of exactly 20 counts as full. A page of 19 already means the end, so no further
  // request is needed to find that out.
  it.each([
    [20, true],
    [19, false],
    [0, false],
  ])('a first page of %i entries sets has more to %s', async (count, hasMore) => {
    const api = new FakeApi();
    const controller = new StreakLeaderboardController(api);
    void controller.loadLeaderboard();
    expect(controller.loading).toBe(true);
    api.calls[0]!.resolve(page(count));
    await settle();
    expect(controller).toMatchObject({ loading: false, hasMore, errorText: null });
    expect(controller.entries).toHaveLength(count);
  });

  it('asks for the next page at the number of entries held, once at a time, near the end only', async () => {
    const api = new FakeApi();
    const controller = new StreakLeaderboardController(api);
    void controller.loadLeaderboard();
    api.calls[0]!.resolve(page(20));
    await settle();
    // The edge lies at 1000 - 200 = 800. Offset 0 asks for nothing, 800 just reaches the edge and
    // asks, and 900 is refused because that page is still loading.
    controller.onScroll(0, 1000);
    controller.onScroll(800, 1000);
    controller.onScroll(900, 1000);
    expect(api.calls.map((c) => c.offset)).toEqual([0, 20]);
    api.calls[1]!.resolve(page(5, 20));
    await settle();
    expect(controller.entries.map((e) => e.userId).at(-1)).toBe('s-24');
    expect(controller.hasMore).toBe(false);
  });

  it('a failed first load shows the error text; the retry clears it', async () => {
    const api = new FakeApi();
    const controller = new StreakLeaderboardController(api);
    void controller.loadLeaderboard();
    api.calls[0]!.reject(new Error('down'));
    await settle();
    expect(controller).toMatchObject({ loading: false, errorText: tr('something-went-wrong') });
    void controller.loadLeaderboard();
    expect(controller.loading).toBe(true);
    api.calls[1]!.resolve(page(2));
    await settle();
    expect(controller.errorText).toBeNull();
  });

  it('a failed further page keeps the entries and has more, so the next scroll asks the same offset', async () => {
    const api = new FakeApi();
    const controller = new StreakLeaderboardController(api);
    void controller.loadLeaderboard();
    api.calls[0]!.resolve(page(20));
    await settle();
    void controller.loadMore();
    api.calls[1]!.reject(new Error('down'));
    await settle();
    expect(controller).toMatchObject({ loadingMore: false, hasMore: true, errorText: null });
    void controller.loadMore();
    expect(api.calls.map((c) => c.offset)).toEqual([0, 20, 20]);
  });

  it('a further page asked for before a pull-to-refresh is not appended to the fresh first page', async () => {
    const api = new FakeApi();
    const controller = new StreakLeaderboardController(api);
    void controller.loadLeaderboard();
    api.calls[0]!.resolve(page(20));
    await settle();
    void controller.loadMore();
    void controller.loadLeaderboard();
    // Call 1 is the further page and call 2 the reload. The newer one is answered first, so the
    // stale page arrives when the fresh list is already in place.
    api.calls[2]!.resolve(page(20, 100));
    await settle();
    api.calls[1]!.resolve(page(20, 20));
    await settle();
    expect(controller.entries.map((e) => e.userId)).toEqual(page(20, 100).map((m) => m.userId));
    expect(controller.loadingMore).toBe(false);
  });

  it('drops answers that arrive after the screen has closed', async () => {
    const api = new FakeApi();
    const controller = new StreakLeaderboardController(api);
    void controller.loadLeaderboard();
    controller.dispose();
    api.calls[0]!.resolve(page(3));
    await settle();
    expect(controller.entries).toEqual([]);
  });
});
