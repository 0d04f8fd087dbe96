/*
 * Runs the paged list of completed quizzes against a fake source, with no screen or network. The
 * ids and the set of failing ids are handed in, and the recorded calls show which quizzes were
 * requested and how often. Tests wait for the first page to end before they ask for more, because
 * a further page is refused while the first is loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { Quiz } from '../../models/quiz';
import { CompletedQuizzesState } from './completed_quizzes_state';

/**
 * Counts from 1, so with pages of 20 the id `q21` opens the second page.
 */
const idsOf = (n: number) => Array.from({ length: n }, (_, i) => `q${i + 1}`);

/**
 * The failing set is consulted at each request, so clearing it later lets the same state succeed
 * on its next try.
 */
function setUp(ids: readonly unknown[] | null, failing: ReadonlySet<string> = new Set()) {
  const getQuiz = vi.fn((id: string) =>
    failing.has(id) ? Promise.reject(new Error('offline')) : Promise.resolve(new Quiz({ id })),
  );
  const state = new CompletedQuizzesState({ completedIds: () => ids, getQuiz });
  state.start();
  return { state, getQuiz };
}

const asked = (getQuiz: { mock: { calls: unknown[][] } }) => getQuiz.mock.calls.map((c) => c[0]);

describe('CompletedQuizzesState', () => {
  it('45 completed ids come in pages of 20, 20 and 5, and then nothing more is asked', async () => {
    const { state, getQuiz } = setUp(idsOf(45));
    await vi.waitFor(() => expect(state.loading).toBe(false));
    const counts = [state.quizzes.length];
    // The third round returns early because 45 of 45 ids are used up, hence the repeated 45.
    for (let i = 0; i < 3; i += 1) {
      await state.loadMore();
      counts.push(state.quizzes.length);
    }
    expect(counts).toEqual([20, 40, 45, 45]);
    expect(state).toMatchObject({ hasMore: false, nextOffset: 45 });
    expect(getQuiz).toHaveBeenCalledTimes(45);
  });

  it('asks ids stored as numbers by their text; exactly 20 ids make one page', async () => {
    const { state, getQuiz } = setUp([...idsOf(19), 42]);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(asked(getQuiz).at(-1)).toBe('42');
    expect(state.hasMore).toBe(false);
  });

  it('a failed first page gives the error with a retry; no student gives the empty list', async () => {
    const failing = new Set(['q3']);
    const { state } = setUp(idsOf(3), failing);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.error).not.toBeNull();
    failing.clear();
    await state.loadInitial();
    expect(state).toMatchObject({ error: null });
    expect(state.quizzes).toHaveLength(3);

    const none = setUp(null).state;
    await vi.waitFor(() => expect(none.loading).toBe(false));
    expect(none).toMatchObject({ error: null, quizzes: [] });
  });

  it('a failed further page clears loading more and keeps the offset, so the next scroll asks it again', async () => {
    const failing = new Set(['q21']);
    const { state, getQuiz } = setUp(idsOf(25), failing);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // 900 is past 1000 - 200 = 800, so this asks for the next page. The busy flag is set before
    // the call returns, so the wait below cannot pass too early.
    state.onScroll(900, 1000);
    await vi.waitFor(() => expect(state.loadingMore).toBe(false));
    expect(state).toMatchObject({ hasMore: true, nextOffset: 20 });
    failing.clear();
    state.onScroll(900, 1000);
    await vi.waitFor(() => expect(state.quizzes).toHaveLength(25));
    // Once in the failed page and once in the repeat: the offset stayed at 20, so the same five
    // ids were requested again.
    expect(asked(getQuiz).filter((id) => id === 'q21')).toHaveLength(2);
  });
});
