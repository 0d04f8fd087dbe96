/*
 * Checks how a lesson reply becomes a lesson with its pages, quizzes and objectives. The cases
 * cover the defaults for missing values, which malformed parts throw and which are skipped, and
 * how the lesson's course and revision are passed down to its pages. The last group calls the item
 * readers directly, without a lesson around them.
 */
import { LmsContentPage, LmsLesson, LmsLessonQuiz } from './lms_lesson';

describe('LmsLesson.fromMap', () => {
  it('an empty map gives an unversioned, empty lesson', () => {
    const l = LmsLesson.fromMap({});
    expect(l).toMatchObject({
      courseId: '',
      name: '',
      description: null,
      isUnlocked: false,
      isComplete: false,
      readPageCount: 0,
      pageCount: 0,
      passedRequiredQuizCount: 0,
      requiredQuizCount: 0,
      curriculumRevisionId: null,
    });
    expect([l.pages, l.quizzes, l.objectives]).toEqual([[], [], []]);
    expect(l.isVersioned).toBe(false);
  });

  it('pages carry the lesson course and revision, over what the page map held', () => {
    // The page map brings its own 'other' and 'old', but the lesson's values are spread over them
    // last and win. The numeric 12 becomes '12' on both levels.
    const l = LmsLesson.fromMap({
      courseId: 12,
      curriculumRevisionId: 'rev-3',
      pages: [{ id: 'p1', courseId: 'other', curriculumRevisionId: 'old', revision: '2', sha256: 'd' }],
    });
    expect(l.courseId).toBe('12');
    expect(l.pages[0]).toMatchObject({
      id: 'p1',
      courseId: '12',
      curriculumRevisionId: 'rev-3',
      revision: 2,
      sha256: 'd',
    });
  });

  it('without a course id the lesson has an empty one and its pages none', () => {
    // A missing course id also overrides: the page's 'c9' is replaced by null. The lesson itself
    // falls back to an empty text instead, so the two differ.
    const l = LmsLesson.fromMap({ pages: [{ id: 'p1', courseId: 'c9' }] });
    expect(l.courseId).toBe('');
    expect(l.pages[0]!.courseId).toBeNull();
    expect(l.pages[0]!.curriculumRevisionId).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['pages that are not a list', { pages: {} }],
    ['a page that is a number', { pages: [1] }],
    ['quizzes that are a text', { quizzes: 'q' }],
    ['a quiz that is a list', { quizzes: [[]] }],
  ])('fails with a type error on %s', (_label, map) => {
    expect(() => LmsLesson.fromMap(map)).toThrow(TypeError);
  });

  it('null lists are empty and objectives that are not objects are skipped', () => {
    // The stray 3 is skipped among objectives, whereas a number among pages throws.
    const l = LmsLesson.fromMap({ pages: null, quizzes: null, objectives: [3, { id: 'o1' }] });
    expect(l.pages).toEqual([]);
    expect(l.objectives.map((o) => [o.id, o.title])).toEqual([['o1', '']]);
  });

  it('booleans count only the JSON value true', () => {
    // A fractional count is cut, not rounded, so 2.9 gives 2.
    const l = LmsLesson.fromMap({ isUnlocked: 'true', isComplete: true, pageCount: 2.9 });
    expect([l.isUnlocked, l.isComplete, l.pageCount]).toEqual([false, true, 2]);
  });
});

describe('lesson items', () => {
  // Null and unreadable scores stay apart: null remains null, but 'n/a' becomes 0. A score of 86.6
  // is cut to 86. Only the boolean false makes a quiz optional, and passed: 1 does not count as
  // passed.
  it.each<[Record<string, unknown>, Partial<LmsLessonQuiz>]>([
    [
      {},
      {
        id: '',
        name: '',
        difficultyLevel: 1,
        isRequired: true,
        passingScorePercent: 70,
        passed: false,
        bestScorePercent: null,
      },
    ],
    [{ difficultyLevel: '3' }, { difficultyLevel: 3 }],
    [{ difficultyLevel: 'hard' }, { difficultyLevel: 1 }],
    [{ isRequired: 'false' }, { isRequired: true }],
    [{ isRequired: false }, { isRequired: false }],
    [{ bestScorePercent: null }, { bestScorePercent: null }],
    [{ bestScorePercent: 'n/a' }, { bestScorePercent: 0 }],
    [{ bestScorePercent: 86.6 }, { bestScorePercent: 86 }],
    [
      { passed: 1, id: 5 },
      { passed: false, id: '5' },
    ],
  ])('a quiz %j', (map, expected) => {
    expect(LmsLessonQuiz.fromMap(map)).toMatchObject(expected);
  });

  it('a page without revision has revision 1 and a text isRead is not read', () => {
    expect(LmsContentPage.fromMap({ isRead: 'true' })).toMatchObject({
      revision: 1,
      sha256: '',
      isRead: false,
    });
  });
});
