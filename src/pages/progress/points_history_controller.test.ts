/*
 * Drives PointsHistoryController without a page, against a scripted ledger that records each
 * requested offset. The ledger can hold replies back or fail chosen calls, which lets the tests
 * fix the order of overlapping loads. Most tests go through opened, which starts the controller
 * and waits for the first page, and then compare the recorded offsets with the state the
 * controller kept. The second group covers failures, where earlier entries and totals must
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { PointHistory } from '../../models/point_history';
import type { PointsHistoryPage } from '../../services/firebase_student_data';
import { PointsHistoryController, type PointsHistorySource } from './points_history_controller';

/**
 * The zeros matter: a controller that copied totals from a failed reply would lose the 45 and 300
 * expected below.
 */
const FAILED: PointsHistoryPage = {
  currentCredits: 0,
  items: [],
  lastDocument: null,
  totalCount: 0,
  totalCreditsChange: 0,
  failed: true,
};

/** A ledger of `total` entries paged as the data layer pages it; `fail` makes chosen calls fail. */
function ledger(total: number, fail: (call: number) => boolean = () => false) {
  // Filled before a call is held or failed, so such calls are recorded too. Its length serves as
  // the call number, counting from 1.
  const offsets: number[] = [];
  const pending: Array<() => void> = [];
  let held = false;
  const source: PointsHistorySource = {
    getPointsHistory: async (args) => {
      const offset = args?.offset ?? 0;
      offsets.push(offset);
      if (held) await new Promise<void>((resolve) => pending.push(resolve));
      if (fail(offsets.length)) return FAILED;
      // With 45 entries the pages hold 20, 20 and 5; an offset past the end gives 0 instead of a
      // negative length.
      const count = Math.max(0, Math.min(20, total - offset));
      const items = Array.from({ length: count }, (_, i) => new PointHistory(`e${offset + i}`, 1));
      const next = offset + count;
      return {
        currentCredits: 300,
        items,
        lastDocument: count > 0 && next < total ? next : null,
        totalCount: total,
        totalCreditsChange: total,
      };
    },
  };
  return {
    source,
    offsets,
    hold: () => {
      held = true;
    },
    release: () => {
      // Cleared first so that later calls pass straight through; splice empties the queue while
      // handing over the waiting calls.
      held = false;
      pending.splice(0).forEach((resolve) => resolve());
    },
  };
}

async function opened(source: PointsHistorySource) {
  const controller = new PointsHistoryController(source);
  controller.start();
  await Promise.resolve();
  // A timer fires after the pending promise callbacks have run, so the first load has ended by the
  // time the controller is returned, unless the source is holding replies.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return controller;
}

describe('paging the ledger', () => {
  it('fetches 45 entries as offsets 0, 20 and 40 and then asks for nothing more', async () => {
    const server = ledger(45);
    const controller = await opened(server.source);
    await controller.loadMore();
    await controller.loadMore();
    await controller.loadMore();
    // The position is at the very end, yet nothing is sent: moreAvailable turned false when the
    // 45th entry arrived. The third loadMore above stops for the same reason.
    controller.onScroll(5000, 5000);
    expect(server.offsets).toEqual([0, 20, 40]);
    expect(controller.entries).toHaveLength(45);
    expect(controller.nextOffset).toBeNull();
    expect(controller.moreAvailable).toBe(false);
    expect([controller.totalCount, controller.netChange, controller.currentCredits]).toEqual([45, 45, 300]);
  });

  it.each([
    [1799, false],
    [1800, true],
    [2000, true],
  ])('a scroll to %d of 2000 asks for the next page: %s', async (position, asks) => {
    const server = ledger(45);
    const controller = await opened(server.source);
    controller.onScroll(position, 2000);
    // No wait is needed, because onScroll reaches the source, which records the offset, before
    // anything is awaited. The border is 2000 - 200 = 1800, inclusive.
    expect(server.offsets).toEqual(asks ? [0, 20] : [0]);
  });

  it('runs one load at a time: a pull or a scroll during a load sends nothing', async () => {
    const server = ledger(45);
    const controller = await opened(server.source);
    server.hold();
    const more = controller.loadMore();
    const pull = controller.loadInitialData();
    controller.onScroll(2000, 2000);
    // Resolves although the server is still holding, since a load requested during another returns
    // at once. Were it queued instead, this line would hang.
    await pull;
    expect(server.offsets).toEqual([0, 20]);
    server.release();
    await more;
    expect(controller.entries).toHaveLength(40);
    expect(controller.loading).toBe(false);
  });

  it('a pull replaces the list with the first page', async () => {
    const server = ledger(45);
    const controller = await opened(server.source);
    await controller.loadMore();
    await controller.loadInitialData();
    // The list held 40 entries before the pull; getting e0 to e19 shows that the first page
    // replaces them and is not appended.
    expect(controller.entries.map((e) => e.title)).toEqual(Array.from({ length: 20 }, (_, i) => `e${i}`));
    expect(controller.nextOffset).toBe(20);
  });

  it('drops a reply that arrives after the page closed', async () => {
    const server = ledger(45);
    // The hold must come before start, which sends its request immediately, and dispose must come
    // before release, so that the reply meets a closed controller.
    server.hold();
    const controller = new PointsHistoryController(server.source);
    controller.start();
    controller.dispose();
    server.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.entries).toEqual([]);
  });
});

describe('a failed load is not an empty ledger', () => {
  it('a failed first page offers a retry, which loads it', async () => {
    const server = ledger(45, (call) => call === 1);
    const controller = await opened(server.source);
    expect(controller.failedLoad).toBe('first');
    expect(controller.showsList).toBe(false);
    // The failure was of kind first, so retry calls loadInitialData; this is call 2, which the
    // ledger answers normally.
    await controller.retry();
    expect(controller.failedLoad).toBeNull();
    expect(controller.entries).toHaveLength(20);
  });

  it('a failed later page keeps the entries, the totals and the offset, and the next scroll asks again', async () => {
    const server = ledger(45, (call) => call === 2);
    const controller = await opened(server.source);
    await controller.loadMore();
    expect(controller.failedLoad).toBe('more');
    expect(controller.entries).toHaveLength(20);
    expect([controller.nextOffset, controller.moreAvailable, controller.totalCount]).toEqual([20, true, 45]);
    expect(controller.currentCredits).toBe(300);
    // onScroll returns no promise, so the timer on the next line gives the load time to finish.
    controller.onScroll(2000, 2000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Offset 20 appears twice: the failed call did not move nextOffset, so the same page is
    // requested again and no entries are skipped.
    expect(server.offsets).toEqual([0, 20, 20]);
    expect(controller.entries).toHaveLength(40);
    expect(controller.failedLoad).toBeNull();
  });

  it('a failed pull keeps the list shown', async () => {
    // Call 1 opens the ledger, call 2 loads the second page, and call 3 is the pull that fails.
    const server = ledger(45, (call) => call === 3);
    const controller = await opened(server.source);
    await controller.loadMore();
    await controller.loadInitialData();
    expect(controller.entries).toHaveLength(40);
    // A pull counts as a first load, so a retry from here would start again at offset 0 instead of
    // asking for the third page.
    expect(controller.failedLoad).toBe('first');
    expect(controller.totalCount).toBe(45);
  });

  it('an exception that still escapes only ends the load', async () => {
    // A rejected promise, unlike a reply marked failed, leaves no record to read: loading is reset
    // and the entries keep their initial empty value.
    const controller = await opened({ getPointsHistory: () => Promise.reject(new Error('boom')) });
    expect(controller.loading).toBe(false);
    expect(controller.entries).toEqual([]);
  });
});
