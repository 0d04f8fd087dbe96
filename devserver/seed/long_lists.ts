// Long lists for the benchmarks: with a row count set, the first demo student (سارا) has that many stored
// attempts, credit rows, quiz favourites and mistakes in each versioned course, and the live competitions list that
// many upcoming matches. Nothing changes when it is not set.
import type { StudentFixture } from '../state/students';
import type { Catalogue } from './catalogue';

/** The lesson of 500 one-question quizzes, whose quizzes make the long favourites list. */
export const QUIZ_BANK_LESSON = 'l-english-3';

/** The long-list student. */
export const LIST_ROWS_USER = 'u-1001';

/** The fixture as seeded: the long-list student's, lengthened to `rows` of each list; the others as they are. */
export function withLongLists(fixture: StudentFixture, rows: number, cat: Catalogue): StudentFixture {
  if (rows <= 0 || fixture.id !== LIST_ROWS_USER) return fixture;
  const played = cat.quizzes.filter((q) => q.questionIds.length > 0).map((q) => q.id);
  const bank = cat.quizzes.filter((q) => q.subcategoryId === QUIZ_BANK_LESSON).map((q) => q.id);
  const attempts = fixture.attempts ?? { quizzes: [], firstMinutesAgo: 30, minutesApart: 300 };
  return {
    ...fixture,
    bookmarks: [...fixture.bookmarks, ...bank.slice(0, rows)],
    ledgerRows: Math.max(fixture.ledgerRows, rows),
    attempts: {
      ...attempts,
      quizzes: Array.from({ length: Math.max(attempts.quizzes.length, rows) }, (_, i) =>
        i < attempts.quizzes.length ? attempts.quizzes[i]! : played[i % played.length]!,
      ),
    },
    mistakesPerVersionedCourse: Math.max(fixture.mistakesPerVersionedCourse, rows),
  };
}
