/*
 * Checks how the mistake list and the mistake detail treat replies that arrive late, out of order
 * or for another student. Sources hand back promises that the test settles itself, so it decides
 * which reply lands first. After settling one, a test lets the pending promise steps run and then
 * reads the controller's fields. The list answers a student change with a new load, while the
 * detail turns to its error view.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CurriculumQuizSession } from '../../models/curriculum_quiz_session';
import {
  MistakeBankDetail,
  MistakeBankHistory,
  MistakeBankListItem,
  MistakeBankPage,
} from '../../models/mistake_bank';
import { UserModel } from '../../models/user_model';
import type { MistakeQuery } from '../../services/lms_service';
import { deferred } from '../../test/deferred';
import { ChangeNotifier } from '../../utils/change_notifier';
import { ApiHttpException, FormatException } from '../../utils/errors';
import { MistakeTexts as T } from './mistake_bank_freshness';
import { MistakeBankListController } from './mistake_bank_list_controller';
import { canRetry, MistakeDetailController, retryFailureText } from './mistake_detail_controller';

/**
 * `become` notifies even when the uid is the one already held, which lets tests show that the
 * notification itself counts, not a change of id.
 */
class FakeStudent extends ChangeNotifier {
  constructor(public userData: UserModel | null) {
    super();
  }
  become(uid: string | null): void {
    this.userData = uid === null ? null : new UserModel({ uid, currentPoints: 10 });
    this.notifyListeners();
  }
}

/**
 * State and reason are the two values that the retry table at the end varies.
 */
const item = (id: string, state = 'open', reason: string | null = null) =>
  new MistakeBankListItem(
    id,
    `quiz-${id}`,
    state,
    `مرور ${id}`,
    `/api/lms/courses/c1/mistakes/${id}/retry`,
    reason,
  );
/**
 * Scope and high water together name a version. Pages built with the defaults share one, so they
 * can be joined unless a test changes either value.
 */
const page = (ids: string[], next: string | null, highWater = '40', scope = 'revision:r1') =>
  new MistakeBankPage(
    scope,
    highWater,
    ids.map((id) => item(id)),
    next,
  );

/** A list source whose replies the test hands out one by one. */
function listSource() {
  // Requests are kept in the order made, so `calls[0]` is the first page and later indexes follow
  // the test's own steps. A first-page request has an undefined query.
  const calls: Array<{
    query: MistakeQuery | undefined;
    reply: ReturnType<typeof deferred<MistakeBankPage>>;
  }> = [];
  const source = {
    getMistakes: vi.fn((_course: string, query?: MistakeQuery) => {
      const reply = deferred<MistakeBankPage>();
      calls.push({ query, reply });
      return reply.promise;
    }),
    getMistakeDetail: vi.fn(),
    retryMistake: vi.fn(),
  };
  return { source, calls };
}

/**
 * Lets a settled reply pass through the chained awaits before the assertions. Five turns of the
 * promise queue are used and no timer, so work that waits on a real timer would not be seen.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * The first request goes out during `start`, before its first await, so `calls[0]` exists as soon
 * as this returns.
 */
function openList() {
  const student = new FakeStudent(new UserModel({ uid: 'u-1' }));
  const { source, calls } = listSource();
  const list = new MistakeBankListController('c1', source, student);
  list.start();
  return { list, calls, student, source };
}

describe('the mistake list', () => {
  it('joins further pages of the same version, and the button goes with the last cursor', async () => {
    const { list, calls } = openList();
    calls[0]!.reply.resolve(page(['a', 'b'], 'p2'));
    await settle();
    void list.more();
    // Turned away, because the call before it has already set `loadingMore`; the count of two
    // requests proves it.
    void list.more();
    expect(calls).toHaveLength(2);
    expect(calls[1]!.query).toEqual({ scope: 'revision:r1', highWater: '40', cursor: 'p2' });
    expect(list.loadingMore).toBe(true);
    calls[1]!.reply.resolve(page(['c'], null));
    await settle();
    expect(list.page?.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(list.page?.highWaterSequence).toBe('40');
    expect(list.page?.nextCursor).toBeNull();
    expect(list.loadingMore).toBe(false);
    await list.more();
    expect(calls).toHaveLength(2);
  });

  // One case per half of the version: high water 41 instead of 40, then scope r2 instead of r1. A
  // difference in either must prevent joining.
  it.each([
    ['high water', page(['c'], null, '41')],
    ['scope', page(['c'], null, '40', 'revision:r2')],
  ])(
    'a further page of another %s is not joined: the list is not left busy and starts again',
    async (_n, reply) => {
      const { list, calls } = openList();
      calls[0]!.reply.resolve(page(['a'], 'p2'));
      await settle();
      void list.more();
      calls[1]!.reply.resolve(reply);
      await settle();
      expect(list.loadingMore).toBe(false);
      // First page, refused further page, restart. The undefined query below shows that the third
      // request carries no cursor or version from the old list.
      expect(calls).toHaveLength(3);
      expect(calls[2]!.query).toBeUndefined();
      calls[2]!.reply.resolve(page(['x'], null, '41'));
      await settle();
      expect(list.page?.items.map((i) => i.id)).toEqual(['x']);
    },
  );

  it('a further page that comes back after a pull to refresh is dropped without leaving the list busy', async () => {
    const { list, calls } = openList();
    calls[0]!.reply.resolve(page(['a'], 'p2'));
    await settle();
    void list.more();
    // Makes the further page's ticket stale and clears its busy flag at once. This request is
    // `calls[2]`, and the test answers it before the older `calls[1]`.
    void list.load({ refresh: true });
    expect(list.page).toBeNull();
    calls[2]!.reply.resolve(page(['fresh'], 'p2'));
    await settle();
    // This page has the same scope and high water as the fresh one, so comparing versions would
    // let it in. The outdated ticket is what keeps it out.
    calls[1]!.reply.resolve(page(['old'], null));
    await settle();
    expect(list.page?.items.map((i) => i.id)).toEqual(['fresh']);
    expect(list.loadingMore).toBe(false);
    expect(calls).toHaveLength(3);
  });

  it('a failed further page shows the error view; its retry loads the first page', async () => {
    const { list, calls } = openList();
    calls[0]!.reply.resolve(page(['a'], 'p2'));
    await settle();
    void list.more();
    calls[1]!.reply.reject(new ApiHttpException(409, 'Conflict', 'changed'));
    await settle();
    expect(list.error).toBeInstanceOf(ApiHttpException);
    expect(list.loadingMore).toBe(false);
    // Called without `refresh`, so it clears the error and sets loading but does not itself forget
    // the page held.
    void list.load();
    expect(list.error).toBeNull();
    expect(list.loading).toBe(true);
  });

  it('another student signing in reloads the list; the reply for the previous one is dropped', async () => {
    const { list, calls, student } = openList();
    // The listener runs inside `become`, so the second request has been made by the next line
    // while the first is still unanswered.
    student.become('u-2');
    expect(list.loading).toBe(true);
    expect(calls).toHaveLength(2);
    calls[0]!.reply.resolve(page(['old-student'], null));
    await settle();
    expect(list.page).toBeNull();
    calls[1]!.reply.resolve(page(['new-student'], null));
    await settle();
    expect(list.page?.items.map((i) => i.id)).toEqual(['new-student']);
  });

  it('any change of the same student starts from the first page; signing out stops loading', async () => {
    const { list, calls, student } = openList();
    calls[0]!.reply.resolve(page(['a'], 'p2'));
    await settle();
    // Same uid as before, yet the page is dropped and a second request goes out.
    student.become('u-1');
    expect(list.page).toBeNull();
    expect(calls).toHaveLength(2);
    // Signing out also clears the page, but without a user id the controller stops before
    // requesting, so the count stays at two.
    student.become(null);
    expect(calls).toHaveLength(2);
  });

  it('a closed page drops every reply and stops following the student', async () => {
    const { list, calls, student } = openList();
    const seen = vi.fn();
    // Added after `start`, so the notification of the opening load is not counted and a single
    // later one would fail the test.
    list.addListener(seen);
    list.dispose();
    calls[0]!.reply.resolve(page(['a'], null));
    student.become('u-2');
    await settle();
    expect(seen).not.toHaveBeenCalled();
    expect(calls).toHaveLength(1);
  });
});

/**
 * The rows differ only in their sequence, which is what the joining test compares.
 */
const history = (...rows: string[]) => rows.map((s) => new MistakeBankHistory(s, 'incorrect', true));
const detailOf = (rows: MistakeBankHistory[], next: string | null) =>
  new MistakeBankDetail(item('m1'), 'frozen_snapshot', 'revision:r1', '40', { text: 'متن' }, rows, next);

/**
 * The opening request is left pending in `details[0]`, whereas a retry request succeeds at once
 * unless a test overrides it. The 77 points are there to be recognised when a retry passes them
 * on.
 */
function openDetail(listItem = item('m1')) {
  const student = new FakeStudent(new UserModel({ uid: 'u-1', currentPoints: 77 }));
  const details: Array<ReturnType<typeof deferred<MistakeBankDetail>>> = [];
  const lms = {
    getMistakes: vi.fn(),
    getMistakeDetail: vi.fn(() => {
      const reply = deferred<MistakeBankDetail>();
      details.push(reply);
      return reply.promise;
    }),
    retryMistake: vi.fn(() =>
      Promise.resolve({
        questions: [],
        curriculumContextToken: 'ctx',
        submissionKey: 'sk',
      } as unknown as CurriculumQuizSession),
    ),
  };
  // Stays pending until the test resolves it, which stands for a quiz screen that is still open.
  const quiz = deferred<unknown>();
  const deps = {
    lms,
    student,
    startTempData: vi.fn(),
    openQuiz: vi.fn(() => quiz.promise),
    showMessage: vi.fn(),
  };
  const controller = new MistakeDetailController(
    { courseId: 'c1', item: listItem, revisionScopeKey: 'revision:r1', highWaterSequence: '40' },
    deps,
  );
  controller.start();
  return { controller, details, lms, deps, student, quiz };
}

describe('the mistake detail', () => {
  it('asks with the list’s version and joins more history after the given position', async () => {
    const { controller, details, lms } = openDetail();
    expect(lms.getMistakeDetail).toHaveBeenCalledWith('c1', 'm1', '40', null, 'revision:r1');
    details[0]!.resolve(detailOf(history('101', '102'), '102'));
    await settle();
    // Passes the last sequence held, 102, as the history cursor. The reply brings only 103, and
    // the expected result is all three rows in order.
    void controller.load('102');
    expect(controller.busy).toBe(true);
    expect(lms.getMistakeDetail).toHaveBeenLastCalledWith('c1', 'm1', '40', '102', 'revision:r1');
    details[1]!.resolve(detailOf(history('103'), null));
    await settle();
    expect(controller.detail?.history.map((h) => h.sequence)).toEqual(['101', '102', '103']);
    expect(controller.detail?.nextHistorySequence).toBeNull();
    expect(controller.busy).toBe(false);
  });

  it('a history page that did not move on gives the error view, and the retry-load starts over', async () => {
    const { controller, details, lms } = openDetail();
    details[0]!.resolve(detailOf(history('101'), '101'));
    await settle();
    void controller.load('101');
    details[1]!.reject(new FormatException('Mistake history cursor did not advance'));
    await settle();
    expect(controller.error).not.toBeNull();
    // Without a cursor the request goes back to null, so history restarts from the beginning and
    // not from 101.
    void controller.load();
    expect(lms.getMistakeDetail).toHaveBeenLastCalledWith('c1', 'm1', '40', null, 'revision:r1');
  });

  it('any change of the student shows the error view without reloading; a reply under way is dropped', async () => {
    const { controller, details, lms, student } = openDetail();
    // Sent while the first detail request is unanswered. Unlike the list, no second request
    // follows, and the late reply must leave the detail null.
    student.become('u-1');
    expect(controller.error).not.toBeNull();
    expect(controller.busy).toBe(false);
    details[0]!.resolve(detailOf(history('1'), null));
    await settle();
    expect(controller.detail).toBeNull();
    expect(lms.getMistakeDetail).toHaveBeenCalledTimes(1);
  });

  it('a retry plays the server’s session on the quiz screen and waits for it to close', async () => {
    const { controller, details, deps, quiz } = openDetail();
    details[0]!.resolve(detailOf([], null));
    await settle();
    void controller.retry();
    await settle();
    expect(deps.startTempData).toHaveBeenCalledWith(77);
    expect(deps.openQuiz).toHaveBeenCalledWith({
      questions: [],
      timerEnabled: false,
      quizMinutes: 30,
      selfChallenge: false,
      canSkip: true,
      instantAnswer: false,
      learningMode: false,
      quizId: 'quiz-m1',
      title: null,
      curriculumContextToken: 'ctx',
      submissionKey: 'sk',
    });
    // The session has started, but the controller stays busy until the quiz promise resolves, so
    // closing the screen is what ends the retry.
    expect(controller.busy).toBe(true);
    quiz.resolve(undefined);
    await settle();
    expect(controller.busy).toBe(false);
  });

  it('a failed retry shows its text; after a student change nothing is shown', async () => {
    const { controller, details, lms, deps, student } = openDetail();
    details[0]!.resolve(detailOf([], null));
    await settle();
    // Applies to one call only, so the second retry below can be given its own pending promise.
    lms.retryMistake.mockRejectedValueOnce(new ApiHttpException(409, 'Conflict', 'no_longer_open'));
    await controller.retry();
    expect(deps.showMessage).toHaveBeenCalledWith(T.retryNoLongerOpen);
    expect(controller.busy).toBe(false);
    const late = deferred<CurriculumQuizSession>();
    lms.retryMistake.mockReturnValueOnce(late.promise);
    // The promise is kept so the test can wait for the retry to finish after its late failure;
    // otherwise the check for silence could run too soon.
    const running = controller.retry();
    student.become('u-2');
    late.reject(new Error('revision_changed'));
    await running;
    // The one message is from the first failure; the second came after the student changed and
    // added none.
    expect(deps.showMessage).toHaveBeenCalledTimes(1);
    expect(deps.openQuiz).not.toHaveBeenCalled();
  });

  // The first two errors share status 409 and differ only in their last argument, so the status
  // alone cannot choose the text. An error of another kind gets the general one.
  it.each([
    [new ApiHttpException(409, 'Conflict', 'revision_changed'), T.retryRevisionChanged],
    [new ApiHttpException(409, 'Conflict', 'already resolved'), T.retryNoLongerOpen],
    [new FormatException('Invalid retry route'), T.retryFailed],
  ])('retry failure %s reads as its text', (error, text) => {
    expect(retryFailureText(error)).toBe(text);
  });

  // Both values count: `resolved` rules a retry out without any reason given, and a reason rules
  // it out even when the state is `open`. `reopened` is treated like `open`.
  it.each([
    [item('a'), true],
    [item('a', 'resolved'), false],
    [item('a', 'open', 'revision_retired'), false],
    [item('a', 'reopened'), true],
  ])('%o may be retried: %s', (listItem, can) => {
    expect(canRetry(listItem)).toBe(can);
  });
});
