// A lesson as the learning server serves it: content pages, quizzes and learning objectives. A lesson is
// versioned when its `curriculumRevisionId` is present.

import { isJsonMap, type JsonMap, lenientInt, listOrEmpty, requireMap, textFormOf } from '../utils/json_read';

/**
 * One content page of a lesson, frozen on creation, so a changed read state needs a new instance.
 * The course and revision ids are null when the lesson had none.
 */
export class LmsContentPage {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly revision: number,
    readonly sha256: string,
    readonly isRead: boolean,
    readonly courseId: string | null,
    readonly curriculumRevisionId: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Called directly, this takes courseId and curriculumRevisionId from the page map itself; when
   * called through LmsLesson.fromMap, the lesson's values have already replaced them. A missing
   * revision reads as 1.
   */
  static fromMap(map: JsonMap): LmsContentPage {
    return new LmsContentPage(
      textFormOf(map, 'id', ''),
      textFormOf(map, 'title', ''),
      lenientInt(map.revision, 1),
      textFormOf(map, 'sha256', ''),
      map.isRead === true,
      textFormOf(map, 'courseId', null),
      textFormOf(map, 'curriculumRevisionId', null),
    );
  }
}

/**
 * One quiz of a lesson with its pass mark and the student's result. A null bestScorePercent is
 * distinct from a score of 0, so readers must handle both.
 */
export class LmsLessonQuiz {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly difficultyLevel: number,
    readonly isRequired: boolean,
    readonly passingScorePercent: number,
    readonly passed: boolean,
    readonly bestScorePercent: number | null,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): LmsLessonQuiz {
    // Held back from lenientInt until null is ruled out, because the fallback of 0 would otherwise
    // turn "no score" into a real-looking score.
    const best = map.bestScorePercent;
    // The two flags lean opposite ways: isRequired holds unless the value is exactly false, while
    // passed needs exactly true. An empty map therefore gives a required quiz that is not passed.
    return new LmsLessonQuiz(
      textFormOf(map, 'id', ''),
      textFormOf(map, 'name', ''),
      lenientInt(map.difficultyLevel, 1),
      map.isRequired !== false,
      lenientInt(map.passingScorePercent, 70),
      map.passed === true,
      best === null || best === undefined ? null : lenientInt(best, 0),
    );
  }
}

export class LmsLessonObjective {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): LmsLessonObjective {
    return new LmsLessonObjective(textFormOf(map, 'id', ''), textFormOf(map, 'title', ''));
  }
}

/**
 * Each field may be left out; the LmsLesson constructor supplies the default, which is empty text,
 * false, 0, an empty list or null.
 */
export interface LmsLessonInit {
  courseId?: string;
  name?: string;
  description?: string | null;
  isUnlocked?: boolean;
  isComplete?: boolean;
  readPageCount?: number;
  pageCount?: number;
  passedRequiredQuizCount?: number;
  requiredQuizCount?: number;
  pages?: readonly LmsContentPage[];
  quizzes?: readonly LmsLessonQuiz[];
  objectives?: readonly LmsLessonObjective[];
  curriculumRevisionId?: string | null;
}

/**
 * The lesson as an immutable value. The page and quiz counts are carried as given and not derived
 * from the lists, so pageCount can differ from pages.length.
 */
export class LmsLesson {
  readonly courseId: string;
  readonly name: string;
  readonly description: string | null;
  readonly isUnlocked: boolean;
  readonly isComplete: boolean;
  readonly readPageCount: number;
  readonly pageCount: number;
  readonly passedRequiredQuizCount: number;
  readonly requiredQuizCount: number;
  readonly pages: readonly LmsContentPage[];
  readonly quizzes: readonly LmsLessonQuiz[];
  readonly objectives: readonly LmsLessonObjective[];
  /** Null for an unversioned lesson. */
  readonly curriculumRevisionId: string | null;

  constructor(init: LmsLessonInit = {}) {
    this.courseId = init.courseId ?? '';
    this.name = init.name ?? '';
    this.description = init.description ?? null;
    this.isUnlocked = init.isUnlocked ?? false;
    this.isComplete = init.isComplete ?? false;
    this.readPageCount = init.readPageCount ?? 0;
    this.pageCount = init.pageCount ?? 0;
    this.passedRequiredQuizCount = init.passedRequiredQuizCount ?? 0;
    this.requiredQuizCount = init.requiredQuizCount ?? 0;
    // Copied before freezing, so the caller's array stays writable and later changes to it do not
    // reach the lesson. The freeze covers the list only; the items freeze themselves in their own
    // constructors.
    this.pages = Object.freeze([...(init.pages ?? [])]);
    this.quizzes = Object.freeze([...(init.quizzes ?? [])]);
    this.objectives = Object.freeze([...(init.objectives ?? [])]);
    this.curriculumRevisionId = init.curriculumRevisionId ?? null;
    // Must stay the last step, since assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /**
   * Only null counts as unversioned; a lesson built with an empty revision text is still
   * versioned.
   */
  get isVersioned(): boolean {
    return this.curriculumRevisionId !== null;
  }

  /**
   * Reads the lesson reply. Each page carries its lesson's raw course id and revision id. A "pages" or "quizzes"
   * value that is not a list, or an item of them that is not an object, is a type error; objectives that are not
   * objects are skipped.
   */
  static fromMap(map: JsonMap): LmsLesson {
    // Kept raw instead of reusing the lesson's text form, whose default is an empty text: a
    // missing course id must reach the pages as null.
    const rawCourseId = map.courseId ?? null;
    const rawRevisionId = map.curriculumRevisionId ?? null;
    // requireMap runs before the spread because spreading a number would quietly give an empty
    // object, and so an empty page. The ids come after the spread so that they override the page's
    // own, and the new object leaves the reply unchanged.
    const pages = listOrEmpty(map, 'pages').map((item) =>
      LmsContentPage.fromMap({
        ...requireMap(item),
        courseId: rawCourseId,
        curriculumRevisionId: rawRevisionId,
      }),
    );
    const quizzes = listOrEmpty(map, 'quizzes').map((item) => LmsLessonQuiz.fromMap(requireMap(item)));
    // Does not go through listOrEmpty, so an objectives value that is not a list gives no
    // objectives instead of a type error.
    const rawObjectives = map.objectives;
    const objectives = (Array.isArray(rawObjectives) ? (rawObjectives as unknown[]) : [])
      .filter(isJsonMap)
      .map((item) => LmsLessonObjective.fromMap(item));
    return new LmsLesson({
      courseId: textFormOf(map, 'courseId', ''),
      name: textFormOf(map, 'name', ''),
      description: textFormOf(map, 'description', null),
      isUnlocked: map.isUnlocked === true,
      isComplete: map.isComplete === true,
      readPageCount: lenientInt(map.readPageCount, 0),
      pageCount: lenientInt(map.pageCount, 0),
      passedRequiredQuizCount: lenientInt(map.passedRequiredQuizCount, 0),
      requiredQuizCount: lenientInt(map.requiredQuizCount, 0),
      pages,
      quizzes,
      objectives,
      curriculumRevisionId: textFormOf(map, 'curriculumRevisionId', null),
    });
  }
}
