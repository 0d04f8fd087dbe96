/*
 * Runs the favourites state against an in-memory source and checks its paging, removals, first
 * selection and lesson opening. The source holds one key list that the state reads, stores and
 * shortens, so a page asked for after a removal is cut from the changed list, as on the screen.
 * Quizzes are made from the keys requested, which lets a test compare what was asked for with what
 * is shown. Quiz reads start in a later task, so tests that need a loaded list call start and then
 * wait for settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { Category } from '../../models/category';
import type { FavoriteEntityType } from '../../models/favorite_keys';
import { Quiz } from '../../models/quiz';
import { Subcategory } from '../../models/subcategory';
import {
  BookmarkedQuestionsState,
  favoritePage,
  type FavoritesSource,
  isFurtherPage,
} from './bookmarked_questions_state';
import type { QuizzesArgs } from './quizzes_controller';

/**
 * Numbering starts at 1, so challenge:n sits at index n - 1 of a full list; quizKeys(5, 21) gives
 * challenge:21 to challenge:25.
 */
const quizKeys = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `challenge:${from + i}`);
// A page's reads go out a few to a task: a few tasks let a whole page come in.
const settle = async () => {
  // Each turn waits for a timer and not just a resolved promise, so work put off to a later task
  // gets its turn as well.
  for (let task = 0; task < 10; task += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function source(initial: unknown[]) {
  let keys = [...initial];
  // The id is the key without its prefix, so challenge:7 becomes the quiz with id 7, in the order
  // of the page.
  const quizzesOf = (page: readonly unknown[]) =>
    Promise.resolve(page.map((key) => new Quiz({ id: String(key).replace('challenge:', '') })));
  // Checked with satisfies rather than given the interface as its type, so the mocks keep their
  // own methods and a test can make a single call fail.
  const s = {
    keys: () => [...keys],
    storeKeys: (next: unknown[]) => {
      // Lists are copied on the way in and out, so a list the state holds does not change when
      // this one does.
      keys = [...next];
    },
    setFavorite: vi.fn((id: string, _on: boolean, kind: FavoriteEntityType) => {
      // A quiz may be saved under its bare id as well as with the prefix, so removing quiz 3 drops
      // both challenge:3 and 3.
      keys = keys.filter((key) => key !== `${kind}:${id}` && !(kind === 'challenge' && key === id));
      return Promise.resolve([...keys]);
    }),
    getFavoriteQuestions: vi.fn(() => Promise.resolve([])),
    getFavoriteChallenges: vi.fn(quizzesOf),
    getFavoriteSubcategories: vi.fn(() => Promise.resolve([])),
    getFavoriteCategories: vi.fn(() => Promise.resolve([])),
    getCategory: vi.fn((id: string) => Promise.resolve(new Category({ id, name: 'ریاضی' }))),
    openQuizzes: vi.fn(),
    showMessage: vi.fn(),
  } satisfies FavoritesSource;
  return s;
}

const quizIds = (state: BookmarkedQuestionsState) => state.items.challenge.map((q) => q.id);
// The quiz keys asked for, in order, from the given one on.
const askedKeys = (s: ReturnType<typeof source>, from = 0) =>
  s.getFavoriteChallenges.mock.calls.flatMap(([page]) => page).slice(from);

describe('favoritePage', () => {
  it('takes the keys of one kind in list order, duplicates and empty ids included', () => {
    const keys = ['category:c', '42', 'challenge:42', 'question:q:1', 'challenge:', 'challenge:7'];
    expect(favoritePage(keys, 'challenge', 0)).toEqual(['42', 'challenge:42', 'challenge:', 'challenge:7']);
    // The offset counts keys of the chosen kind, not places in the whole list: 3 skips 42,
    // challenge:42 and the one with an empty id.
    expect(favoritePage(keys, 'challenge', 3)).toEqual(['challenge:7']);
  });
});

describe('isFurtherPage', () => {
  // The rows share these objects because isFurtherPage compares the last earlier entry by
  // identity; two ends with the very object at index 1 of quizzes.
  const quizzes = Array.from({ length: 4 }, (_, i) => new Quiz({ id: String(i) }));
  const two = quizzes.slice(0, 2);
  // The last row is longer and of the same kind, so only the identity check can turn it down: its
  // one entry is not the object at index 0.
  it.each([
    ['a further page', two, 'challenge', quizzes, true],
    ['the first page', [], 'challenge', quizzes, false],
    ['another kind', two, 'category', quizzes, false],
    ['a removal', quizzes, 'challenge', two, false],
    ['the same list', two, 'challenge', two, false],
    ['a list read again', [new Quiz({ id: '1' })], 'challenge', quizzes, false],
  ] as const)('%s', (_, earlier, kind, later, further) => {
    expect(isFurtherPage({ kind: 'challenge', entries: earlier }, { kind, entries: later })).toBe(further);
  });
});

describe('BookmarkedQuestionsState', () => {
  it('25 quiz keys: 20 at first, the other 5 near the end, then nothing more', async () => {
    const s = source(quizKeys(25));
    const state = new BookmarkedQuestionsState(s);
    state.start();
    await settle();
    expect(askedKeys(s)).toEqual(quizKeys(20));
    // With an extent of 1000 the next page is due from 800 on, so the call at 0 asks for nothing
    // and the one at 801 loads.
    state.onScroll(0, 1000);
    state.onScroll(801, 1000);
    await settle();
    expect(askedKeys(s, 20)).toEqual(quizKeys(5, 21));
    expect(state.offsets.challenge).toBe(25);
    const calls = s.getFavoriteChallenges.mock.calls.length;
    // The offset of 25 equals the number of quiz keys, so loadMore returns before any read.
    await state.loadMore();
    expect(s.getFavoriteChallenges).toHaveBeenCalledTimes(calls);
    expect(quizIds(state)).toHaveLength(25);
  });

  it('after removing a shown favourite the next page starts at the first key not yet requested', async () => {
    const s = source(quizKeys(25));
    const state = new BookmarkedQuestionsState(s);
    state.start();
    await settle();
    await state.remove('challenge', '3');
    expect(quizIds(state)).not.toContain('3');
    // Key 3 was among the 20 requested, so the offset drops to 19. In the shortened list index 19
    // holds challenge:21; an offset left at 20 would begin at challenge:22 and skip one favourite.
    expect(state.offsets.challenge).toBe(19);
    await state.loadMore();
    expect(askedKeys(s, 20)).toEqual(quizKeys(5, 21));
    expect(quizIds(state)).toHaveLength(24);
  });

  it('a page of quizzes is asked for in the task after the one that asks for it, as one read', async () => {
    const s = source(quizKeys(19));
    const state = new BookmarkedQuestionsState(s);
    state.start();
    // The check comes before anything is awaited, so it sees what start did in its own task.
    expect(s.getFavoriteChallenges).not.toHaveBeenCalled();
    await settle();
    expect(s.getFavoriteChallenges.mock.calls.map(([page]) => page)).toEqual([quizKeys(19)]);
    // The slice takes off the ten characters of the prefix, colon included.
    expect(quizIds(state)).toEqual(quizKeys(19).map((key) => key.slice(10)));
  });

  it('a removal of a favourite not requested yet leaves the offset alone', async () => {
    const s = source(quizKeys(25));
    const state = new BookmarkedQuestionsState(s);
    state.start();
    await settle();
    // Key 24 sits at index 23, beyond the 20 requested, so its removal does not move the place
    // where the next page begins.
    await state.remove('challenge', '24');
    expect(state.offsets.challenge).toBe(20);
  });

  it('a failed removal keeps the card and says so', async () => {
    const s = source(quizKeys(2));
    // The rejection comes before the state stores keys or filters its list, so both quizzes must
    // still be there afterwards.
    s.setFavorite.mockRejectedValueOnce(new Error('offline'));
    const state = new BookmarkedQuestionsState(s);
    state.start();
    await settle();
    await state.remove('challenge', '1');
    expect(quizIds(state)).toEqual(['1', '2']);
    expect(s.showMessage).toHaveBeenCalledWith('something-went-wrong');
  });

  it('opens on questions when one is saved, and asks nothing without favourites', async () => {
    const withQuestion = new BookmarkedQuestionsState(source(['challenge:1', 'question:q1:0']));
    // The kind is chosen within start itself, so no wait is needed, and the question counts
    // although it is second in the list.
    withQuestion.start();
    expect(withQuestion.selectedKind).toBe('question');
    const empty = source([]);
    const none = new BookmarkedQuestionsState(empty);
    // An empty key list ends the loading without a read, and the selection stays on its initial
    // kind.
    none.start();
    await settle();
    expect(none).toMatchObject({ selectedKind: 'challenge', loading: false });
    expect(empty.getFavoriteChallenges).not.toHaveBeenCalled();
  });

  it('a failed further page is silent and the next scroll asks again', async () => {
    const s = source(quizKeys(21));
    const state = new BookmarkedQuestionsState(s);
    state.start();
    await settle();
    // Set up after the first page has come in, so the failure hits the further page. The offset
    // moves only on success, which is why the second loadMore asks for key 21 again.
    s.getFavoriteChallenges.mockRejectedValueOnce(new Error('offline'));
    await state.loadMore();
    expect(state).toMatchObject({ loadingMore: false });
    await state.loadMore();
    expect(quizIds(state)).toContain('21');
    expect(s.showMessage).not.toHaveBeenCalled();
  });

  it('a lesson opens its quiz list once its course is loaded; without a course or when it fails, a message', async () => {
    const s = source(['subcategory:l1']);
    const state = new BookmarkedQuestionsState(s);
    state.start();
    // The spaces around the course id are deliberate: the lookup must get the trimmed c1.
    const lesson = new Subcategory({ id: 'l1', categoryId: ' c1 ', name: 'کسرها', quizCount: 3 });
    await state.openLesson(lesson);
    expect(s.getCategory).toHaveBeenCalledWith('c1');
    const opened = s.openQuizzes.mock.calls[0]?.[0] as QuizzesArgs | undefined;
    expect(opened).toMatchObject({ lessonId: 'l1', lessonName: 'کسرها', quizCount: 3 });
    expect(opened?.course.id).toBe('c1');

    // An id of spaces only is empty once trimmed, so the message appears without a course being
    // requested.
    await state.openLesson(new Subcategory({ id: 'l2', categoryId: '  ' }));
    s.getCategory.mockRejectedValueOnce(new Error('offline'));
    await state.openLesson(lesson);
    // One message comes from the blank course id and one from the failed lookup; the first,
    // successful opening adds none.
    expect(s.showMessage.mock.calls).toEqual([['something-went-wrong'], ['something-went-wrong']]);
    expect(s.openQuizzes).toHaveBeenCalledTimes(1);
  });
});
