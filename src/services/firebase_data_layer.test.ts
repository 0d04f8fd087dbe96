// The data layer's methods against the stand-in server: what they map, how they sort, and what their failures become.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Catalogue, catalogueOf } from '../../devserver/seed/catalogue';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { captureDebugLog } from '../utils/debug_log';
import { ApiConnectionException, ApiHttpException, ArgumentError, ClientException } from '../utils/errors';
import type { JsonMap } from '../utils/json_read';
import { REQUESTS_PER_TASK } from '../utils/start_in_groups';
import { FirebaseService } from './firebase_service';

/**
 * Reassigned before each test, because tests below edit seed records and overwrite methods of
 * `kit.api` in place.
 */
let kit: ApiTestKit;
let service: FirebaseService;
let cat: Catalogue;

// `new FirebaseService()` takes no arguments, yet patches on `kit.api` show up in its results, so
// both reach the same client. The kit therefore has to exist, and be signed in, before the service
// is used. `cat` holds the very records the server answers from: changing one changes the next
// reply.
beforeEach(async () => {
  kit = createApiTestKit();
  await kit.signIn('u-1001');
  service = new FirebaseService();
  cat = catalogueOf(kit.server.store);
});

/** Runs `call` with the debug log captured; gives the outcome and the data layer's own lines. */
async function logged<T>(call: () => Promise<T>, prefixes: readonly string[]) {
  // Capture starts before the call and ends in `finally`, so it also stops when `call` throws
  // before it gives a promise.
  const log = captureDebugLog();
  try {
    // Both outcomes become an ordinary result, so a test can look at the error and the log lines
    // together. On failure `value` is null, which a successful call may give too; `error` tells
    // them apart.
    const outcome = await call().then(
      (value) => ({ value, error: null as unknown }),
      (error: unknown) => ({ value: null, error }),
    );
    // Keeps only lines that begin with a listed prefix. Lines of other layers drop out, which lets
    // callers compare the whole array exactly.
    return { ...outcome, lines: log.lines.filter((line) => prefixes.some((p) => line.startsWith(p))) };
  } finally {
    log.stop();
  }
}

/**
 * Lists from the server leave out quizzes without questions, so the tests need one that has some.
 * Throwing here names the cause when the seed has none.
 */
const firstQuiz = () => {
  const quiz = cat.quizzes.find((q) => q.questionIds.length > 0);
  if (quiz === undefined) throw new Error('the seed has no quiz with questions');
  return quiz;
};

/**
 * Matched with `startsWith`, so an entry must be the very beginning of a line. A new log text has
 * to be added here before `logged` can see it; the two 404 entries are fixed messages with no
 * error text after them.
 */
const PREFIXES = [
  'getCategories error: ',
  'getCategory error: ',
  'getSubcategory error: ',
  'getSubcategories error: ',
  'Error getting quiz: ',
  'getCategoryQuizzes error: ',
  'getSubcategoryQuizzes error: ',
  'getQuestions error: ',
  'getFeaturedCategories returned 404',
  'getHomeCategories returned 404',
  'updateUserProfileOnEditScreen error: ',
  'getQuizResultHistory error: ',
  'spendPoints error: ',
  'reportQuestion error: ',
  'setFavorite error: ',
  'Error getting points history: ',
  'getTopUsersDataPaginated API failed: ',
  'Error fetching bookmarked quiz ',
  'Error resolving bookmarked quiz ',
];

/**
 * One row of the failure table: a call, the request path to break, and the log line that must come
 * with the error.
 */
interface FailureCase {
  method: string;
  /**
   * Takes the service as a parameter because the table is built while the module loads, before
   * `beforeEach` has made one.
   */
  call: (s: FirebaseService) => Promise<unknown>;
  /**
   * Some rows stop at the slash before the id, so a fault must match on more than the complete
   * path.
   */
  path: string | RegExp;
  /** The data layer's own log prefix, or null when the method logs nothing. */
  prefix: string | null;
  /** The operation reads a body that is not JSON as an empty reply rather than failing. */
  lenientBody?: true;
}

/**
 * Each row runs against three or four faults. Ids such as 'q' or 'x' need not exist in the seed,
 * since the fault answers in place of the real reply.
 */
const FAILING: FailureCase[] = [
  {
    method: 'getCategories',
    call: (s) => s.getCategories(),
    path: '/api/lms/courses',
    prefix: 'getCategories error: ',
    lenientBody: true,
  },
  {
    method: 'getCategory',
    call: (s) => s.getCategory('c-math'),
    path: '/api/categories/',
    prefix: 'getCategory error: ',
  },
  {
    method: 'getSubcategory',
    call: (s) => s.getSubcategory('l-math-1'),
    path: '/api/subcategories/',
    prefix: 'getSubcategory error: ',
  },
  {
    method: 'getSubcategories',
    call: (s) => s.getSubcategories('c-math'),
    path: '/api/lms/courses/c-math/progress',
    prefix: 'getSubcategories error: ',
    lenientBody: true,
  },
  {
    method: 'getQuiz',
    // `firstQuiz()` stays inside the arrow: `cat` is still undefined when this table is built and
    // is filled only by the time the test calls it.
    call: (s) => s.getQuiz(firstQuiz().id),
    path: '/api/quizzes/',
    prefix: 'Error getting quiz: ',
  },
  {
    method: 'getCategoryQuizzes',
    call: (s) => s.getCategoryQuizzes('c-math'),
    path: '/api/quizzes',
    prefix: 'getCategoryQuizzes error: ',
  },
  {
    method: 'getSubcategoryQuizzes',
    call: (s) => s.getSubcategoryQuizzes('l-math-1'),
    path: '/api/quizzes',
    prefix: 'getSubcategoryQuizzes error: ',
  },
  {
    method: 'getQuestions',
    call: (s) => s.getQuestions(firstQuiz().id),
    path: '/api/questions',
    prefix: 'getQuestions error: ',
  },
  {
    method: 'getQuestionsByCategory',
    // With a null prefix the test demands that no line with any of the `PREFIXES` appears; the
    // error itself must still reach the caller.
    call: (s) => s.getQuestionsByCategory('c-math', 5, null),
    path: '/api/questions/self-challenge',
    prefix: null,
  },
  {
    method: 'getRandomQuestions',
    call: (s) => s.getRandomQuestions(5, 2),
    path: '/api/questions/self-challenge',
    prefix: null,
  },
  {
    method: 'updateUserProfileOnEditScreen',
    call: (s) => s.updateUserProfileOnEditScreen('u-1001', 'سارا', null),
    path: '/api/app/users/',
    prefix: 'updateUserProfileOnEditScreen error: ',
  },
  {
    method: 'getQuizResultHistory',
    call: (s) => s.getQuizResultHistory('u-1001', 0),
    path: '/api/quiz-results',
    prefix: 'getQuizResultHistory error: ',
  },
  {
    method: 'spendPoints',
    call: (s) =>
      s.spendPoints({ idempotencyKey: 'k-1', points: 10, spendType: 'fifty_fifty', title: 'حذف دو گزینه' }),
    path: '/api/credits/spend',
    prefix: 'spendPoints error: ',
  },
  {
    method: 'reportQuestion',
    call: (s) => s.reportQuestion({ quizId: 'q', questionId: 'x', reason: 'wrong', details: null }),
    path: '/api/question-reports',
    prefix: 'reportQuestion error: ',
  },
  {
    method: 'getSelfChallengeAllowance',
    call: (s) => s.getSelfChallengeAllowance({ difficultyLevel: 1, questionCount: 10 }),
    path: '/api/credits/self-challenge',
    prefix: null,
  },
  {
    method: 'startSelfChallenge',
    call: (s) =>
      s.startSelfChallenge({ difficultyLevel: 1, expectedCost: 0, idempotencyKey: 'k', questionCount: 10 }),
    path: '/api/credits/self-challenge/start',
    prefix: null,
  },
  {
    method: 'completeSelfChallenge',
    call: (s) =>
      s.completeSelfChallenge({
        idempotencyKey: 'k',
        questionIds: [],
        selectedAnswers: [],
        timeTakenSeconds: 1,
      }),
    path: '/api/credits/self-challenge/complete',
    prefix: null,
  },
];

describe('failures pass on unchanged, after the method’s one log line', () => {
  // Pairs each fault with the error class it must surface as: 503 becomes a connection error, 422
  // an HTTP error, a dropped connection a client error, and an unreadable body a TypeError.
  it.each(FAILING)('$method', async ({ call, path, prefix, lenientBody }) => {
    const faults = [
      [{ status: 503 }, ApiConnectionException],
      [{ status: 422 }, ApiHttpException],
      [{ drop: true }, ClientException],
      [{ malformed: true }, TypeError],
    ] as const;
    // Rows marked `lenientBody` stop after the dropped connection. Their answer to a malformed
    // body is checked on its own further down, without looking at the log.
    for (const [fault, kind] of lenientBody === true ? faults.slice(0, 3) : faults) {
      // Removes the fault of the previous round, so just one is in force for each call.
      kit.server.faults.clear();
      kit.server.faults.set({ path, ...fault });
      const { error, lines } = await logged(() => call(service), PREFIXES);
      expect(error).toBeInstanceOf(kind);
      // Demands exactly one line, built from the same error the caller receives. Logging twice, or
      // wrapping the error after logging it, would break the match.
      expect(lines).toEqual(prefix === null ? [] : [`${prefix}${String(error)}`]);
    }
  });

  // An empty ledger and a failed read both give no items. Only the failed one carries `failed:
  // true`; the honest empty page has no such member at all, not even a false one, so readers must
  // not expect it there.
  it('marks the ledger’s empty page given for a failure, so the page can keep what it shows', async () => {
    kit.server.faults.set({ path: '/api/credits/history', status: 503 });
    const { value } = await logged(() => service.getPointsHistory(), PREFIXES);
    expect(value).toMatchObject({ items: [], totalCount: 0, failed: true });
    kit.server.faults.clear();
    // Overwrites the client's method on this kit's instance to answer with a ledger that really is
    // empty.
    Object.assign(kit.api, { getMyCreditHistoryPage: () => Promise.resolve({ items: [], totalCount: 0 }) });
    expect(await service.getPointsHistory()).not.toHaveProperty('failed');
  });

  // The last column holds members expected on top of the shared empty page. The ledger's row
  // leaves it empty because its `failed` mark has a test of its own above.
  it.each<[string, (s: FirebaseService) => Promise<unknown>, string, string, object]>([
    [
      'getPointsHistory',
      (s) => s.getPointsHistory(),
      '/api/credits/history',
      'Error getting points history: ',
      {},
    ],
    [
      'getTopUsersDataPaginated',
      (s) => s.getTopUsersDataPaginated('weekly'),
      '/api/leaderboard',
      'getTopUsersDataPaginated API failed: ',
      // Told apart from an empty reply.
      { failed: true },
    ],
  ])('%s turns any failure into the empty page', async (_method, call, path, prefix, marks) => {
    kit.server.faults.set({ path, drop: true });
    const { value, lines } = await logged(() => call(service), PREFIXES);
    expect(value).toMatchObject({ items: [], lastDocument: null, ...marks });
    expect(lines).toHaveLength(1);
    // The prefix goes into the pattern unescaped, which works as long as it holds no special
    // characters such as brackets or dots. Only the error's class name is checked after it, not
    // the message.
    expect(lines[0]).toMatch(new RegExp(`^${prefix}ClientException`));
  });

  // The record is changed inside the server's own store, so the bad name arrives through a normal
  // reply. The reader throws on a name that is not text, and the list is rejected as a whole
  // instead of leaving that quiz out.
  it('fails the whole list on one unreadable record', async () => {
    const quiz = cat.quizzes.find((q) => q.categoryId === 'c-math');
    if (quiz === undefined) throw new Error('no quiz in c-math');
    Object.assign(quiz, { name: 12 });
    const { error, lines } = await logged(() => service.getCategoryQuizzes('c-math'), PREFIXES);
    expect(error).toBeInstanceOf(TypeError);
    expect(lines).toEqual([`getCategoryQuizzes error: ${String(error)}`]);
  });

  // These are the two operations marked `lenientBody` above. A damaged reply must reject, since an
  // empty list would look like a catalogue with no courses or lessons.
  it.each([
    ['getCategories', (s: FirebaseService) => s.getCategories(), '/api/lms/courses'],
    [
      'getSubcategories',
      (s: FirebaseService) => s.getSubcategories('c-math'),
      '/api/lms/courses/c-math/progress',
    ],
  ])(
    '%s fails on a body that is not JSON, never showing it as an empty list',
    async (_method, call, path) => {
      kit.server.faults.set({ path, malformed: true });
      await expect(call(service)).rejects.toBeInstanceOf(TypeError);
    },
  );
});

describe('catalogue', () => {
  it('reads every course with its lesson count as its quiz count, open and in code-unit name order', async () => {
    const courses = await service.getCategories();
    // Ids are sorted on both sides because only the set matters here; the order is checked by name
    // next.
    expect(courses.map((c) => c.id).sort()).toEqual(cat.courses.map((c) => c.id).sort());
    const names = courses.map((c) => c.name ?? '');
    // `<` compares UTF-16 code units, not the reader's alphabet, so 'Z' comes before 'a'. The
    // spread copies the array first: `sort` works in place, and without the copy the names would
    // be compared with themselves.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    for (const course of courses) {
      const seed = cat.courses.find((c) => c.id === course.id);
      expect(course.quizCount).toBe(seed?.lessonIds.length);
      expect(course.isUnlocked).toBe(true);
      expect(course.thumbnailUrl).toMatch(/\/api\/Uploads\/courses\//);
    }
    const featured = await service.getFeaturedCategories();
    // The featured list is the course list filtered, in the same order; the home list is the
    // course list in full.
    expect(featured.map((c) => c.id)).toEqual(courses.filter((c) => c.featured).map((c) => c.id));
    expect((await service.getHomeCategories()).map((c) => c.id)).toEqual(courses.map((c) => c.id));
  });

  // The same 404 is read in two ways. For the home and featured lists it means nothing to show;
  // for `getCategories` it is an error.
  it('gives the home and featured lists empty on a 404 of the course list, while the course list fails', async () => {
    kit.server.faults.set({ path: '/api/lms/courses', status: 404 });
    const home = await logged(() => service.getHomeCategories(), PREFIXES);
    expect(home.value).toEqual([]);
    // Looks at the last line only, so it does not matter whether the failed request was logged
    // before it.
    expect(home.lines.at(-1)).toBe('getHomeCategories returned 404; using empty list');
    const featured = await logged(() => service.getFeaturedCategories(), PREFIXES);
    expect(featured.value).toEqual([]);
    expect(featured.lines.at(-1)).toBe('getFeaturedCategories returned 404; using empty list');
    await expect(service.getCategories()).rejects.toBeInstanceOf(ApiHttpException);
    // Swaps the 404 for a 503 to show that the empty list is given for a missing route alone; a
    // connection error still reaches the home list's caller.
    kit.server.faults.clear();
    kit.server.faults.set({ path: '/api/lms/courses', status: 503 });
    await expect(service.getHomeCategories()).rejects.toBeInstanceOf(ApiConnectionException);
  });

  it('lists a course’s lessons by index, tied to the course and counted by their quizzes', async () => {
    const lessons = await service.getSubcategories('c-math');
    const seed = cat.lessons.filter((l) => l.courseId === 'c-math');
    expect(lessons.map((l) => l.id).sort()).toEqual(seed.map((l) => l.id).sort());
    const indexes = lessons.map((l) => l.index ?? 0);
    // A lesson without an index counts as 0 here. Equal indexes pass in either order, because the
    // comparison only sees the numbers.
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    for (const lesson of lessons) {
      expect(lesson.categoryId).toBe('c-math');
      expect(lesson.quizCount).toBe(seed.find((l) => l.id === lesson.id)?.quizIds.length);
    }
    const one = await service.getSubcategory(seed[0]?.id ?? '');
    expect(one).toMatchObject({ id: seed[0]?.id, categoryId: 'c-math' });
    expect((await service.getCategory('c-math')).id).toBe('c-math');
  });

  it('reads quizzes with fixed play settings and their questions in server order', async () => {
    const quiz = firstQuiz();
    const read = await service.getQuiz(quiz.id);
    // These settings are the same whatever the record says; the quiz reader's own tests send other
    // values and get these.
    expect(read).toMatchObject({
      id: quiz.id,
      timer: false,
      index: 0,
      canPlayAgain: true,
      questionOrder: null,
    });
    const questions = await service.getQuestions(quiz.id);
    // Compared without sorting, so the questions must arrive exactly in the order of the quiz's
    // `questionIds`.
    expect(questions.map((q) => q.id)).toEqual(quiz.questionIds);
    expect(questions.every((q) => q.timeLimit === null && q.timeScalePercent === 100)).toBe(true);
    const lessonQuizzes = await service.getSubcategoryQuizzes(quiz.subcategoryId);
    // A lesson's list skips quizzes that have no questions and otherwise keeps the seed's order.
    // The course list below is compared by length alone.
    expect(lessonQuizzes.map((q) => q.id)).toEqual(
      cat.quizzes
        .filter((q) => q.subcategoryId === quiz.subcategoryId && q.questionIds.length > 0)
        .map((q) => q.id),
    );
    const course = await service.getCategoryQuizzes(quiz.categoryId);
    expect(course.length).toBe(
      cat.quizzes.filter((q) => q.categoryId === quiz.categoryId && q.questionIds.length > 0).length,
    );
  });

  // The query is compared as a whole string, so parameter order counts. A null difficulty leaves
  // the parameter out, while 0 is a real choice and is sent as `difficulty=0`; a plain truthiness
  // test would lose it.
  it('asks for self-challenge questions with the course and a difficulty only when one is chosen', async () => {
    const byCourse = await service.getQuestionsByCategory('c-math', 4, null);
    expect(byCourse.length).toBeGreaterThan(0);
    expect(kit.server.log.at(-1)?.query).toBe('count=4&categoryId=c-math');
    await service.getRandomQuestions(3, 0);
    expect(kit.server.log.at(-1)?.query).toBe('count=3&difficulty=0');
  });
});

describe('favourites', () => {
  // Picks a question belonging to `firstQuiz()`, so that resolving its id as a favourite leads
  // back to that same quiz.
  const question = () => {
    const q = cat.questions.find((x) => x.quizId === firstQuiz().id);
    if (q === undefined) throw new Error('no question');
    return q;
  };

  it('reads favourite courses and lessons, skipping ones that no longer exist', async () => {
    // One mixed list serves both methods, and each picks out its own kind. The 'gone' ids answer
    // 404 and are skipped. The second 'category:c-math' must be dropped before the lookups, since
    // `settleAll` does not remove repeats. Lessons also need at least one quiz to be kept, which
    // 'l-math-1' has.
    const keys = [
      'category:c-math',
      'category:gone',
      'category:c-science',
      'category:c-math',
      'subcategory:l-math-1',
      'subcategory:gone',
    ];
    expect((await service.getFavoriteCategories(keys)).map((c) => c.id)).toEqual(['c-math', 'c-science']);
    expect((await service.getFavoriteSubcategories(keys)).map((l) => l.id)).toEqual(['l-math-1']);
  });

  it('starts a page of favourite courses a few requests a task, and reads them as one', async () => {
    // The spy only counts; calls still go through to the real method.
    const asked = vi.spyOn(service.api, 'getCategory');
    const keys = Array.from({ length: 10 }, (_, i) => `category:gone-${i}`);
    const reading = service.getFavoriteCategories(['category:c-math', ...keys]);
    // Checked before anything is awaited, so it sees only the requests started at once. With one
    // real course and ten missing ones there are 11 lookups, and the remaining ones must wait for
    // later tasks.
    expect(asked).toHaveBeenCalledTimes(REQUESTS_PER_TASK);
    expect((await reading).map((c) => c.id)).toEqual(['c-math']);
    expect(asked).toHaveBeenCalledTimes(11);
  });

  // `settleAll` waits for both lookups before it throws, so the log holds two requests. The course
  // that was read, 'c-math', is given up along with the failed one.
  it('fails the lookup when a course fails other than by 404, once every lookup has ended', async () => {
    kit.server.faults.set({ path: '/api/categories/c-science', status: 503 });
    await expect(
      service.getFavoriteCategories(['category:c-math', 'category:c-science']),
    ).rejects.toBeInstanceOf(ApiConnectionException);
    expect(kit.server.log.filter((r) => r.path.startsWith('/api/categories/'))).toHaveLength(2);
  });

  it('resolves a favourite quiz key through a question to its quiz, once per quiz, and drops deleted ones', async () => {
    const quiz = firstQuiz();
    const q = question();
    // The question's id first fails as a quiz, then leads to its quiz through `quizId`. The plain
    // and the prefixed quiz id name that quiz directly, so one quiz is left. 'gone-quiz' is
    // neither a quiz nor a question and resolves to null.
    const { value, lines } = await logged(
      () => service.getFavoriteChallenges([q.id, quiz.id, `challenge:${quiz.id}`, 'gone-quiz']),
      PREFIXES,
    );
    expect(value?.map((x) => x.id)).toEqual([quiz.id]);
    // Filtered to 'gone-quiz' because the question's id also logs a failed quiz fetch before it
    // resolves. A missing key logs twice: once as a quiz, once as a question.
    expect(lines.filter((l) => l.includes('gone-quiz'))).toEqual([
      expect.stringMatching(/^Error fetching bookmarked quiz gone-quiz: ApiHttpException\(404\)/) as string,
      expect.stringMatching(/^Error resolving bookmarked quiz gone-quiz: ApiHttpException\(404\)/) as string,
    ]);
  });

  it('reads favourite questions one by one, keeping the first key’s answer of a repeated question', async () => {
    const q = question();
    // The first key gives answer 2. 'gone' gets a 404, the third key repeats the first question,
    // the fourth has an empty id, and the bare id counts as a quiz key.
    const keys = [
      `question:${encodeURIComponent(q.id)}:2`,
      'question:gone:1',
      `question:${q.id}:0`,
      'question::3',
      q.id,
    ];
    const saved = await service.getFavoriteQuestions(keys);
    expect(saved.map((b) => [b.question.id, b.answerIndex])).toEqual([[q.id, 2]]);
    const paths = kit.server.log.map((r) => r.path).filter((p) => p.startsWith('/api/questions/'));
    // Two requests for five keys: repeats, empty ids and other kinds are passed over before
    // anything is asked for.
    expect(paths).toEqual([`/api/questions/${q.id}`, '/api/questions/gone']);
  });

  // 'category:c-science' is already in the student's profile and stays untouched. The key written
  // by `setFavorite` is replaced, not joined, because ' x-7 ' is trimmed before it is compared
  // with the stored ids.
  it('saves a question with its answer, replacing the earlier key of that question', async () => {
    await service.setFavorite('x-7', true, 'question');
    await expect(service.saveQuestionFavorite(' x-7 ', 2)).resolves.toEqual([
      'category:c-science',
      'question:x-7:2',
    ]);
    // A negative index or a blank id rejects before the write is queued, so the profile is neither
    // read nor changed.
    await expect(service.saveQuestionFavorite('x-7', -1)).rejects.toThrow(
      new ArgumentError('A question and selected answer are required'),
    );
    await expect(service.saveQuestionFavorite(' ', 0)).rejects.toBeInstanceOf(ArgumentError);
  });

  // The writes queue in one module-level promise, shared by separate service instances. Each reads
  // the profile after the previous write has ended; read at the same time, all three would start
  // from the same list and the last write would erase the others.
  it('keeps both of two favourites toggled at once', async () => {
    await Promise.all([
      service.setFavorite('c-math', true, 'category'),
      new FirebaseService().saveQuestionFavorite('x-1', 0),
      new FirebaseService().setFavorite('quiz-9', true, 'challenge'),
    ]);
    // Read back from the profile, since the list each call gives holds only the writes made up to
    // then. The order is that of the calls, and a quiz favourite is stored as its bare id.
    const user = await service.getUserData();
    expect(user?.bookmarkedQuestions).toEqual([
      'category:c-science',
      'category:c-math',
      'question:x-1:0',
      'quiz-9',
    ]);
  });
});

describe('profile edits, results, ledger and rankings', () => {
  // Parses the body of the latest request, so call it right after the method under test. A request
  // without a body gives null.
  const lastBody = () => JSON.parse(kit.server.log.at(-1)?.body ?? 'null') as unknown;

  // An empty name and a null avatar count as not given and are left out of the body. Two spaces
  // are not empty and are sent untrimmed.
  it('sends only the profile fields given', async () => {
    await service.updateUserProfileOnEditScreen('u-1001', '', null);
    expect(lastBody()).toEqual({});
    await service.updateUserProfileOnEditScreen('u-1001', '  ', 'assets/images/user_avatars/user3.png');
    expect(lastBody()).toEqual({ name: '  ', avatarString: 'assets/images/user_avatars/user3.png' });
  });

  it('gives the latest result of a quiz, or null when there is none', async () => {
    const history = await service.getQuizResultHistory('u-1001', 0);
    // Takes the quiz from the student's own history, so a result is sure to exist; 'never-played'
    // covers the opposite case.
    const quizId = String((history[0] as JsonMap).quizId);
    expect((await service.getQuizResults('u-1001', quizId))?.quizId).toBe(quizId);
    await expect(service.getQuizResults('u-1001', 'never-played')).resolves.toBeNull();
  });

  it('sends a question report with exactly its four members', async () => {
    const q = cat.questions[0];
    await service.reportQuestion({
      quizId: q?.quizId ?? '',
      questionId: q?.id ?? '',
      reason: 'wrong_answer',
      details: null,
    });
    // `details` must be present even when null: JSON keeps a null member but drops an undefined
    // one. The key order is compared too.
    expect(Object.keys(lastBody() as object)).toEqual(['quizId', 'questionId', 'reason', 'details']);
  });

  it('pages the credit ledger by offset until the total is reached', async () => {
    const first = await service.getPointsHistory();
    expect(first.items.length).toBeGreaterThan(0);
    let page = first;
    const seen = [...first.items];
    // `lastDocument` is the next offset and turns null at the end. Adding up the pages must give
    // the total exactly, so a repeated or skipped row fails the test.
    while (page.lastDocument !== null) {
      page = await service.getPointsHistory({ offset: page.lastDocument });
      seen.push(...page.items);
    }
    expect(seen).toHaveLength(first.totalCount);
  });

  // A full page is 20 rows, and the next offset is the old one plus 20. The second page gives 40
  // only if it is full as well. A `lastDocument` that is not a number, like 'x', starts again from
  // offset 0.
  it('asks for another leaderboard page only after a full one', async () => {
    const first = await service.getTopUsersDataPaginated('all-time');
    expect(first.items).toHaveLength(20);
    expect(first.lastDocument).toBe(20);
    expect(first.failed).toBe(false);
    expect(first.items[0]?.uid).toBeTruthy();
    const second = await service.getTopUsersDataPaginated('all-time', { lastDocument: 20 });
    expect(kit.server.log.at(-1)?.query).toBe('limit=20&offset=20&period=all-time');
    expect(second.lastDocument).toBe(second.items.length === 20 ? 40 : null);
    await service.getTopUsersDataPaginated('daily', { lastDocument: 'x' });
    expect(kit.server.log.at(-1)?.query).toBe('limit=20&offset=0&period=daily');
  });

  // Builds short rows that serve both as ledger entries and as leaderboard entries.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `r${i}`, title: 'خرید', points: -5 }));

  // The next offset is the offset plus the rows received, as long as that stays below the total:
  // 40 + 20 reaches 60 and ends, but falls short of 61 and gives 60. An empty page ends the paging
  // even below the total, or a caller would ask for the same offset forever. Sums that are not
  // whole numbers become 0, while '-30' is read as -30.
  it.each<[string, number, JsonMap, Partial<Record<string, unknown>>]>([
    [
      'a page that reaches the total',
      40,
      { items: rows(20), totalCount: 60 },
      { lastDocument: null, totalCount: 60 },
    ],
    ['a page short of the total', 40, { items: rows(20), totalCount: 61 }, { lastDocument: 60 }],
    ['a total sent as text', 0, { items: rows(2), totalCount: '5' }, { lastDocument: 2, totalCount: 5 }],
    ['no total', 0, { items: rows(3) }, { lastDocument: null, totalCount: 3 }],
    [
      'an empty page short of the total',
      40,
      { items: [], totalCount: 61 },
      { lastDocument: null, totalCount: 61 },
    ],
    [
      'credit sums that are not whole',
      0,
      { items: [], totalCreditsChange: 12.5, currentCredits: 'چهل' },
      { totalCreditsChange: 0, currentCredits: 0, totalCount: 0 },
    ],
    [
      'whole credit sums as text',
      0,
      { items: [], totalCreditsChange: '-30', currentCredits: 140 },
      { totalCreditsChange: -30, currentCredits: 140 },
    ],
  ])('ledger values: %s', async (_label, offset, page, expected) => {
    Object.assign(kit.api, { getMyCreditHistoryPage: () => Promise.resolve(page) });
    expect(await service.getPointsHistory({ offset })).toMatchObject(expected);
  });

  // One bad row discards the entire page, its total included: `totalCount` is 0, not the 1 that
  // was sent. `toEqual` fixes the full shape of the failure page.
  it('gives the empty page, marked as a failure, when a ledger row cannot be read', async () => {
    Object.assign(kit.api, {
      getMyCreditHistoryPage: () => Promise.resolve({ items: [{ title: 7 }], totalCount: 1 }),
    });
    expect(await service.getPointsHistory()).toEqual({
      currentCredits: 0,
      items: [],
      lastDocument: null,
      totalCount: 0,
      totalCreditsChange: 0,
      failed: true,
    });
  });

  // The leaderboard sends no total, so a full page is the only sign of more: 20 rows at offset 40
  // give 60, while 19 end the list.
  it.each([
    [19, null],
    [20, 60],
  ])('a leaderboard page of %i rows at offset 40 gives the next offset %s', async (count, next) => {
    Object.assign(kit.api, { getLeaderboard: () => Promise.resolve(rows(count)) });
    expect((await service.getTopUsersDataPaginated('monthly', { lastDocument: 40 })).lastDocument).toBe(next);
  });
});
