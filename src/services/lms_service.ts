// The lesson system's data layer: lessons, lesson pages with their device cache, the versioned page context and
// its read acknowledgement, daily plans, recommendations, the mistake bank and curriculum quiz sessions.
import { CurriculumQuizSession } from '../models/curriculum_quiz_session';
import { DailyPlan, type DailyPlanReviewBinding } from '../models/daily_plan';
import { type LmsContentPage, LmsLesson } from '../models/lms_lesson';
import { MistakeBankDetail, MistakeBankPage } from '../models/mistake_bank';
import { ObjectiveRecommendationResult } from '../models/objective_recommendation';
import { type Box, boxStore } from '../platform/box_store';
import {
  ApiConnectionException,
  ClientException,
  FormatException,
  StateError,
  TimeoutException,
} from '../utils/errors';
import { isJsonMap, type JsonMap, textForm } from '../utils/json_read';
import { ApiService } from './api_service';
import type { LmsHtmlResponse } from './api_unwrap';

/** The box of cached lesson page HTML. */
export const LESSON_CONTENT_BOX = 'vellora_lesson_content_v1';

/** One cached page: its HTML and the entity tag that came with it. */
export interface LessonContentEntry {
  html: string;
  etag: string | null;
}

/** The context kept for a versioned page until the next fetch of that page. */
interface PageContext {
  courseId: string;
  token: string;
}

/** The cache key of an unversioned page: id, revision and digest, so a changed page never meets an old copy. */
export function lessonContentCacheKey(page: Pick<LmsContentPage, 'id' | 'revision' | 'sha256'>): string {
  return `${page.id}:${page.revision}:${page.sha256}`;
}

const PAGE_NOT_RECEIVED = 'محتوای صفحه دریافت نشد.';
const LESSON_VERSION_CHANGED = 'نسخهٔ درس تغییر کرده است. درس را دوباره بارگذاری کنید.';

/** Failures after which a cached copy is shown: the server is unreachable, not answering, or failing. */
function isOfflineFailure(error: unknown): boolean {
  return (
    error instanceof ApiConnectionException ||
    error instanceof TimeoutException ||
    error instanceof ClientException
  );
}

/** A sequence number as a decimal integer of any length, or null. */
function sequenceValue(text: string): bigint | null {
  return /^[0-9]+$/.test(text) ? BigInt(text) : null;
}

export interface MistakeQuery {
  cursor?: string | null;
  highWater?: string | null;
  scope?: string | null;
}

export class LmsService {
  readonly api: ApiService;
  private readonly pageContexts = new Map<string, PageContext>();

  constructor(options: { api?: ApiService } = {}) {
    this.api = options.api ?? ApiService.shared();
  }

  getCourses(): Promise<JsonMap[]> {
    return this.api.getLmsCourses();
  }

  async getLesson(lessonId: string): Promise<LmsLesson> {
    return LmsLesson.fromMap(await this.api.getLmsLesson(lessonId));
  }

  /** The page's HTML: a versioned page through its checked context, an unversioned one through the cache. */
  async getPageHtml(page: LmsContentPage): Promise<string> {
    this.pageContexts.delete(page.id);
    if (page.curriculumRevisionId === null || page.curriculumRevisionId === undefined) {
      return this.unversionedPageHtml(page);
    }
    return this.versionedPageHtml(page, page.curriculumRevisionId);
  }

  /** Acknowledges a versioned page with its context token, or marks a plain page read. */
  async markRead(pageId: string): Promise<void> {
    const context = this.pageContexts.get(pageId);
    if (context !== undefined) {
      await this.api.acknowledgeCurriculumPage(context.courseId, pageId, context.token);
    } else {
      await this.api.markLmsPageRead(pageId);
    }
  }

  async getDailyPlan(courseId: string): Promise<DailyPlan> {
    return DailyPlan.fromMap(await this.api.getDailyPlan(courseId));
  }

  async getRecommendations(lesson: LmsLesson): Promise<ObjectiveRecommendationResult> {
    const ids = lesson.objectives
      .map((objective) => objective.id)
      .filter((id) => id !== '')
      .slice(0, 20);
    const revisionId = lesson.curriculumRevisionId;
    if (revisionId === null || revisionId === undefined || ids.length === 0) {
      throw new FormatException('Recommendations require a versioned lesson');
    }
    const reply = await this.api.getObjectiveRecommendations(lesson.courseId, ids, `revision:${revisionId}`);
    return ObjectiveRecommendationResult.fromMap(reply);
  }

  /** The curriculum session of a quiz, or null when the quiz is played the ordinary way. */
  async startQuiz(quizId: string): Promise<CurriculumQuizSession | null> {
    const reply = await this.api.startQuizLearning(quizId);
    const mode = reply.mode;
    if (mode === 'legacy') return null;
    if (mode === 'curriculum' && isJsonMap(reply.session))
      return CurriculumQuizSession.fromMap({ ...reply.session });
    throw new FormatException('Invalid learning-start response');
  }

  async issueQuiz(courseId: string, quizId: string): Promise<CurriculumQuizSession> {
    return CurriculumQuizSession.fromMap(await this.api.issueCurriculumQuiz(courseId, quizId));
  }

  async launchReviewQuiz(
    binding: Pick<DailyPlanReviewBinding, 'seriesId' | 'generationFingerprint'>,
    courseId: string,
    quizId: string,
  ): Promise<CurriculumQuizSession> {
    const reply = await this.api.launchReviewQuiz(
      courseId,
      binding.generationFingerprint,
      quizId,
      binding.seriesId,
    );
    return CurriculumQuizSession.fromMap(reply);
  }

  async retryMistake(route: string): Promise<CurriculumQuizSession> {
    const reply = await this.api.retryMistake(route);
    const retry = reply.retry;
    if (!isJsonMap(retry)) throw new FormatException('Invalid retry response');
    return CurriculumQuizSession.fromMap({ ...retry });
  }

  async getMistakes(courseId: string, query: MistakeQuery = {}): Promise<MistakeBankPage> {
    const reply = await this.api.getMistakeBank(courseId, {
      cursor: query.cursor ?? null,
      revisionScopeKey: query.scope ?? null,
      throughSequence: query.highWater ?? null,
    });
    return MistakeBankPage.fromMap(reply);
  }

  /** One mistake with its history, checked against the version of the list it was opened from. */
  async getMistakeDetail(
    courseId: string,
    mistakeId: string,
    highWater: string,
    historyCursor: string | null,
    scope: string,
  ): Promise<MistakeBankDetail> {
    const reply = await this.api.getMistakeDetail(courseId, mistakeId, historyCursor, scope, highWater);
    const detail = MistakeBankDetail.fromMap(reply);
    if (detail.revisionScopeKey !== scope || detail.highWaterSequence !== highWater) {
      throw new FormatException('Mistake detail context changed');
    }
    const last = detail.history.at(-1);
    if (historyCursor !== null && last !== undefined) {
      const after = sequenceValue(historyCursor);
      const reached = sequenceValue(last.sequence);
      // A cursor that is not a decimal number cannot be shown to have been passed.
      if (after === null || reached === null || reached <= after) {
        throw new FormatException('Mistake history cursor did not advance');
      }
    }
    return detail;
  }

  private async versionedPageHtml(page: LmsContentPage, revisionId: string): Promise<string> {
    const context = await this.api.getCurriculumPageContext(page.courseId ?? '', page.id);
    const matches =
      context.revisionId === revisionId &&
      typeof context.pageRevision === 'number' &&
      context.pageRevision === page.revision &&
      context.contentSha256 === page.sha256;
    if (!matches) throw new StateError(LESSON_VERSION_CHANGED);
    const html = context.htmlContent;
    const token = context.curriculumContextToken;
    if (typeof html !== 'string' || typeof token !== 'string' || token === '') {
      throw new FormatException('Incomplete curriculum page context');
    }
    this.pageContexts.set(page.id, { courseId: page.courseId ?? '', token });
    return html;
  }

  private async unversionedPageHtml(page: LmsContentPage): Promise<string> {
    const key = lessonContentCacheKey(page);
    const box = await openContentBox();
    const cached = readEntry(box, key);
    if (cached !== null) {
      try {
        const reply = await this.api.getLmsPageHtml(page.id, { etag: cached.etag });
        if (reply.notModified) return cached.html;
        if (reply.html !== null && reply.html !== undefined) {
          // Another body than the page's (a Wi-Fi sign-in page, say) means the server was not reached.
          if (!bodyMatches(page, reply)) return cached.html;
          await storeEntry(box, key, { html: reply.html, etag: reply.etag ?? null });
          return reply.html;
        }
      } catch (error) {
        if (isOfflineFailure(error)) return cached.html;
        throw error;
      }
    }
    const reply = await this.api.getLmsPageHtml(page.id, { etag: null });
    if (reply.notModified || reply.html === null || reply.html === undefined || !bodyMatches(page, reply))
      throw new StateError(PAGE_NOT_RECEIVED);
    await storeEntry(box, key, { html: reply.html, etag: reply.etag ?? null });
    return reply.html;
  }
}

/** The body is the page's own: its SHA-256 is the page record's, when the record names one. */
function bodyMatches(page: LmsContentPage, reply: LmsHtmlResponse): boolean {
  if (page.sha256 === '') return true;
  return typeof reply.sha256 === 'string' && reply.sha256.toLowerCase() === page.sha256.toLowerCase();
}

// The cache only ever helps: a box that cannot be opened, read or written leaves the page to the network.

async function openContentBox(): Promise<Box | null> {
  try {
    return await boxStore().openBox(LESSON_CONTENT_BOX);
  } catch {
    return null;
  }
}

function readEntry(box: Box | null, key: string): LessonContentEntry | null {
  if (box === null) return null;
  let entry: unknown;
  try {
    entry = box.get(key);
  } catch {
    return null;
  }
  if (!isJsonMap(entry) || typeof entry.html !== 'string') return null;
  const etag = entry.etag === null || entry.etag === undefined ? null : textForm(entry.etag);
  return { html: entry.html, etag };
}

async function storeEntry(box: Box | null, key: string, entry: LessonContentEntry): Promise<void> {
  if (box === null) return;
  try {
    await box.put(key, { html: entry.html, etag: entry.etag });
  } catch {
    // The page is shown all the same; the next visit fetches it again.
  }
}
