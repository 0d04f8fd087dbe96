// The lesson page's state: the lesson, the current page and its HTML, the quiz section, the read mark, the saved
// reading position and the start target. Every load and page open takes a generation; late results are dropped.
import type { DailyPlanReviewBinding } from '../../models/daily_plan';
import type { LmsContentPage, LmsLesson, LmsLessonQuiz } from '../../models/lms_lesson';
import type { ObjectiveRecommendationResult } from '../../models/objective_recommendation';
import type { PreferencesStore } from '../../platform/preferences';
import { ChangeNotifier } from '../../utils/change_notifier';
import { StateError } from '../../utils/errors';
import { lessonDisplayName } from '../../utils/lesson_display_name';
import { parseIntegerText } from '../../utils/numbers';
import { RequestGeneration } from '../../utils/request_generation';

export const READER_POSITION_PREFIX = 'lms_reader_position_v1:';

/** What the page needs of the lesson data layer. */
export interface LessonSource {
  getLesson(lessonId: string): Promise<LmsLesson>;
  getPageHtml(page: LmsContentPage): Promise<string>;
  markRead(pageId: string): Promise<void>;
  getRecommendations(lesson: LmsLesson): Promise<ObjectiveRecommendationResult>;
}

export interface LessonPageArgs {
  lessonId: string;
  title: string;
  initialPageId?: string | null;
  initialQuizId?: string | null;
  reviewBinding?: DailyPlanReviewBinding | null;
}

/**
 * How a start ended: the quiz was played or the pending page was shown (the lesson reloads), the quiz could not
 * start and said why itself, or the page closed meanwhile.
 */
export type LessonQuizOutcome = 'played' | 'pending' | 'notStarted' | 'stopped';

/** Plays one lesson quiz to its end, checking `isShown` after each wait. */
export type LessonQuizLauncher = (
  quiz: LmsLessonQuiz,
  reviewBinding: DailyPlanReviewBinding | null,
  lesson: LmsLesson | null,
  isShown: () => boolean,
) => Promise<LessonQuizOutcome>;

export interface LessonPageDeps {
  lms: LessonSource;
  /** The signed-in student's id when the page was first shown; none means nothing is stored. */
  userId: string | null;
  preferences: PreferencesStore;
  launchQuiz: LessonQuizLauncher;
  /** Moves the outer list to its top. */
  scrollToTop: () => void;
  /** Runs the callback once the next frame is drawn. */
  afterFrame: (callback: () => void) => void;
  /** Tells the student that a quiz start failed. */
  onQuizStartFailed: () => void;
}

export type RecommendationsState =
  | { status: 'pending' }
  | { status: 'failed'; error: unknown }
  | { status: 'ready'; result: ObjectiveRecommendationResult };

export const REQUESTED_PAGE_GONE = 'Requested lesson page is no longer available';
export const REQUESTED_QUIZ_GONE = 'Requested lesson quiz is no longer available';

export class LessonPageController extends ChangeNotifier {
  lesson: LmsLesson | null = null;
  recommendations: RecommendationsState | null = null;
  pageHtml: string | null = null;
  error: unknown = null;
  pageIndex = 0;
  quizSectionShown = false;
  loading = true;
  contentsOpen = false;
  markingRead = false;
  startingQuizId: string | null = null;
  private startTargetHandled = false;
  private readonly generation = new RequestGeneration();

  constructor(
    private args: LessonPageArgs,
    private deps: LessonPageDeps,
  ) {
    super();
  }

  get displayName(): string {
    return lessonDisplayName(this.lesson !== null ? this.lesson.name : this.args.title);
  }

  get currentPage(): LmsContentPage | null {
    return this.lesson?.pages[this.pageIndex] ?? null;
  }

  /** The quiz section replaces the reader when asked for, and always for a lesson without pages. */
  get showsQuizSection(): boolean {
    return this.lesson !== null && (this.quizSectionShown || this.lesson.pages.length === 0);
  }

  private get shown(): boolean {
    return !this.generation.isClosed;
  }

  private get positionKey(): string | null {
    const user = this.deps.userId;
    return user === null || user === '' ? null : `${READER_POSITION_PREFIX}${user}:${this.args.lessonId}`;
  }

  /** The first load, when the page is first shown. */
  start(): Promise<void> {
    return this.loadLesson({ preservePage: false });
  }

  /** The page was shown again with other arguments: a new lesson, from its saved position. */
  changeArguments(args: LessonPageArgs, deps: LessonPageDeps): Promise<void> {
    this.generation.begin();
    this.args = args;
    this.deps = deps;
    this.lesson = null;
    this.recommendations = null;
    this.pageHtml = null;
    this.pageIndex = 0;
    this.quizSectionShown = false;
    return this.loadLesson({ preservePage: false });
  }

  /** The page has closed: every late result is dropped. */
  override dispose(): void {
    this.generation.close();
    super.dispose();
  }

  async loadLesson({ preservePage = false }: { preservePage?: boolean } = {}): Promise<void> {
    const token = this.generation.begin();
    this.loading = true;
    this.error = null;
    this.recommendations = null;
    this.notifyListeners();
    try {
      const lesson = await this.deps.lms.getLesson(this.args.lessonId);
      if (!this.generation.isCurrent(token)) return;
      const resume = !preservePage && lesson.pages.length > 0 ? await this.readPosition() : 0;
      if (!this.generation.isCurrent(token)) return;

      // The start target holds until a load has acted on it; later reloads keep the student's own page.
      const target = this.startTargetHandled ? null : this.args;
      let requestedIndex: number | null = null;
      if (target?.initialPageId != null) {
        requestedIndex = lesson.pages.findIndex((page) => page.id === target.initialPageId);
        if (requestedIndex < 0) throw new StateError(REQUESTED_PAGE_GONE);
      }
      if (target?.initialQuizId != null && !lesson.quizzes.some((q) => q.id === target.initialQuizId)) {
        throw new StateError(REQUESTED_QUIZ_GONE);
      }
      const last = lesson.pages.length - 1;
      const index =
        requestedIndex ??
        (last < 0 ? 0 : Math.min(Math.max(preservePage ? this.pageIndex : resume, 0), last));
      const page = lesson.pages[index];
      const html = page === undefined ? null : await this.deps.lms.getPageHtml(page);
      if (!this.generation.isCurrent(token)) return;

      this.lesson = lesson;
      this.recommendations = this.requestRecommendations(lesson);
      this.pageIndex = index;
      this.quizSectionShown = preservePage ? this.quizSectionShown : false;
      this.pageHtml = html;
      this.loading = false;
      this.notifyListeners();
      if (target !== null) this.actOnStartTarget(target);
    } catch (error) {
      if (!this.generation.isCurrent(token)) return;
      this.error = error;
      this.loading = false;
      this.notifyListeners();
    }
  }

  async openPage(index: number): Promise<void> {
    const lesson = this.lesson;
    const page = lesson?.pages[index];
    if (lesson === null || page === undefined || index < 0) return;
    const token = this.generation.begin();
    this.pageIndex = index;
    this.quizSectionShown = false;
    this.pageHtml = null;
    this.error = null;
    this.loading = true;
    this.notifyListeners();
    this.deps.scrollToTop();
    await this.savePagePosition(index);
    if (!this.generation.isCurrent(token)) return;
    try {
      const html = await this.deps.lms.getPageHtml(page);
      if (!this.generation.isCurrent(token)) return;
      this.pageHtml = html;
    } catch (error) {
      if (!this.generation.isCurrent(token)) return;
      this.error = error;
    }
    this.loading = false;
    this.notifyListeners();
  }

  openQuizPage(): void {
    if (this.lesson === null) return;
    this.generation.begin();
    this.quizSectionShown = true;
    this.pageHtml = null;
    this.error = null;
    this.loading = false;
    this.notifyListeners();
    this.deps.scrollToTop();
  }

  /** Sends one read mark at a time for the current page, then reloads the lesson on the same page. */
  async markRead(): Promise<void> {
    const page = this.currentPage;
    if (page === null || this.markingRead) return;
    this.markingRead = true;
    this.notifyListeners();
    try {
      await this.deps.lms.markRead(page.id);
      await this.loadLesson({ preservePage: true });
    } finally {
      if (this.shown) {
        this.markingRead = false;
        this.notifyListeners();
      }
    }
  }

  async savePagePosition(index: number): Promise<void> {
    const key = this.positionKey;
    if (key === null) return;
    try {
      await this.deps.preferences.set(key, String(index));
    } catch {
      // The position is a convenience; the page opens all the same.
    }
  }

  /** One quiz start at a time; the lesson reloads after the quiz so its counters are fresh. */
  async startQuiz(quiz: LmsLessonQuiz, reviewBinding: DailyPlanReviewBinding | null = null): Promise<void> {
    if (this.startingQuizId !== null) return;
    this.startingQuizId = quiz.id;
    this.notifyListeners();
    try {
      const outcome = await this.deps.launchQuiz(quiz, reviewBinding, this.lesson, () => this.shown);
      if (this.shown && (outcome === 'played' || outcome === 'pending')) {
        await this.loadLesson({ preservePage: true });
      }
    } catch {
      if (this.shown) this.deps.onQuizStartFailed();
    } finally {
      if (this.shown) {
        this.startingQuizId = null;
        this.notifyListeners();
      }
    }
  }

  setContentsOpen(open: boolean): void {
    if (this.contentsOpen === open) return;
    this.contentsOpen = open;
    this.notifyListeners();
  }

  private async readPosition(): Promise<number> {
    const key = this.positionKey;
    if (key === null) return 0;
    try {
      const text = await this.deps.preferences.get(key);
      return text === null ? 0 : (parseIntegerText(text) ?? 0);
    } catch {
      return 0;
    }
  }

  private requestRecommendations(lesson: LmsLesson): RecommendationsState | null {
    if (lesson.curriculumRevisionId === null || lesson.objectives.length === 0) return null;
    const request: RecommendationsState = { status: 'pending' };
    this.deps.lms.getRecommendations(lesson).then(
      (result) => this.settleRecommendations(request, { status: 'ready', result }),
      (error: unknown) => this.settleRecommendations(request, { status: 'failed', error }),
    );
    return request;
  }

  private settleRecommendations(request: RecommendationsState, outcome: RecommendationsState): void {
    // A newer load has its own request.
    if (!this.shown || this.recommendations !== request) return;
    this.recommendations = outcome;
    this.notifyListeners();
  }

  private actOnStartTarget(target: LessonPageArgs): void {
    if (target.initialPageId == null && target.initialQuizId == null) return;
    this.startTargetHandled = true;
    const quizId = target.initialQuizId;
    if (quizId == null) return;
    this.deps.afterFrame(() => {
      if (!this.shown) return;
      const quiz = this.lesson?.quizzes.find((q) => q.id === quizId);
      if (quiz !== undefined) void this.startQuiz(quiz, target.reviewBinding ?? null);
    });
  }
}
