/*
 * Turns typed calls into requests for lessons, the curriculum, the mistake bank, study preferences
 * and support tickets, and unwraps the replies. An operation encodes its ids into a path and hands
 * a request description to the inherited transport, which sends it and passes the decoded reply to
 * an unwrapping function. Most replies stay plain maps; the study reminder becomes a model object,
 * and a lesson page is read from raw bytes because its status and headers matter. The class keeps
 * no fields of its own: the base address and token handling come from the transport. Where input
 * is checked, the check comes before the request, so a refused call sends nothing.
 */
import { StudyReminderPreference } from '../models/study_reminder_preference';
import { StateError } from '../utils/errors';
import type { JsonMap } from '../utils/json_read';
import { pathSegment } from '../utils/path_segment';
import { sha256Hex } from '../utils/sha256';
import { ApiTransport, blankToNull } from './api_transport';
import {
  checkRecommendationRequest,
  checkReviewLaunchBinding,
  checkStudyReminderUpdate,
  courseList,
  dataMember,
  decodeUtf8,
  type LmsHtmlResponse,
  retryAddress,
} from './api_unwrap';

/** `ApiService`'s operations on lessons, the curriculum, the mistake bank, study preferences and tickets. */
export class ApiLearningOperations extends ApiTransport {
  // Lessons, lesson pages and the curriculum

  async getLmsCourses(): Promise<JsonMap[]> {
    // The reply is a list, so it goes through `courseList` instead of the data-map helper that the
    // neighbouring lesson calls use.
    return this._call({ method: 'GET', path: '/api/lms/courses' }, courseList);
  }

  async getLmsCourseProgress(courseId: string): Promise<JsonMap> {
    // The id is encoded as one path segment, so a slash inside it cannot add a level to the
    // address. A plain id such as `c-math` passes through unchanged and gives
    // `/api/lms/courses/c-math/progress`.
    const path = `/api/lms/courses/${pathSegment(courseId)}/progress`;
    return this._callForDataMap({ method: 'GET', path });
  }

  async getLmsLesson(lessonId: string): Promise<JsonMap> {
    const path = `/api/lms/lessons/${pathSegment(lessonId)}`;
    return this._callForDataMap({ method: 'GET', path });
  }

  /** A lesson page's HTML, asked for with its entity tag: a 304 gives no HTML and the tag that was sent. */
  async getLmsPageHtml(pageId: string, { etag }: { etag?: string | null } = {}): Promise<LmsHtmlResponse> {
    const path = `/api/lms/content-pages/${pathSegment(pageId)}/html`;
    // A blank tag counts as none, so an empty If-None-Match header is never sent. The cleaned
    // value is kept because the 304 branch returns it.
    const sentTag = blankToNull(etag);
    const reply = await this._send({
      method: 'GET',
      path,
      headers: sentTag === null ? undefined : { 'If-None-Match': sentTag },
      // The browser's own cache would answer a revalidation itself and hide the 304.
      cache: 'no-store',
    });
    // Has to be handled before the error path, since 304 lies outside the success range below. The
    // caller must still hold the HTML that belongs to the tag, as none is returned here.
    if (reply.status === 304) return { html: null, etag: sentTag, notModified: true };
    // The text and the hash are both made from the same received bytes, so `sha256` describes the
    // body as it arrived and not a re-encoded string. `etag` is null when the reply has no such
    // header, and the page can then not be revalidated later.
    if (reply.status >= 200 && reply.status <= 299) {
      return {
        html: decodeUtf8(reply.bytes),
        etag: reply.headers.get('etag'),
        notModified: false,
        sha256: await sha256Hex(reply.bytes),
      };
    }
    // Called for the exception it raises on an error status; its result is dropped. Should it
    // return normally, the StateError below still keeps the method from ending without a value.
    this._handleResponse(reply);
    throw new StateError(`Unexpected status ${reply.status}`);
  }

  async getCurriculumPageContext(courseId: string, pageId: string): Promise<JsonMap> {
    const path = `/api/lms/courses/${pathSegment(courseId)}/content-pages/${pathSegment(pageId)}/context`;
    return this._callForDataMap({ method: 'GET', path });
  }

  async acknowledgeCurriculumPage(
    courseId: string,
    pageId: string,
    curriculumContextToken: string,
  ): Promise<JsonMap> {
    const path = `/api/lms/courses/${pathSegment(courseId)}/content-pages/${pathSegment(pageId)}/read`;
    // The token is the one from getCurriculumPageContext for the same course and page, so that
    // call has to come first. markLmsPageRead needs no such token.
    return this._callForDataMap({ method: 'POST', path, body: { curriculumContextToken } });
  }

  async markLmsPageRead(pageId: string): Promise<JsonMap> {
    const path = `/api/lms/content-pages/${pathSegment(pageId)}/read`;
    return this._callForDataMap({ method: 'POST', path });
  }

  async getDailyPlan(courseId: string): Promise<JsonMap> {
    const path = `/api/lms/courses/${pathSegment(courseId)}/daily-plan`;
    return this._callForDataMap({ method: 'GET', path });
  }

  async getObjectiveRecommendations(
    courseId: string,
    objectiveIds: readonly string[],
    revisionScopeKey: string,
  ): Promise<JsonMap> {
    const path = `/api/lms/courses/${pathSegment(courseId)}/recommendations`;
    // Waiting comes first and the check second, so a bad id list is reported only once the token
    // has been loaded. The request itself then passes `waitForToken: false`, because the wait is
    // already done.
    await this.ensureTokenLoaded();
    // The return value is not used, so this can stop the call only by throwing, which the caller
    // sees as a rejected promise.
    checkRecommendationRequest(objectiveIds);
    return this._callForDataMap({
      method: 'GET',
      path,
      query: [
        ['revisionScopeKey', revisionScopeKey],
        ...objectiveIds.map((id) => ['objectiveIds', id] as const),
        ['limit', '3'],
        ['ruleVersion', 'objective-next-v1'],
      ],
      waitForToken: false,
    });
  }

  async issueCurriculumQuiz(courseId: string, quizId: string): Promise<JsonMap> {
    const path = `/api/lms/courses/${pathSegment(courseId)}/quizzes/${pathSegment(quizId)}/context`;
    return this._callForDataMap({ method: 'POST', path });
  }

  async launchReviewQuiz(
    courseId: string,
    generationFingerprint: string,
    quizId: string,
    seriesId: string,
  ): Promise<JsonMap> {
    // The check takes the series first, while this method takes the fingerprint first. All three
    // are strings, so the compiler would not notice a changed order.
    checkReviewLaunchBinding(seriesId, generationFingerprint, quizId);
    const path = `/api/lms/courses/${pathSegment(courseId)}/reviews/${pathSegment(seriesId)}/launch`;
    return this._callForDataMap({ method: 'POST', path, body: { generationFingerprint, quizId } });
  }

  // Mistake bank

  async getMistakeBank(
    courseId: string,
    {
      cursor,
      revisionScopeKey,
      throughSequence,
    }: { cursor?: string | null; revisionScopeKey?: string | null; throughSequence?: string | null } = {},
  ): Promise<JsonMap> {
    const path = `/api/lms/courses/${pathSegment(courseId)}/mistakes`;
    // Missing options stay in the list as undefined and the transport drops them. They are
    // deliberately not passed through `blankToNull`: an empty cursor must still go out as
    // `cursor=`.
    return this._callForDataMap({
      method: 'GET',
      path,
      query: [
        ['limit', '25'],
        ['revisionScopeKey', revisionScopeKey],
        ['throughSequence', throughSequence],
        ['cursor', cursor],
      ],
    });
  }

  async getMistakeDetail(
    courseId: string,
    mistakeId: string,
    historyAfterSequence: string | null,
    revisionScopeKey: string,
    throughSequence: string,
  ): Promise<JsonMap> {
    const path = `/api/lms/courses/${pathSegment(courseId)}/mistakes/${pathSegment(mistakeId)}`;
    // A null `historyAfterSequence` drops that pair from the query, while the scope and sequence
    // are required. The history limit is fixed at 50 entries a request.
    return this._callForDataMap({
      method: 'GET',
      path,
      query: [
        ['revisionScopeKey', revisionScopeKey],
        ['throughSequence', throughSequence],
        ['historyLimit', '50'],
        ['historyAfterSequence', historyAfterSequence],
      ],
    });
  }

  /** Posts to the retry route the server gave, only when it stays on this server under the courses' retry path. */
  async retryMistake(route: string): Promise<JsonMap> {
    await this.ensureTokenLoaded();
    // Must stay ahead of the request, because the route is used below exactly as given, with no
    // encoding. The result is ignored; only a throw has an effect.
    retryAddress(this.baseUrl, route);
    return this._callForDataMap({ method: 'POST', path: route, waitForToken: false });
  }

  // Study preferences

  async getLearningStreak(): Promise<JsonMap> {
    return this._callForDataMap({ method: 'GET', path: '/api/lms/learning-streak' });
  }

  async getLearningPilotPreference(): Promise<JsonMap> {
    return this._callForDataMap({ method: 'GET', path: '/api/lms/learning-pilot-preference' });
  }

  async replaceLearningPilotPreference(enabled: boolean, expectedRevision: string): Promise<JsonMap> {
    // The revision the caller last saw goes along as a string, so the server can compare it with
    // the current one before replacing the value.
    return this._callForDataMap({
      method: 'PUT',
      path: '/api/lms/learning-pilot-preference',
      body: { enabled, expectedRevision },
    });
  }

  async getStudyReminderPreference(): Promise<StudyReminderPreference> {
    // Uses `_call` with its own decoder, since the data map still has to become a model. The
    // conversion runs inside the call, so a reply the model refuses rejects this same promise.
    return this._call({ method: 'GET', path: '/api/lms/study-reminder-preference' }, (decoded) =>
      StudyReminderPreference.fromMap(this._responseDataMap(decoded)),
    );
  }

  /** Replaces the preference; a stale `expectedRevision` is refused by the server with 409. */
  async replaceStudyReminderPreference(update: JsonMap): Promise<StudyReminderPreference> {
    // Runs before anything is sent or waited for. The method is async, so a throw here arrives as
    // a rejection and not as a synchronous exception.
    checkStudyReminderUpdate(update);
    return this._call(
      { method: 'PUT', path: '/api/lms/study-reminder-preference', body: update },
      (decoded) => StudyReminderPreference.fromMap(this._responseDataMap(decoded)),
    );
  }

  // Support tickets

  async createAppIssueReport(report: JsonMap): Promise<JsonMap> {
    // The ticket operations share two settings: they do not wait for the token to load, and they
    // unwrap the reply with `dataMember`. The catalogue test expects the former through `waits:
    // false`.
    return this._call(
      { method: 'POST', path: '/api/app-issue-reports', body: report, waitForToken: false },
      dataMember,
    );
  }

  async getMyAppIssueReports(offset: number, status?: string | null): Promise<JsonMap> {
    // The page size is fixed at 20, so a caller steps the offset by 20: 0, 20, 40. A blank status
    // becomes null and is left out, which asks for tickets of any status.
    return this._call(
      {
        method: 'GET',
        path: '/api/app-issue-reports/mine',
        query: [
          ['limit', '20'],
          ['offset', String(offset)],
          ['status', blankToNull(status)],
        ],
        waitForToken: false,
      },
      dataMember,
    );
  }

  async getMyAppIssueReport(ticketId: string): Promise<JsonMap> {
    const path = `/api/app-issue-reports/mine/${pathSegment(ticketId)}`;
    return this._call({ method: 'GET', path, waitForToken: false }, dataMember);
  }

  async addAppIssueReportMessage(ticketId: string, body: string): Promise<JsonMap> {
    const path = `/api/app-issue-reports/mine/${pathSegment(ticketId)}/messages`;
    // The shorthand sends the text as a member named `body`, so 'hi' travels as {"body":"hi"}.
    return this._call({ method: 'POST', path, body: { body }, waitForToken: false }, dataMember);
  }
}
