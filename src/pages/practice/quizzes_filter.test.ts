/*
 * Exercises the quiz filter, the chips and the controller that combines them, without rendering a
 * page. A shared list of quizzes runs through `filterQuizzes` with one filter patch per case, and
 * chip taps are chained by feeding each returned filter into the next. The controller then runs
 * against a mocked `QuizSource` whose promises are resolved, rejected or held back to fix the
 * order of events. The expected id lists also depend on `sortQuizzesForDisplay`, so a change to
 * the display order shows up here. The test functions are not imported, so the runner has to
 * provide them as globals.
 */
import { Category } from '../../models/category';
import { Quiz } from '../../models/quiz';
import { type QuizSource, QuizzesController } from './quizzes_controller';
import { chipKey, DIFFICULTY_FILTER_CHIPS, filterQuizzes, type QuizFilter, tapChip } from './quizzes_filter';

const quiz = (id: string, name: string, difficultyLevel: number, extra: Partial<Quiz> = {}) =>
  new Quiz({ id, name, difficultyLevel, ...extra });

/**
 * Levels 0 and 5 have no chip of their own, and quiz 7 is locked. Quiz 12 is listed after 1 but
 * expected before it, so a tie within a level is not simply left in input order.
 */
const QUIZZES = [
  quiz('1', 'جبر پایه', 1, { description: 'معادله‌های ساده' }),
  quiz('2', 'Algebra review', 2),
  quiz('3', 'هندسه', 3, { description: 'Triangles and ALGEBRA' }),
  quiz('4', 'آمار', 4),
  quiz('5', 'مرور کلی', 0),
  quiz('6', 'چالش', 5),
  quiz('12', 'احتمال', 1),
  quiz('7', 'قفل', 1, { isUnlocked: false }),
];

const ALL: QuizFilter = { query: '', difficulty: null, completedOnly: false };
const ids = (list: readonly Quiz[]) => list.map((q) => q.id);
/**
 * Each icon name occurs once in the chip table, so it identifies a single chip, whereas `value` is
 * null for two of them.
 */
const chip = (icon: string) => DIFFICULTY_FILTER_CHIPS.find((c) => c.icon === icon)!;

describe('filterQuizzes', () => {
  it.each<[string, Partial<QuizFilter>, readonly unknown[] | null, (string | null)[]]>([
    [
      'all levels, sorted: unlocked, then not completed, then level',
      {},
      null,
      ['5', '12', '1', '2', '3', '4', '6', '7'],
    ],
    ['completed ones go after the others', {}, ['1'], ['5', '12', '2', '3', '4', '6', '1', '7']],
    ['level 1 only', { difficulty: 1 }, null, ['12', '1', '7']],
    ['level 4 only; 0 and 5 show under "all" alone', { difficulty: 4 }, null, ['4']],
    [
      'spaces and capitals in the query match names and descriptions',
      { query: '  ALGEBRA ' },
      null,
      ['2', '3'],
    ],
    ['a Persian word in a description', { query: 'معادله' }, null, ['1']],
    [
      'a query of spaces lets every quiz pass',
      { query: '   ' },
      null,
      ['5', '12', '1', '2', '3', '4', '6', '7'],
    ],
    ['completed only without a student lets nothing pass', { completedOnly: true }, null, []],
    [
      'a completed id stored as a number matches the text id',
      { completedOnly: true },
      [12, '3'],
      ['12', '3'],
    ],
    ['easy and completed only', { difficulty: 1, completedOnly: true }, ['1', '2'], ['1']],
    ['no match', { query: 'فیزیک' }, ['1'], []],
  ])('%s', (_name, patch, completed, expected) => {
    // An empty patch leaves the open filter untouched. Comparing arrays checks the order as well
    // as the members.
    expect(ids(filterQuizzes(QUIZZES, { ...ALL, ...patch }, completed))).toEqual(expected);
  });

  it('does not fold digits: a Latin digit does not find a Persian one', () => {
    const list = [quiz('a', 'بسته ۳', 1)];
    // The name holds the Persian digit, a different character from the Latin 3, and lower-casing
    // leaves digits alone.
    expect(filterQuizzes(list, { ...ALL, query: '3' }, null)).toEqual([]);
  });
});

describe('filter chips', () => {
  it('carry their keys in display order', () => {
    // The page uses these strings both as React keys and as test ids, so they must stay distinct.
    expect(DIFFICULTY_FILTER_CHIPS.map(chipKey)).toEqual([
      'quizzes-difficulty-filter-all',
      'quizzes-difficulty-filter-1',
      'quizzes-difficulty-filter-2',
      'quizzes-difficulty-filter-3',
      'quizzes-difficulty-filter-4',
      'quizzes-completed-filter',
    ]);
  });

  it('combine a level with the toggle; "all" keeps the toggle on; the selected level changes nothing', () => {
    let filter = tapChip(chip('easy'), ALL);
    filter = tapChip(chip('completed'), filter);
    expect(filter).toEqual({ query: '', difficulty: 1, completedOnly: true });
    // Identity matters here, not just equality: the controller's `tapChip` skips notifying its
    // listeners when it gets the same object back.
    expect(tapChip(chip('easy'), filter)).toBe(filter);
    expect(tapChip(chip('all'), filter)).toEqual({ query: '', difficulty: null, completedOnly: true });
    expect(tapChip(chip('completed'), filter).completedOnly).toBe(false);
  });
});

describe('QuizzesController', () => {
  const course = new Category({ id: 'c-1', name: 'ریاضی', quizCount: 9 });

  // Builds new mocks per call, so recorded calls do not leak between tests. The lesson list is
  // copied to keep `QUIZZES` out of the controller's reach.
  function source(overrides: Partial<QuizSource> = {}) {
    return {
      getSubcategoryQuizzes: vi.fn<QuizSource['getSubcategoryQuizzes']>(() => Promise.resolve([...QUIZZES])),
      getCategoryQuizzes: vi.fn<QuizSource['getCategoryQuizzes']>(() =>
        Promise.resolve([QUIZZES[0] as Quiz]),
      ),
      ...overrides,
    };
  }

  it.each([
    ['a lesson id asks for the lesson', 'l-1', 'getSubcategoryQuizzes', 'l-1'],
    ['an empty lesson id asks for the course', '', 'getCategoryQuizzes', 'c-1'],
  ] as const)('%s', async (_n, lessonId, method, arg) => {
    const s = source();
    const c = new QuizzesController({ course, lessonId }, s);
    await c.refresh();
    expect(s[method]).toHaveBeenCalledWith(arg);
    expect(c.fetch.status).toBe('loaded');
  });

  it('without a lesson or a course asks nothing and shows the empty list', async () => {
    const s = source();
    const c = new QuizzesController({ course: new Category({ name: 'x' }) }, s);
    await c.refresh();
    // With no id to ask for, `load` yields an empty list. The fetch still counts as loaded, so the
    // next line expects `[]` and not null.
    expect(s.getCategoryQuizzes).not.toHaveBeenCalled();
    expect(c.visibleQuizzes(null)).toEqual([]);
  });

  it('counts the opening argument while loading and the passing quizzes after, 0 when none pass', async () => {
    const c = new QuizzesController({ course, lessonId: 'l-1', quizCount: 4 }, source());
    // Nothing has been fetched yet, so the opening count of 4 wins over the course's 9.
    expect(c.headerCount(c.visibleQuizzes(null))).toBe(4);
    await c.refresh();
    c.setQuery('هندسه');
    expect(c.headerCount(c.visibleQuizzes(null))).toBe(1);
    c.setQuery('هیچ');
    // A loaded list with no match is a true 0 and must not fall back to 4.
    expect(c.headerCount(c.visibleQuizzes(null))).toBe(0);
    expect(new QuizzesController({ course }, source()).headerCount(null)).toBe(9);
  });

  it('shows only the newest fetch and keeps the filter over a refresh', async () => {
    let release: (list: Quiz[]) => void = () => undefined;
    const s = source({
      getSubcategoryQuizzes: vi
        .fn<QuizSource['getSubcategoryQuizzes']>()
        .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
        .mockResolvedValueOnce([QUIZZES[1] as Quiz]),
    });
    const c = new QuizzesController({ course, lessonId: 'l-1' }, s);
    // Not awaited, yet `release` is already set afterwards: `refresh` runs synchronously as far as
    // the call to the source.
    const first = c.refresh();
    c.setQuery('a');
    c.tapChip(chip('medium'));
    await c.refresh();
    // The first request finishes after the second, so its token is no longer current and its list
    // is dropped.
    release([...QUIZZES]);
    await first;
    expect(ids(c.visibleQuizzes(null) ?? [])).toEqual(['2']);
    expect(c.filter).toEqual({ query: 'a', difficulty: 2, completedOnly: false });
  });

  it('a failed fetch shows the error state; a closed page drops a late result', async () => {
    const failing = new QuizzesController(
      { course, lessonId: 'l-1' },
      source({ getSubcategoryQuizzes: () => Promise.reject(new Error('down')) }),
    );
    await failing.refresh();
    expect(failing.fetch.status).toBe('failed');

    const closed = new QuizzesController({ course, lessonId: 'l-1' }, source());
    const pending = closed.refresh();
    closed.dispose();
    await pending;
    // The status stays as `refresh` first set it, because a closed controller returns before
    // storing the result.
    expect(closed.fetch.status).toBe('loading');
  });
});
