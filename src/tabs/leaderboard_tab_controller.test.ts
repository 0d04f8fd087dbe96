/*
 * Drives the leaderboard controller without a view or a server. The fake source keeps each request
 * open until the test answers it, and the fake user records the ranks written to it, so a test can
 * put a period change, a refresh or a disposal between a request and its answer. setup joins the
 * two to a controller; allTime goes on from there to an open all-time request. The checks then
 * look at the rows, the offsets asked for, the flags and the stored rank.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../models/user_model';
import type { LeaderboardPage } from '../services/firebase_student_data';
import { ChangeNotifier } from '../utils/change_notifier';
import {
  leaderboardPeriodText,
  leaderboardPeriodWire,
  type LeaderboardSource,
  LeaderboardTabController,
  type LeaderboardUserState,
  userSignature,
} from './leaderboard_tab_controller';

const ME = 'u-me';

/**
 * One request as the fake source received it. Calling settle resolves its promise, and done marks
 * it as answered so that the next answer goes to a later one.
 */
interface Call {
  period: string;
  offset: number;
  settle: (page: LeaderboardPage) => void;
  done?: boolean;
}

/** Leaderboard requests that wait until the test answers them. */
class FakeSource implements LeaderboardSource {
  /**
   * Answered calls stay in the list, in the order they were made, so the offsets show the whole
   * history of a test.
   */
  calls: Call[] = [];
  getTopUsersDataPaginated(
    period: string,
    options: { lastDocument?: unknown } = {},
  ): Promise<LeaderboardPage> {
    // The promise is never rejected: a failure is an ordinary page with failed set.
    return new Promise((settle) => {
      // The cursor is simply the number of the next row here. Without one, the request is for the
      // first page and counts as offset 0.
      const offset = typeof options.lastDocument === 'number' ? options.lastDocument : 0;
      this.calls.push({ period, offset, settle });
    });
  }
  get offsets(): number[] {
    return this.calls.map((c) => c.offset);
  }
  /** Answers the oldest open call with `count` rows (the student's own at `ownAt`, 1-based), or a failure. */
  async answer(count: number, { ownAt = 0, failed = false }: { ownAt?: number; failed?: boolean } = {}) {
    // With no open request the next line throws, so a test that expects a request which was not
    // made fails here.
    const call = this.calls.find((c) => c.done !== true)!;
    call.done = true;
    // Ids go on across pages: index 3 of the daily page at offset 20 is daily-23. ownAt counts
    // within this page, and its default 0 matches no row, as places begin at 1.
    const items = Array.from({ length: count }, (_, i) =>
      UserModel.fromMap({
        uid: i + 1 === ownAt ? ME : `${call.period}-${call.offset + i}`,
        name: `ردیف ${i}`,
      }),
    );
    // Exactly 20 rows bring a cursor, so a full page at offset 20 gives 40. For other counts it is
    // null.
    call.settle(
      failed
        ? { items: [], lastDocument: null, failed: true }
        : { items, lastDocument: count === 20 ? call.offset + 20 : null, failed: false },
    );
    // Lets the controller take in the page, and send any request that follows from it, before the
    // test goes on.
    await settle();
  }
}

class FakeUser extends ChangeNotifier implements LeaderboardUserState {
  userData: UserModel | null = UserModel.fromMap({ uid: ME, name: 'سارا', points: 10 });
  rank = 0;
  /**
   * Each write is kept, which tells a rank written again with the same value from one not written
   * at all.
   */
  stored: number[] = [];
  setUserRank(rank: number): Promise<void> {
    this.rank = rank;
    this.stored.push(rank);
    // A rank write notifies like any other change of the user, so the controller has to tell by
    // itself that nothing else changed.
    this.notifyListeners();
    return Promise.resolve();
  }
}

/**
 * A timer runs after the promise callbacks already waiting, including those they queue in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(rank = 0) {
  const source = new FakeSource();
  const user = new FakeUser();
  // Set before the controller is made, so it finds the rank already stored.
  user.rank = rank;
  const lines: string[] = [];
  const controller = new LeaderboardTabController({ source, user, log: (l) => lines.push(l) });
  return { source, user, controller, lines };
}

/**
 * Leaves call 0 as the answered daily page and the all-time first page open. The period change is
 * not awaited, since it could not finish before the test answers that request.
 */
async function allTime(rank = 0) {
  const kit = setup(rank);
  kit.controller.start();
  await kit.source.answer(20);
  void kit.controller.changePeriod('allTime');
  return kit;
}

describe('periods', () => {
  it.each([
    ['daily', 'daily', 'LeaderboardPeriod.daily'],
    ['weekly', 'weekly', 'LeaderboardPeriod.weekly'],
    ['monthly', 'monthly', 'LeaderboardPeriod.monthly'],
    ['allTime', 'all-time', 'LeaderboardPeriod.allTime'],
  ] as const)('%s is sent as %s', (period, wire, text) => {
    expect(leaderboardPeriodWire(period)).toBe(wire);
    expect(leaderboardPeriodText(period)).toBe(text);
  });
});

describe('first page and paging', () => {
  // A full page of 20 is the sign that more may follow; 19 rows end the paging.
  it.each<[number, boolean, number | null]>([
    [20, true, 20],
    [19, false, null],
    [1, false, null],
    [0, false, null],
  ])('a first page of %i rows: has more %s, next offset %s', async (count, hasMore, next) => {
    const { source, controller } = setup();
    controller.start();
    expect(controller.loading).toBe(true);
    await source.answer(count);
    expect(controller).toMatchObject({ hasMore, nextOffset: next, loading: false, loadedOnce: true });
    expect(controller.rows).toHaveLength(count);
    expect(source.calls.map((c) => c.period)).toEqual(['daily']);
  });

  it('a page of more than 20 rows keeps has more but brings no next offset, so paging ends', async () => {
    const { source, controller } = setup();
    controller.start();
    const call = source.calls[0]!;
    call.settle({
      items: Array.from({ length: 25 }, () => UserModel.fromMap({})),
      lastDocument: null,
      failed: false,
    });
    await settle();
    expect(controller.hasMore).toBe(true);
    // Has more alone is not enough: without a next offset no request is sent.
    void controller.loadMore();
    expect(source.calls).toHaveLength(1);
  });

  it('appends further pages in order and asks for one only near the end of the list', async () => {
    const { source, controller } = setup();
    controller.start();
    await source.answer(20);
    // 900 pixels remain here, too many for a new page. At 800 exactly 200 remain, which is near
    // enough; at 850 the page is already being loaded, so no third request follows.
    controller.onScroll(100, 1000);
    expect(source.calls).toHaveLength(1);
    controller.onScroll(800, 1000);
    controller.onScroll(850, 1000);
    expect(source.offsets).toEqual([0, 20]);
    await source.answer(7);
    // Cut at 18 to show the seam: the last two rows of the first page, then daily-20 to daily-26.
    expect(controller.rows.map((r) => r.uid).slice(18)).toEqual([
      'daily-18',
      'daily-19',
      ...Array.from({ length: 7 }, (_, i) => `daily-${20 + i}`),
    ]);
    expect(controller).toMatchObject({ hasMore: false, nextOffset: null });
  });

  it('shows the scroll-to-top button beyond 400 pixels and tells the view only when that changes', async () => {
    const { source, controller } = setup();
    controller.start();
    await source.answer(3);
    let notified = 0;
    // Added after the first page, so that the notifications of that load are not counted.
    controller.addListener(() => (notified += 1));
    // 401 shows the button, 900 changes nothing and exactly 400 hides it again, which makes two
    // notifications.
    controller.onScroll(401, 5000);
    controller.onScroll(900, 5000);
    expect(controller.showScrollToTop).toBe(true);
    controller.onScroll(400, 5000);
    expect(controller.showScrollToTop).toBe(false);
    expect(notified).toBe(2);
  });
});

describe('stale answers', () => {
  it('a period change clears the rows at once and drops the answer of the old period', async () => {
    const { source, controller } = setup();
    controller.start();
    await source.answer(20);
    void controller.loadMore();
    void controller.changePeriod('weekly');
    // Checked without an answer in between: the rows go with the call itself, not with the new
    // page.
    expect(controller.rows).toEqual([]);
    expect(controller).toMatchObject({ loading: true, hasMore: true, nextOffset: null, period: 'weekly' });
    await source.answer(20); // the daily load-more
    expect(controller.rows).toEqual([]);
    await source.answer(4);
    expect(controller.rows.map((r) => r.uid)).toEqual(['weekly-0', 'weekly-1', 'weekly-2', 'weekly-3']);
  });

  it('choosing the current period does nothing', async () => {
    const { source, controller } = setup();
    controller.start();
    await source.answer(20);
    // Can be awaited without an answer, because no request is made.
    await controller.changePeriod('daily');
    expect(source.calls).toHaveLength(1);
    expect(controller.rows).toHaveLength(20);
  });

  it('a load-more started before a pull-to-refresh never lands on the fresh first page', async () => {
    const { source, controller } = setup();
    controller.start();
    await source.answer(20);
    void controller.loadMore();
    // A refresh does not wait for the running load-more, so two requests are open and the older
    // one is answered first.
    void controller.onRefresh();
    await source.answer(20); // the old load-more
    await source.answer(5);
    expect(controller.rows.map((r) => r.uid)).toEqual([
      'daily-0',
      'daily-1',
      'daily-2',
      'daily-3',
      'daily-4',
    ]);
    expect(controller.loading).toBe(false);
  });

  it('drops answers that arrive after the tab has gone', async () => {
    const { source, controller } = setup();
    controller.start();
    // The first page is still open when the controller is disposed, and its late answer must leave
    // the rows empty.
    controller.dispose();
    await source.answer(20);
    expect(controller.rows).toEqual([]);
  });
});

describe('the own all-time place', () => {
  // Further pages are loaded ahead only for a stored rank from 21 to 200, as many as reach that
  // rank: 21 needs 2 pages, 45 needs 3 and 200 needs 10. A rank up to 20 would be on the first
  // page already. Finding the student there also stops the preload, and a search that ends without
  // the student stores 0.
  it.each<[string, number, number, number[], number]>([
    // label, stored rank, own row (1-based in all rows, 0: never), offsets asked, stored afterwards
    ['the 7th row', 0, 7, [0], 7],
    ['no row of the student, stored 9', 9, 0, [0], 0],
    ['stored 20, not on the first page: no preload', 20, 0, [0], 0],
    ['stored 21: two pages in all', 21, 35, [0, 20], 35],
    ['stored 45: three pages (60 rows)', 45, 45, [0, 20, 40], 45],
    ['stored 200: ten pages', 200, 190, [0, 20, 40, 60, 80, 100, 120, 140, 160, 180], 190],
    ['stored 201: no preload', 201, 0, [0], 0],
    ['stored 45 but already on the first page', 45, 3, [0], 3],
  ])('%s', async (_label, stored, ownAt, offsets, after) => {
    const { source, controller, user, lines } = await allTime(stored);
    for (let page = 0; page < offsets.length; page += 1) {
      // Turns the place in all rows into one within this page. Place 35 gives 35 on page 0, out of
      // range and passed as 0, and 15 on page 1.
      const at = ownAt - page * 20;
      await source.answer(20, { ownAt: at >= 1 && at <= 20 ? at : 0 });
    }
    // The first call is the daily page asked for by allTime, so it is left out.
    expect(source.calls.slice(1).map((c) => [c.period, c.offset])).toEqual(
      offsets.map((o) => ['all-time', o]),
    );
    expect(user.rank).toBe(after);
    // A place equal to the stored one is not written again, though the log line still appears.
    expect(user.stored).toEqual(after === stored ? [] : [after]);
    expect(lines.at(-1)).toBe(`rank: ${after}`);
    expect(controller.loading).toBe(false);
  });

  it('a preloaded page is not held back by the loading state of the load that asked for it', async () => {
    const { source, controller } = await allTime(45);
    await source.answer(20);
    expect(controller.loading).toBe(true);
    void controller.loadMore(); // a scroll meanwhile asks for nothing
    // The offsets are the daily page, the all-time first page and the preload. The third was sent
    // while loading was true; the scroll's load-more added no fourth.
    expect(source.offsets).toEqual([0, 0, 20]);
  });

  it('other periods never change the stored place', async () => {
    // The student stands in row 3 of the daily and row 5 of the weekly page, yet the stored 12 is
    // not touched.
    const { source, controller, user } = setup(12);
    controller.start();
    await source.answer(20, { ownAt: 3 });
    void controller.changePeriod('weekly');
    await source.answer(20, { ownAt: 5 });
    void controller.loadMore();
    await source.answer(20);
    expect(user.stored).toEqual([]);
  });

  it('a further page finds the place when none is stored', async () => {
    const { source, controller, user } = await allTime(0);
    await source.answer(20);
    expect(user.stored).toEqual([]);
    void controller.loadMore();
    await source.answer(20, { ownAt: 4 });
    // Place 4 on the page at offset 20 is place 24 in the whole ranking.
    expect(user.stored).toEqual([24]);
  });
});

describe('a failed ranking request', () => {
  it('on the all-time first page keeps the rows and the paging, leaves the stored place and offers a retry', async () => {
    const { source, controller, user } = await allTime(7);
    await source.answer(20, { ownAt: 7 });
    void controller.onRefresh();
    await source.answer(0, { failed: true });
    // The failed refresh takes nothing away: the 20 rows and the next offset 20 stay usable.
    expect(controller.rows).toHaveLength(20);
    expect(controller).toMatchObject({ failure: 'first', loading: false, hasMore: true, nextOffset: 20 });
    expect(user.rank).toBe(7);
    void controller.retry();
    // The retry clears the failure at once, before its answer arrives.
    expect(controller.failure).toBeNull();
    await source.answer(20, { ownAt: 7 });
    // A failure of the first page is retried from offset 0, although 20 is held as the next
    // offset.
    expect(source.offsets.slice(-1)).toEqual([0]);
  });

  it('on a first page with nothing held shows the error, not the empty state', async () => {
    const { source, controller, user } = setup(5);
    controller.start();
    await source.answer(0, { failed: true });
    expect(controller.rows).toEqual([]);
    expect(controller.failure).toBe('first');
    expect(user.stored).toEqual([]);
  });

  it('on a further page keeps has more and the offset, so the retry asks for the same page', async () => {
    const { source, controller } = setup();
    controller.start();
    await source.answer(20);
    void controller.loadMore();
    await source.answer(0, { failed: true });
    expect(controller).toMatchObject({ failure: 'more', hasMore: true, nextOffset: 20, loading: false });
    expect(controller.rows).toHaveLength(20);
    // Only 10 pixels remain, but after a failure scrolling sends nothing. The retry alone goes on,
    // with the same offset 20.
    controller.onScroll(990, 1000);
    expect(source.offsets).toEqual([0, 20]);
    void controller.retry();
    expect(source.offsets).toEqual([0, 20, 20]);
    await source.answer(20);
    expect(controller.rows).toHaveLength(40);
    expect(controller.failure).toBeNull();
  });

  it('during the preload leaves the stored place alone', async () => {
    const { source, user } = await allTime(45);
    await source.answer(20);
    // The second of three preload pages fails. The student was not found, but an unfinished search
    // proves nothing, so 45 stays and no 0 is written.
    await source.answer(0, { failed: true });
    expect(user.stored).toEqual([]);
    expect(user.rank).toBe(45);
  });

  it('an empty successful all-time first page still sets the place to 0', async () => {
    const { source, user } = await allTime(8);
    // A successful answer without the student does count as not ranked, unlike a failed one.
    await source.answer(0);
    expect(user.stored).toEqual([0]);
  });
});

describe('reload triggers', () => {
  it('a change of name, points, quizzes, picture or avatar reloads once loaded; the rank alone does not', async () => {
    const { source, controller, user } = setup();
    controller.start();
    await source.answer(20);
    await user.setUserRank(3);
    // The rank is not part of the signature the controller compares, so writing it does not reload
    // the list.
    expect(source.calls).toHaveLength(1);
    user.userData = user.userData!.copyWith({ currentPoints: 99 });
    user.notifyListeners();
    expect(source.calls).toHaveLength(2);
    await source.answer(20);
    // The same data notified again has the same signature and asks for nothing.
    user.notifyListeners();
    expect(source.calls).toHaveLength(2);
  });

  it('a refresh of the visible tab does nothing while a load runs', async () => {
    const { source, controller } = setup();
    controller.start();
    // The await returns although the first page is still unanswered, so the call neither joins
    // that load nor starts another.
    await controller.refreshForVisibleTab();
    expect(source.calls).toHaveLength(1);
    await source.answer(20);
    void controller.refreshForVisibleTab();
    expect(source.calls).toHaveLength(2);
  });

  it('the signature holds id, name, points, quizzes, picture and avatar', () => {
    const user = UserModel.fromMap({
      uid: 'a',
      name: 'ب',
      points: 5,
      total_quiz_played: 2,
      avatar_string: 'x.png',
    });
    // The order of the parts is fixed. The picture is read from the model, as the map above gives
    // none.
    expect(userSignature(user)).toBe(`a|ب|5|2|${user.imageUrl}|x.png`);
    // A missing id or name is written as the word null, and missing numbers as 0.
    expect(userSignature(UserModel.fromMap({}))).toMatch(/^null\|null\|0\|0\|/);
    expect(userSignature(null)).toBe('');
  });
});
