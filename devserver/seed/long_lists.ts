// Long lists for the benchmarks: with a row count set, the first demo student (سارا) has that many stored
// attempts, credit rows, quiz favourites and mistakes in a versioned course, and the live competitions list that
// many upcoming matches. Nothing changes when it is not set.
import type { Store } from '../store';

export const LIST_ROWS_KEY = 'list-rows';

/** The lesson of 500 one-question quizzes, whose quizzes make the long favourites list. */
export const QUIZ_BANK_LESSON = 'l-english-3';

/** The long-list student. */
export const LIST_ROWS_USER = 'u-1001';

/** The rows each long list holds for `userId`, or 0 when the lists keep their seeded length. */
export function listRowsFor(store: Pick<Store, 'extra'>, userId: string | null = LIST_ROWS_USER): number {
  const rows = store.extra.get(LIST_ROWS_KEY);
  return userId === LIST_ROWS_USER && typeof rows === 'number' && rows > 0 ? rows : 0;
}
