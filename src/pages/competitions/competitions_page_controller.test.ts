/*
 * Drives the page controller with a fake api whose replies are chosen from each query, and checks
 * what ends up in its three tabs. Every test starts the controller, waits for loading to turn
 * false, and then looks at the lists or asks for further pages. The first load always accounts for
 * three requests, which is why later call counts begin from three. Tabs are addressed by index: 0
 * live, 1 duels, 2 the student's finished games.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiConnectionException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import {
  type CompetitionListQuery,
  CompetitionsPageController,
  PAGE_SIZE,
} from './competitions_page_controller';

/**
 * A fixed base time; the tests rely on the order of start times.
 */
const START = Date.parse('2026-05-10T10:00:00Z');

/** A live match starting `minutes` after START. */
const live = (id: string, minutes: number, over: JsonMap = {}): JsonMap => ({
  id,
  mode: 'live',
  status: 'open',
  startsAt: new Date(START + minutes * 60_000).toISOString(),
  ...over,
});

/**
 * The async wrapper turns a throw inside `replies` into a rejected promise, so a test can fail a
 * request by simply throwing. start() does not return the load's promise, so callers have to wait
 * on `loading`.
 */
function setup(replies: (query: CompetitionListQuery) => JsonMap[] | Promise<JsonMap[]>) {
  const api = { getCompetitions: vi.fn(async (query: CompetitionListQuery) => replies(query)) };
  const controller = new CompetitionsPageController(api);
  controller.start();
  return { api, controller };
}

const ids = (controller: CompetitionsPageController, tab: number) =>
  controller.tabs[tab]?.items.map((c) => c.id);

describe('the first load', () => {
  // The mine reply holds one game that belongs there and two that do not: `done-other` was not
  // joined and `running-mine` is not finished.
  it('asks for the three lists at once and keeps what each tab admits, latest start first', async () => {
    const { api, controller } = setup((q) => {
      if (q.mine === true) {
        return [
          live('done-joined', -60, { status: 'completed', isJoined: true }),
          live('done-other', -90, { status: 'completed' }),
          live('running-mine', -1, { status: 'in_progress', isJoined: true }),
        ];
      }
      if (q.mode === 'turn_based') return [live('duel', 5, { mode: 'turn_based', maxParticipants: 2 })];
      return [
        live('a', 10),
        live('b', 30),
        live('over', -10, { status: 'completed' }),
        live('gone', 3, { status: 'cancelled' }),
      ];
    });
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(api.getCompetitions.mock.calls.map(([q]) => q)).toEqual([
      { mode: 'live', offset: 0 },
      { mode: 'turn_based', offset: 0 },
      { mine: true, status: 'completed', offset: 0 },
    ]);
    // b starts at minute 30 and a at minute 10, so b comes first; the completed and cancelled
    // matches are filtered out.
    expect(ids(controller, 0)).toEqual(['b', 'a']);
    expect(ids(controller, 1)).toEqual(['duel']);
    expect(ids(controller, 2)).toEqual(['done-joined']);
    // Paging goes on only after a reply of exactly PAGE_SIZE items, and these hold four at most.
    expect(controller.tabs.map((t) => t.hasMore)).toEqual([false, false, false]);
  });

  // The live and duel requests succeed here, yet their results are not shown, because the three
  // are awaited together.
  it('one failed request replaces all three tabs with the error', async () => {
    const { controller } = setup((q) => {
      if (q.mine === true) throw new ApiConnectionException('HTTP 502', 502);
      return [live('a', 10)];
    });
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(controller.errorText).toBe('در دریافت اطلاعات رقابت‌ها مشکلی پیش آمد. لطفاً دوباره تلاش کنید.');
  });
});

describe('the next page', () => {
  it('asks from the number kept after the filter and drops ids already held or repeated', async () => {
    // Twenty items arrive, so another page is expected, but only the 15 open ones are kept. The
    // next offset is therefore 15 and not 20.
    const first = [
      ...Array.from({ length: 15 }, (_, i) => live(`k${i}`, i)),
      ...Array.from({ length: 5 }, (_, i) => live(`x${i}`, -100, { status: 'completed' })),
    ];
    const { api, controller } = setup((q) => {
      if (q.mode !== 'live') return [];
      if (q.offset === 0) return first;
      // k3 is already held and n1 comes twice, so only n1 and n2 are new: 15 + 2 gives the 17
      // checked below.
      return [live('k3', 3), live('n1', 200), live('n1', 200), live('n2', -5)];
    });
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(controller.tabs[0]?.hasMore).toBe(true);
    await controller.loadMore(0);
    expect(api.getCompetitions).toHaveBeenLastCalledWith({ mode: 'live', offset: 15 });
    expect(ids(controller, 0)?.filter((id) => id === 'k3' || id === 'n1')).toEqual(['n1', 'k3']);
    expect(ids(controller, 0)?.[0]).toBe('n1');
    // n2 started before START, earlier than any k item, so sorting the merged list puts it last.
    expect(ids(controller, 0)?.at(-1)).toBe('n2');
    expect(controller.tabs[0]?.items).toHaveLength(17);
    expect(controller.tabs[0]?.hasMore).toBe(false);
    // A reply shorter than a page ends the paging of that tab.
    await controller.loadMore(0);
    // Three first pages and one further page; the last loadMore sent nothing because hasMore was
    // already false.
    expect(api.getCompetitions).toHaveBeenCalledTimes(4);
  });

  it('the mine tab pages without a mode; one request per tab at a time; a failure is silent and retried', async () => {
    let fail = true;
    const { api, controller } = setup((q) => {
      if (q.mine !== true) return [];
      if (q.offset === 0)
        return Array.from({ length: PAGE_SIZE }, (_, i) =>
          live(`m${i}`, -i, { status: 'completed', isJoined: true }),
        );
      if (fail) throw new ApiConnectionException('offline');
      return [];
    });
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    // The first call raises loadingMore before it awaits anything, so the second one returns
    // without a request: 3 + 1 = 4 calls.
    await Promise.all([controller.loadMore(2), controller.loadMore(2)]);
    expect(api.getCompetitions).toHaveBeenCalledTimes(4);
    expect(api.getCompetitions).toHaveBeenLastCalledWith({
      mine: true,
      status: 'completed',
      offset: PAGE_SIZE,
    });
    expect(controller.errorText).toBeNull();
    // hasMore stays true after the failure; otherwise the retry below would return early.
    expect(controller.tabs[2]).toMatchObject({ loadingMore: false, hasMore: true });
    fail = false;
    await controller.loadMore(2);
    expect(controller.tabs[2]?.hasMore).toBe(false);
  });
});
