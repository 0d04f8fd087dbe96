/*
 * Runs LessonPageController without any view, against an in-memory lesson source, a memory
 * preferences store and mocked callbacks. The setup helper wires these together and returns them,
 * so a test can drive the controller and then look at its fields, the stored values and the calls
 * made. Frames are queued by hand, which lets a test decide when the start of a requested quiz may
 * run. Races are built with deferred promises: a slow answer is held back, something newer
 * happens, and the late answer must change nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { LmsContentPage, LmsLesson, LmsLessonObjective, LmsLessonQuiz } from '../../models/lms_lesson';
import { ObjectiveRecommendationResult } from '../../models/objective_recommendation';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { deferred } from '../../test/deferred';
import { StateError } from '../../utils/errors';
import {
  type LessonPageArgs,
  LessonPageController,
  type LessonPageDeps,
  type LessonQuizOutcome,
  type LessonSource,
  REQUESTED_PAGE_GONE,
  REQUESTED_QUIZ_GONE,
} from './lesson_page_controller';

/**
 * Has to match the ids setup uses by default, u-1 for the student and l-1 for the lesson;
 * otherwise a seeded position would not be found.
 */
const KEY = 'lms_reader_position_v1:u-1:l-1';

/**
 * Numbers start at 1 while the controller's index starts at 0, so index 2 is page p3.
 */
function page(n: number, isRead = false): LmsContentPage {
  return new LmsContentPage(`p${n}`, `صفحه ${n}`, 1, `sha${n}`, isRead, 'c-1', null);
}

/**
 * The read option lists page numbers, not indexes. An objective is present in each lesson built
 * here, so the versioned option alone decides whether recommendations are requested.
 */
function lessonOf(
  pageCount: number,
  options: { read?: number[]; versioned?: boolean; name?: string; quizzes?: string[] } = {},
) {
  // A count of 3 with read set to [2] gives p1, p2 and p3, of which p2 is read. A count of 0 gives
  // a lesson with no pages but still one quiz by default.
  return new LmsLesson({
    name: options.name ?? 'درس',
    pages: Array.from({ length: pageCount }, (_, i) => page(i + 1, options.read?.includes(i + 1) ?? false)),
    quizzes: (options.quizzes ?? ['q1']).map((id) => new LmsLessonQuiz(id, id, 1, true, 70, false, null)),
    objectives: [new LmsLessonObjective('o1', 'هدف')],
    curriculumRevisionId: options.versioned === true ? 'rev-1' : null,
  });
}

/** A lesson server in memory: read marks change the lesson it serves. */
class FakeLessons implements LessonSource {
  /**
   * Tests replace this between loads to play a lesson that changed on the server.
   */
  lesson: LmsLesson;
  /**
   * Kept apart from the lesson, so marks survive when a test swaps the lesson.
   */
  read = new Set<string>();
  /**
   * Builds new lesson and page objects on each call and combines the page's own flag with the
   * marks received. The controller can therefore see a read mark only by loading again, not
   * through an object it already holds.
   */
  getLesson = vi.fn((): Promise<LmsLesson> => {
    const l = this.lesson;
    return Promise.resolve(
      new LmsLesson({
        ...l,
        pages: l.pages.map(
          (p) => new LmsContentPage(p.id, p.title, 1, p.sha256, p.isRead || this.read.has(p.id), null, null),
        ),
      }),
    );
  });
  /**
   * The HTML names its page, so an assertion on pageHtml shows which page was fetched.
   */
  getPageHtml = vi.fn((p: LmsContentPage) => Promise.resolve(`<p>${p.id}</p>`));
  markRead = vi.fn((id: string) => {
    this.read.add(id);
    return Promise.resolve();
  });
  /**
   * Answers with a result built from an empty map; tests that care about timing replace it with
   * their own promise.
   */
  getRecommendations = vi.fn(() => Promise.resolve(ObjectiveRecommendationResult.fromMap({})));

  constructor(lesson: LmsLesson) {
    this.lesson = lesson;
  }
}

/**
 * Returns a controller that has not been started, so a test can change the fake or hold back an
 * answer before the first load.
 */
function setup(
  lesson: LmsLesson,
  args: Partial<LessonPageArgs> = {},
  options: { prefs?: MemoryPreferencesStore; userId?: string | null } = {},
) {
  const lms = new FakeLessons(lesson);
  // Passing the same store to two setups plays a second visit by the same student.
  const prefs = options.prefs ?? new MemoryPreferencesStore();
  const frames: Array<() => void> = [];
  // The user id is compared with undefined because null is a meaningful value here, a page without
  // a student. A plain fallback would turn that null into u-1.
  const deps: LessonPageDeps = {
    lms,
    userId: options.userId === undefined ? 'u-1' : options.userId,
    preferences: prefs,
    launchQuiz: vi.fn(() => Promise.resolve<LessonQuizOutcome>('played')),
    scrollToTop: vi.fn(),
    // Stores the callback instead of running it, so nothing meant for after the frame happens
    // until drawFrames is called.
    afterFrame: (callback) => frames.push(callback),
    onQuizStartFailed: vi.fn(),
  };
  // The given arguments come last and so override the default lesson id and title.
  const controller = new LessonPageController({ lessonId: 'l-1', title: 'عنوان', ...args }, deps);
  // Taking the callbacks out of the queue before running them means each runs once, and one queued
  // meanwhile waits for the next draw.
  const drawFrames = () => frames.splice(0).forEach((f) => f());
  return { controller, lms, prefs, deps, drawFrames };
}

describe('where a lesson opens', () => {
  // With three pages the valid indexes are 0 to 2. A stored 7 is lowered to 2, -1 is raised to 0,
  // and 2x is not accepted as a number and becomes 0.
  it.each([
    ['a stored position beyond the pages opens the last page', '7', 2],
    ['a negative position opens the first page', '-1', 0],
    ['a position that is not a number opens the first page', '2x', 0],
    ['the stored page', '1', 1],
  ])('%s', async (_name, stored, expected) => {
    const prefs = new MemoryPreferencesStore({ [KEY]: stored });
    const { controller, lms } = setup(lessonOf(3), {}, { prefs });
    await controller.start();
    expect(controller.pageIndex).toBe(expected);
    // Checks the page requested as well as the index, since a correct index with another page's
    // HTML would still be wrong.
    expect(lms.getPageHtml).toHaveBeenLastCalledWith(expect.objectContaining({ id: `p${expected + 1}` }));
    expect(controller.pageHtml).toBe(`<p>p${expected + 1}</p>`);
  });

  // The stored 2 would be a valid index, so landing on 0 proves that the failed read was replaced
  // by the default. It must not turn into a load error either.
  it('a failing preference read opens the first page', async () => {
    const prefs = new MemoryPreferencesStore({ [KEY]: '2' });
    prefs.failReads = true;
    const { controller } = setup(lessonOf(3), {}, { prefs });
    await controller.start();
    expect(controller.pageIndex).toBe(0);
    expect(controller.error).toBeNull();
  });

  // Starting reads the position without writing it; opening a page is what stores one. The second
  // setup shares just the store, so index 1 can come from nowhere else.
  it('opening a page stores it, and the next visit opens it again; the first page alone stores nothing', async () => {
    const prefs = new MemoryPreferencesStore();
    const first = setup(lessonOf(3), {}, { prefs });
    await first.controller.start();
    expect(prefs.values.size).toBe(0);
    await first.controller.openPage(1);
    expect(first.deps.scrollToTop).toHaveBeenCalled();
    expect(prefs.values.get(KEY)).toBe('1');
    first.controller.dispose();

    const again = setup(lessonOf(3), {}, { prefs });
    await again.controller.start();
    expect(again.controller.pageIndex).toBe(1);
  });

  it('without a student it opens the first page and stores nothing', async () => {
    // Seeded under the key that an empty user id would give. If the controller built such a key,
    // the lesson would open at index 2 instead of 0.
    const prefs = new MemoryPreferencesStore({ 'lms_reader_position_v1::l-1': '2' });
    const { controller } = setup(lessonOf(3), {}, { prefs, userId: null });
    await controller.start();
    expect(controller.pageIndex).toBe(0);
    await controller.openPage(2);
    expect([...prefs.values.keys()]).toEqual(['lms_reader_position_v1::l-1']);
  });

  // There is no page at index 0, so the HTML stays null and no request is made. The quiz section
  // shows because the page list is empty, not because it was opened.
  it('a lesson without pages opens in the quiz section and asks for no page', async () => {
    const { controller, lms } = setup(lessonOf(0));
    await controller.start();
    expect(controller.showsQuizSection).toBe(true);
    expect(controller.pageHtml).toBeNull();
    expect(lms.getPageHtml).not.toHaveBeenCalled();
  });
});

describe('start target', () => {
  // The target p2 is index 1. Marking a page as read reloads the lesson, and that reload must stay
  // at index 2 instead of jumping back to the target.
  it('the requested page opens first; later reloads keep the page the student moved to', async () => {
    const { controller } = setup(lessonOf(3), { initialPageId: 'p2' });
    await controller.start();
    expect(controller.pageIndex).toBe(1);
    await controller.openPage(2);
    await controller.markRead();
    expect(controller.pageIndex).toBe(2);
    expect(controller.currentPage?.isRead).toBe(true);
  });

  // The target counts as handled once a load has succeeded with it. Until then each retry looks
  // for p3 again and fails, and the lesson stays null because it is assigned after the target
  // checks.
  it('a start page that left the lesson fails the first load and its retry, but no reload after a success', async () => {
    const { controller, lms } = setup(lessonOf(3), { initialPageId: 'p3' });
    lms.lesson = lessonOf(2);
    await controller.start();
    expect(controller.error).toEqual(new StateError(REQUESTED_PAGE_GONE));
    expect(controller.lesson).toBeNull();
    await controller.loadLesson();
    expect(controller.error).toEqual(new StateError(REQUESTED_PAGE_GONE));

    // With p3 back, the load succeeds at index 2 and the target is done.
    lms.lesson = lessonOf(3);
    await controller.loadLesson();
    expect(controller.pageIndex).toBe(2);
    // The same missing page is now no error: the kept index 2 is lowered to 1, the last of two
    // pages.
    lms.lesson = lessonOf(2);
    await controller.loadLesson({ preservePage: true });
    expect(controller.error).toBeNull();
    expect(controller.pageIndex).toBe(1);
  });

  it('the requested quiz starts once, after the first frame, with the review binding', async () => {
    const binding = { seriesId: 's', generationFingerprint: 'f'.repeat(64) };
    const { controller, deps, drawFrames } = setup(lessonOf(2, { quizzes: ['q1', 'q2'] }), {
      initialQuizId: 'q2',
      reviewBinding: binding,
    });
    await controller.start();
    // The load has finished but no frame has been drawn, so the start must still be waiting in the
    // queue.
    expect(deps.launchQuiz).not.toHaveBeenCalled();
    drawFrames();
    // The frame callback does not return the start's promise, so the test waits for the field
    // instead. It is set as soon as the start begins, so the wait cannot pass before the start has
    // run.
    await vi.waitFor(() => expect(controller.startingQuizId).toBeNull());
    expect(deps.launchQuiz).toHaveBeenCalledTimes(1);
    expect(deps.launchQuiz).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'q2' }),
      binding,
      expect.anything(),
      expect.any(Function),
    );
    // The played quiz has already caused one reload; this adds another and draws again to show
    // that neither queues a second start.
    await controller.loadLesson({ preservePage: true });
    drawFrames();
    expect(deps.launchQuiz).toHaveBeenCalledTimes(1);
  });

  // The lesson has q1 alone, so the check throws before any frame callback is queued, and drawing
  // has nothing to run.
  it('a requested quiz the lesson no longer has gives the error view and starts nothing', async () => {
    const { controller, deps, drawFrames } = setup(lessonOf(2), { initialQuizId: 'gone' });
    await controller.start();
    drawFrames();
    expect(controller.error).toEqual(new StateError(REQUESTED_QUIZ_GONE));
    expect(deps.launchQuiz).not.toHaveBeenCalled();
  });
});

describe('late results', () => {
  // Opening a page takes a newer generation than the reload, so the five-page answer is out of
  // date when it arrives. Three pages and p3 on screen show it was dropped, and loading was ended
  // by the page open.
  it('a page opened while a slow load runs stays; the load result is dropped', async () => {
    const { controller, lms } = setup(lessonOf(3));
    await controller.start();
    const slow = deferred<LmsLesson>();
    // Set after the first load, so the reload is the call that gets the slow answer.
    lms.getLesson.mockReturnValueOnce(slow.promise);
    const reload = controller.loadLesson({ preservePage: true });
    await controller.openPage(2);
    slow.resolve(lessonOf(5));
    await reload;
    expect(controller.lesson?.pages).toHaveLength(3);
    expect(controller.pageIndex).toBe(2);
    expect(controller.pageHtml).toBe('<p>p3</p>');
    expect(controller.loading).toBe(false);
  });

  it('of two quick page opens, only the second page shows', async () => {
    const { controller, lms } = setup(lessonOf(3));
    await controller.start();
    const slow = deferred<string>();
    lms.getPageHtml.mockReturnValueOnce(slow.promise);
    const first = controller.openPage(1);
    // Opening a page saves the position before it asks for the HTML. Call 1 came from the start,
    // so waiting for call 2 makes sure the slow answer belongs to the first open and not to the
    // second.
    await vi.waitFor(() => expect(lms.getPageHtml).toHaveBeenCalledTimes(2));
    await controller.openPage(2);
    slow.resolve('<p>late</p>');
    await first;
    expect(controller.pageHtml).toBe('<p>p3</p>');
  });

  // Dispose closes the generation while the lesson is still on its way. The load then ends
  // quietly, without an error and without setting a lesson.
  it('nothing is applied after the page closed', async () => {
    const { controller, lms } = setup(lessonOf(3));
    const slow = deferred<LmsLesson>();
    lms.getLesson.mockReturnValueOnce(slow.promise);
    const load = controller.start();
    controller.dispose();
    slow.resolve(lessonOf(3));
    await load;
    expect(controller.lesson).toBeNull();
  });
});

describe('read mark', () => {
  it('two quick presses send one mark; the page then shows as read', async () => {
    const { controller, lms } = setup(lessonOf(2));
    await controller.start();
    const first = controller.markRead();
    // The first press sets markingRead before its first wait, so this second call returns without
    // sending anything.
    const second = controller.markRead();
    expect(controller.markingRead).toBe(true);
    await Promise.all([first, second]);
    expect(lms.markRead).toHaveBeenCalledTimes(1);
    expect(controller.markingRead).toBe(false);
    expect(controller.currentPage?.isRead).toBe(true);
    expect(controller.pageIndex).toBe(0);
  });

  // The rejection reaches the caller, while the controller's error field stays null because it
  // belongs to loads. No reload follows a failed mark, so the page is still unread.
  it('a failed mark frees the button, changes nothing and is passed on', async () => {
    const { controller, lms } = setup(lessonOf(2));
    await controller.start();
    lms.markRead.mockRejectedValueOnce(new Error('offline'));
    await expect(controller.markRead()).rejects.toThrow('offline');
    expect(controller.markingRead).toBe(false);
    expect(controller.currentPage?.isRead).toBe(false);
    expect(controller.error).toBeNull();
  });

  // The lesson request succeeds here and the page's HTML fails. A lesson is assigned after its
  // HTML has arrived, so the earlier one stays in place beside the error.
  it('a failed reload keeps the lesson on screen with the page error', async () => {
    const { controller, lms } = setup(lessonOf(2));
    await controller.start();
    lms.getPageHtml.mockRejectedValueOnce(new Error('offline'));
    await controller.loadLesson({ preservePage: true });
    expect(controller.lesson).not.toBeNull();
    expect(controller.error).toEqual(new Error('offline'));
  });
});

describe('quiz section and quiz start', () => {
  // A reload with preservePage carries the flag over, while opening a page clears it, even for
  // index 0, which was already current.
  it('the quiz section is kept by a reload with preservePage and left by opening a page', async () => {
    const { controller } = setup(lessonOf(2));
    await controller.start();
    controller.openQuizPage();
    await controller.loadLesson({ preservePage: true });
    expect(controller.showsQuizSection).toBe(true);
    await controller.openPage(0);
    expect(controller.showsQuizSection).toBe(false);
  });

  // The start of q1 is held open by the gate, so the start of q2 finds a quiz id in place and
  // returns at once. When the gate rejects, the controller reports the failure through its
  // callback and the first promise still resolves.
  it('only the first of two quick starts runs; a failing start tells the student', async () => {
    const { controller, deps } = setup(lessonOf(1, { quizzes: ['q1', 'q2'] }));
    await controller.start();
    const gate = deferred<LessonQuizOutcome>();
    vi.mocked(deps.launchQuiz).mockReturnValueOnce(gate.promise);
    const [q1, q2] = controller.lesson!.quizzes;
    const first = controller.startQuiz(q1!);
    await controller.startQuiz(q2!);
    gate.reject(new Error('not yet'));
    await first;
    expect(deps.launchQuiz).toHaveBeenCalledTimes(1);
    expect(deps.onQuizStartFailed).toHaveBeenCalledTimes(1);
    expect(controller.startingQuizId).toBeNull();
  });

  it.each<[LessonQuizOutcome, number]>([
    ['played', 1],
    ['pending', 1],
    ['notStarted', 0],
  ])('a start that ends "%s" reloads the lesson %i time(s)', async (outcome, reloads) => {
    const { controller, deps, lms } = setup(lessonOf(1, { quizzes: ['q1'] }));
    await controller.start();
    vi.mocked(deps.launchQuiz).mockResolvedValueOnce(outcome);
    // Counted after the first load, so the difference holds just the reloads caused by the quiz:
    // from 1 to 2 after a played quiz gives 1.
    const loads = lms.getLesson.mock.calls.length;
    await controller.startQuiz(controller.lesson!.quizzes[0]!);
    expect(lms.getLesson.mock.calls.length - loads).toBe(reloads);
    expect(controller.startingQuizId).toBeNull();
  });
});

describe('recommendations', () => {
  // The first load finishes without waiting for the answer, which is why the state can be seen as
  // pending before it becomes ready. The second lesson has objectives too, so the missing revision
  // id is what stops the request.
  it('a versioned lesson with objectives asks for them; an unversioned one does not', async () => {
    const versioned = setup(lessonOf(1, { versioned: true }));
    const answer = deferred<ObjectiveRecommendationResult>();
    versioned.lms.getRecommendations.mockReturnValueOnce(answer.promise);
    await versioned.controller.start();
    expect(versioned.controller.recommendations).toEqual({ status: 'pending' });
    answer.resolve(ObjectiveRecommendationResult.fromMap({}));
    await vi.waitFor(() => expect(versioned.controller.recommendations?.status).toBe('ready'));

    const plain = setup(lessonOf(1));
    await plain.controller.start();
    expect(plain.controller.recommendations).toBeNull();
    expect(plain.lms.getRecommendations).not.toHaveBeenCalled();
  });

  it('the answer of an earlier load does not replace the newer request', async () => {
    const { controller, lms } = setup(lessonOf(1, { versioned: true }));
    const old = deferred<ObjectiveRecommendationResult>();
    // The first load gets the old promise and the reload gets one that stays open, so the newer
    // request can be seen only as pending.
    lms.getRecommendations.mockReturnValueOnce(old.promise).mockReturnValueOnce(new Promise(() => undefined));
    await controller.start();
    await controller.loadLesson({ preservePage: true });
    old.reject(new Error('late'));
    // Gives the rejection handler its turn before the check; without it the test could pass before
    // the late answer was handled.
    await Promise.resolve();
    expect(controller.recommendations).toEqual({ status: 'pending' });
  });
});

describe('display name', () => {
  // A dash with spaces around it cuts off the rest of the name, a hyphen without spaces is kept,
  // and outer spaces are removed. Before the load the title from the arguments is shown, and
  // afterwards the lesson's own name.
  it.each([
    ['حرکت — فصل چهارم', 'حرکت'],
    ['حرکت - فصل چهارم', 'حرکت'],
    ['حرکت-فصل', 'حرکت-فصل'],
    ['  اعداد  ', 'اعداد'],
  ])('%s is shown as %s', async (name, shown) => {
    const { controller } = setup(lessonOf(1, { name }));
    expect(controller.displayName).toBe('عنوان');
    await controller.start();
    expect(controller.displayName).toBe(shown);
  });
});
