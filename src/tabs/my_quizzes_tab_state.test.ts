/*
 * Checks how a history page is loaded and completed with its quizzes and lessons, how the tab
 * state pages through it, and how a review is opened. A fake source hands out queued pages in
 * place of the server, with an `Error` in the queue standing for a failed request. The tests start
 * work without awaiting it, let the pending promises run with `settle`, then look at the state and
 * at the offsets that were asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { Question } from '../models/question';
import { Quiz } from '../models/quiz';
import { readQuizAttemptRow } from '../models/quiz_attempt_entry';
import { Subcategory } from '../models/subcategory';
import type { JsonMap } from '../utils/json_read';
import { REQUESTS_PER_TASK } from '../utils/start_in_groups';
import {
  type HistorySource,
  loadHistoryPage,
  MyQuizzesTabState,
  type ReviewHost,
} from './my_quizzes_tab_state';

/**
 * A higher `i` is an older attempt: row 0 is completed at 01:40 UTC, row 1 at 01:39. The quiz ids
 * repeat every three rows, so a page of 20 refers to only three quizzes.
 */
const row = (i: number): JsonMap => ({
  quizId: `quiz-${i % 3}`,
  completedAt: new Date(Date.UTC(2025, 0, 1) + (100 - i) * 60_000).toISOString(),
  timeTakenSeconds: 30,
});

/**
 * Each history call takes the next page off the queue whatever its offset, and an exhausted queue
 * gives an empty page. The array passed in is used up on the way. When `extra` replaces
 * `getQuizResultHistory`, the returned `history` spy is no longer the one called.
 */
function source(pages: Array<JsonMap[] | Error>, extra: Partial<HistorySource> = {}) {
  const history = vi.fn((_user: string, offset: number) => {
    const page = pages.shift() ?? [];
    if (page instanceof Error) return Promise.reject(page);
    return Promise.resolve(page.map((r, i) => ({ ...r, offset, i })));
  });
  const s: HistorySource = {
    hasSession: () => Promise.resolve(true),
    getQuizResultHistory: history,
    getQuiz: (id) => Promise.resolve(new Quiz({ id, name: `نام ${id}`, subcategoryId: ' l1 ' })),
    getSubcategory: (id) => Promise.resolve(new Subcategory({ id, thumbnailUrl: 'https://img/l1.png' })),
    getQuestions: () => Promise.resolve([]),
    ...extra,
  };
  return { s, history };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run, so replies that resolve at once have been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row(from + i));

describe('loadHistoryPage', () => {
  it('attaches each quiz and its lesson; a quiz that cannot be fetched leaves its attempts without one', async () => {
    const { s } = source([[{ quizId: 'gone' }, { quizId: 'ok' }, { quizId: 'ok' }]], {
      getQuiz: vi.fn((id: string) =>
        id === 'gone'
          ? Promise.reject(new Error('404'))
          : Promise.resolve(new Quiz({ id, subcategoryId: 'l1' })),
      ),
    });
    const entries = await loadHistoryPage(s, 'u1');
    expect(entries.map((e) => [e.quizId, e.quiz?.id ?? null, e.lesson?.id ?? null])).toEqual([
      ['gone', null, null],
      ['ok', 'ok', 'l1'],
      ['ok', 'ok', 'l1'],
    ]);
    // Three attempts but two distinct ids: the quiz shared by two rows is looked up once.
    expect(s.getQuiz).toHaveBeenCalledTimes(2);
  });

  it('starts the look-ups of a page a few per task, and attaches every quiz once all have come', async () => {
    // Ten different ids, so no look-up is shared and the number of calls equals the number of
    // rows.
    const rows = Array.from({ length: 10 }, (_, i) => ({ quizId: `quiz-${i}` }));
    const { s } = source([rows], {
      getQuiz: vi.fn((id: string) => Promise.resolve(new Quiz({ id, subcategoryId: 'l1' }))),
    });
    const loading = loadHistoryPage(s, 'u1');
    // The page's reply is handled in this task; the next task has not run yet.
    await settle();
    expect(s.getQuiz).toHaveBeenCalledTimes(REQUESTS_PER_TASK);
    const entries = await loading;
    expect(s.getQuiz).toHaveBeenCalledTimes(10);
    // Both sides are sorted, so this proves that no quiz is missing, not that the rows keep their
    // order.
    expect(entries.map((e) => e.quiz?.id).sort()).toEqual(rows.map((r) => r.quizId).sort());
    expect(entries.every((e) => e.lesson?.id === 'l1')).toBe(true);
  });

  it('gives an empty history without a session and asks nothing', async () => {
    // Three rows are waiting in the queue, so the empty result can only come from the missing
    // session.
    const { s, history } = source([range(3)], { hasSession: () => Promise.resolve(false) });
    expect(await loadHistoryPage(s, 'u1')).toEqual([]);
    expect(history).not.toHaveBeenCalled();
  });
});

describe('MyQuizzesTabState paging', () => {
  it('asks with the held count near the end and stops after a short page', async () => {
    const { s, history } = source([range(20), range(7, 20)]);
    const state = new MyQuizzesTabState(s);
    state.showFor('u1');
    await settle();
    // 900 pixels from the end, too far to ask; the 800 below leaves 200 and does.
    state.onScroll(100, 1000);
    expect(history).toHaveBeenCalledTimes(1);
    state.onScroll(800, 1000);
    await settle();
    // The offset is the number of rows held: 0 at first, then 20. The second page brings 7, fewer
    // than a full one, so 27 rows are held and paging ends.
    expect(history.mock.calls.map((c) => c[1])).toEqual([0, 20]);
    expect(state.view.kind === 'data' && state.view.entries.length).toBe(27);
    expect(state.hasMore).toBe(false);
    // At the very end of the list, yet the count stays at two because `hasMore` is already false.
    state.onScroll(1000, 1000);
    expect(history).toHaveBeenCalledTimes(2);
  });

  it('a failed first page shows the error, not the empty state, and retry loads it', async () => {
    const { s } = source([new Error('offline'), range(2)]);
    const state = new MyQuizzesTabState(s);
    state.showFor('u1');
    await settle();
    expect(state.view.kind).toBe('error');
    state.reload();
    await settle();
    expect(state.view.kind === 'data' && state.view.entries.length).toBe(2);
  });

  it('a failed further page keeps the list and lets the next scroll ask again', async () => {
    const { s, history } = source([range(20), new Error('offline'), range(1, 20)]);
    const state = new MyQuizzesTabState(s);
    state.showFor('u1');
    await settle();
    await state.loadMore();
    // The failed call resolves instead of throwing, and it must clear `loadingMore` and leave
    // `hasMore` true, or the next attempt would be turned away.
    expect(state).toMatchObject({ loadingMore: false, hasMore: true });
    await state.loadMore();
    // The failed page added no rows, so 20 is asked for twice; the single row of the last page
    // then makes 21.
    expect(history.mock.calls.map((c) => c[1])).toEqual([0, 20, 20]);
    expect(state.view.kind === 'data' && state.view.entries.length).toBe(21);
  });

  it('drops a page that arrives after the student changed, and sign-out leaves no history', async () => {
    // Does nothing until the request for `u1` is made, which puts that promise's own resolver here
    // and lets the test choose when the answer arrives.
    let release: (rows: JsonMap[]) => void = () => undefined;
    const { s } = source([], {
      getQuizResultHistory: (user) =>
        user === 'u1' ? new Promise((resolve) => (release = resolve)) : Promise.resolve(range(1)),
    });
    const state = new MyQuizzesTabState(s);
    state.showFor('u1');
    state.showFor('u2');
    await settle();
    release(range(5));
    await settle();
    // The five late rows of `u1` come after the one row of `u2`. Replacing the list would give 5
    // and appending would give 6; 1 shows they were dropped.
    expect(state.view.kind === 'data' && state.view.entries.length).toBe(1);
    state.showFor(null);
    expect(state.view.kind).toBe('no-student');
  });
});

describe('MyQuizzesTabState review', () => {
  // Answers and question ids pair up by position: 2 was chosen for `b` and 0 for `a`.
  const entry = readQuizAttemptRow({ quizId: 'q', selectedAnswers: [2, 0], questionIds: ['b', 'a'] });

  function host(openReview: ReviewHost['openReview']) {
    const close = vi.fn(() => Promise.resolve());
    const h: ReviewHost = {
      showLoading: () => Promise.resolve(close),
      openReview: vi.fn(openReview),
      showMessage: vi.fn(),
    };
    return { h, close };
  }

  it('opens the review on the attempt answers, its questions in the attempt order', async () => {
    const seen: number[][] = [];
    const { h, close } = host((questions, answers) => {
      // Records the answers, then a 1 for question `a` and a 0 for any other. The source returns
      // `a` before `b`, so questions left in that order would read [1, 0]; the attempt's order
      // gives [0, 1].
      seen.push(
        [...answers],
        questions.map((x) => Number(x.id === 'a')),
      );
      return Promise.resolve();
    });
    const { s } = source([], {
      getQuestions: () => Promise.resolve([new Question({ id: 'a' }), new Question({ id: 'b' })]),
    });
    await new MyQuizzesTabState(s).openReview(entry, h);
    expect(seen).toEqual([
      [2, 0],
      [0, 1],
    ]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // A rejected request and an empty list each have their own message, but both must end without
  // opening the review.
  it.each([
    ['the questions fail', () => Promise.reject(new Error('x')), 'error-loading-quiz-results'],
    ['there are no questions', () => Promise.resolve([]), 'no-questions-available'],
  ])('when %s: the message and the dialog closed', async (_n, getQuestions, message) => {
    const { h, close } = host(() => Promise.resolve());
    const { s } = source([], { getQuestions });
    await new MyQuizzesTabState(s).openReview(entry, h);
    expect(h.showMessage).toHaveBeenCalledWith(message);
    expect(h.openReview).not.toHaveBeenCalled();
    // The loading dialog is closed exactly once on these paths too; left open, it would keep
    // covering the tab.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
