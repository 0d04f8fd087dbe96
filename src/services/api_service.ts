import { AuthSessionPayload } from '../utils/auth_session_payload';
import { debugPrint } from '../utils/debug_log';
import {
  ApiConnectionException,
  ApiHttpException,
  AppException,
  errorText,
  errorTypeName,
  TimeoutException,
  UnregisteredPhoneException,
} from '../utils/errors';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import { pathSegment } from '../utils/path_segment';
import { textForm } from '../utils/text_form';
import { ApiEngagementOperations } from './api_engagement_operations';
import {
  correlationId,
  installSharedInstance,
  type ReadonlyCounter,
  sessionRejections,
  setCorrelationId,
  sharedInstance,
} from './api_session';
import { type ApiServiceOptions, blankToNull } from './api_transport';
import {
  dataObject,
  envelopeList,
  envelopeListOfKind,
  envelopeListOrEmpty,
  envelopeObject,
  envelopeObjectOfKind,
  envelopeObjectOrNull,
  failureMessage,
  requireObject,
  successOnly,
} from './api_unwrap';

/** Makes `ApiService.shared()` give this instance (tests: one over the stand-in server). */
export function installSharedApiService(api: ApiService): void {
  installSharedInstance(api);
}

/** 10,000 quizzes: far beyond any lesson or course, near enough to end a runaway read quickly. */
export const MAX_QUIZ_PAGES = 50;

/**
 * The client of the REST server: the one facade every caller uses. The request frame is `ApiTransport`
 * (api_transport.ts), the session it carries lives in api_session.ts, and the operations are spread over a
 * chain of classes (api_learning_operations.ts, api_engagement_operations.ts, this file) only to keep each
 * file readable.
 */
export class ApiService extends ApiEngagementOperations {
  /** With no options, the one shared instance; with any, a new instance (the shared one stays). */
  static shared(options: ApiServiceOptions = {}): ApiService {
    if (options.baseUrl !== undefined || options.client !== undefined) return new ApiService(options);
    return sharedInstance(() => new ApiService());
  }

  /** Sets the correlation id sent with every request of the current sign-in attempt. */
  static activateHomeCorrelation(id: string): void {
    setCorrelationId(id);
  }

  /** The current correlation id (diagnostics read it). */
  static get correlationId(): string | null {
    return correlationId();
  }

  /** Increases by 1 for every session the server rejects; listeners hear it before the caller sees the 401. */
  static get sessionRejections(): ReadonlyCounter {
    return sessionRejections();
  }

  // App settings

  /** The server's economy settings; a reply that is not a successful envelope with data gives an empty map. */
  getSettings(): Promise<JsonMap> {
    return this._call(
      { method: 'GET', path: '/api/settings', logPrefix: 'Get settings error: ' },
      (decoded) => {
        if (
          !isJsonMap(decoded) ||
          decoded.success !== true ||
          decoded.data === null ||
          decoded.data === undefined
        )
          return {};
        return dataObject(decoded.data);
      },
    );
  }

  // Account, profile and push registration

  async changePassword(newPassword: string, oldPassword: string): Promise<void> {
    await this._call(
      { method: 'POST', path: '/api/app/auth/change-password', body: { oldPassword, newPassword } },
      (decoded) => successOnly(decoded, 'Unable to change password'),
    );
  }

  async requestPhoneChange(phone: string): Promise<JsonMap> {
    return this._call(
      { method: 'POST', path: '/api/app/auth/change-phone/request', body: { phone } },
      (decoded) => envelopeObject(decoded, 'Phone change request failed'),
    );
  }

  /** Confirms the new phone number; a reply carrying a token starts the session it names. */
  async confirmPhoneChange({
    phone,
    challengeId,
    code,
  }: {
    phone: string;
    challengeId: string;
    code: string;
  }): Promise<JsonMap> {
    return this._call(
      { method: 'POST', path: '/api/app/auth/change-phone/confirm', body: { phone, challengeId, code } },
      async (decoded) => {
        const data = envelopeObject(decoded, 'Phone change confirmation failed');
        if (data.token !== null && data.token !== undefined) await this.setToken(textForm(data.token));
        return data;
      },
    );
  }

  async updateUserProfile(userId: string, changes: JsonMap): Promise<JsonMap> {
    const path = `/api/app/users/${pathSegment(userId)}/profile`;
    return this._call(
      { method: 'PUT', path, body: changes, logPrefix: 'Update user profile error: ' },
      (decoded) => envelopeObject(decoded, 'Failed to update user profile'),
    );
  }

  async getPublicUserProfile(userId: string): Promise<JsonMap> {
    const path = `/api/app/users/${pathSegment(userId)}/public-profile`;
    return this._call({ method: 'GET', path, logPrefix: 'Get public user profile error: ' }, (decoded) =>
      envelopeObject(decoded, 'Failed to load public profile'),
    );
  }

  async getPushConfiguration(): Promise<JsonMap> {
    return this._call({ method: 'GET', path: '/api/notifications/push-config' }, (decoded) =>
      envelopeObjectOfKind(decoded, 'Push notifications are unavailable'),
    );
  }

  async registerPushToken(permissionGranted: boolean, token: string): Promise<void> {
    await this._call({
      method: 'PUT',
      path: '/api/notifications/push-registrations',
      body: { token, platform: 'android', permissionGranted },
    });
  }

  async unregisterPushToken(token: string): Promise<void> {
    await this._call({
      method: 'DELETE',
      path: '/api/notifications/push-registrations',
      body: { token },
    });
  }

  // Notification inbox and home banners

  /** The first page of the inbox (50 records, offset 0), in the server's order. */
  async getNotifications(userId: string): Promise<JsonMap[]> {
    return this._call(
      {
        method: 'GET',
        path: '/api/notifications',
        query: [
          ['limit', '50'],
          ['offset', '0'],
          ['userId', userId === '' ? null : userId],
        ],
        waitForToken: false,

        logPrefix: 'Get notifications error: ',
      },
      envelopeListOrEmpty,
    );
  }

  async markNotificationAsRead(notificationId: string, userId: string): Promise<void> {
    const path = `/api/notifications/${pathSegment(notificationId)}/read`;
    await this._call(
      {
        method: 'PATCH',
        path,
        body: { userId },
        waitForToken: false,

        logPrefix: 'Mark notification as read error: ',
      },
      (decoded) => successOnly(decoded, 'Failed to mark notification as read'),
    );
  }

  async dismissNotification(notificationId: string): Promise<void> {
    const path = `/api/notifications/${pathSegment(notificationId)}`;
    await this._call({ method: 'DELETE', path, waitForToken: false }, (decoded) =>
      successOnly(decoded, 'Failed to dismiss notification'),
    );
  }

  async dismissAllNotifications(): Promise<void> {
    await this._call({ method: 'DELETE', path: '/api/notifications', waitForToken: false }, (decoded) =>
      successOnly(decoded, 'Failed to dismiss notifications'),
    );
  }

  /** At most the first three banners, in the server's order. */
  async getHomeBanners(): Promise<JsonMap[]> {
    return this._call({ method: 'GET', path: '/api/notifications/home-banners' }, (decoded) =>
      envelopeListOrEmpty(decoded).slice(0, 3),
    );
  }

  // Catalogue, quizzes and questions

  async getCategory(categoryId: string): Promise<JsonMap> {
    const path = `/api/categories/${pathSegment(categoryId)}`;
    return this._call({ method: 'GET', path, logPrefix: 'Get category error: ' }, (decoded) =>
      envelopeObject(decoded, 'Category not found', { fixedText: true }),
    );
  }

  async getSubcategory(subcategoryId: string): Promise<JsonMap> {
    const path = `/api/subcategories/${pathSegment(subcategoryId)}`;
    return this._call({ method: 'GET', path, logPrefix: 'Get subcategory error: ' }, (decoded) =>
      envelopeObject(decoded, 'Subcategory not found', { fixedText: true }),
    );
  }

  async getQuiz(quizId: string): Promise<JsonMap> {
    const path = `/api/quizzes/${pathSegment(quizId)}`;
    return this._call({ method: 'GET', path, logPrefix: 'Get quiz error: ' }, (decoded) =>
      envelopeObject(decoded, 'Quiz not found', { fixedText: true }),
    );
  }

  /**
   * Every quiz of a lesson (preferred) or a course, read 200 at a time until a short page. A server that keeps
   * sending full pages (one that ignores the offset) would hold the list loading for ever: past
   * `MAX_QUIZ_PAGES` pages the read fails instead.
   */
  async getQuizzes({
    categoryId,
    subcategoryId,
  }: { categoryId?: string | null; subcategoryId?: string | null } = {}): Promise<JsonMap[]> {
    const filter: readonly [string, string] | null =
      subcategoryId !== undefined && subcategoryId !== null && subcategoryId !== ''
        ? ['subcategoryId', subcategoryId]
        : categoryId !== undefined && categoryId !== null && categoryId !== ''
          ? ['categoryId', categoryId]
          : null;
    const quizzes: JsonMap[] = [];
    for (let pages = 0; ; pages += 1) {
      if (pages === MAX_QUIZ_PAGES) {
        const error = new AppException(`More than ${MAX_QUIZ_PAGES} pages of quizzes`);
        debugPrint(`Get quizzes error: ${errorText(error)}`);
        throw error;
      }
      const query: [string, string][] = [
        ['completeOnly', 'true'],
        ['limit', '200'],
        ['offset', String(quizzes.length)],
      ];
      if (filter !== null) query.push([filter[0], filter[1]]);
      const page = await this._call(
        { method: 'GET', path: '/api/quizzes', query, logPrefix: 'Get quizzes error: ' },
        (decoded) => envelopeList(decoded, 'Failed to load quizzes'),
      );
      quizzes.push(...page);
      if (page.length < 200) return quizzes;
    }
  }

  async getQuestion(questionId: string): Promise<JsonMap> {
    const path = `/api/questions/${pathSegment(questionId)}`;
    return this._call({ method: 'GET', path, logPrefix: 'Get question error: ' }, (decoded) =>
      envelopeObject(decoded, 'Question not found', { fixedText: true }),
    );
  }

  async getQuestions(quizId: string): Promise<JsonMap[]> {
    // The quiz id travels as a proper query value, never as raw address text.
    return this._call(
      {
        method: 'GET',
        path: '/api/questions',
        query: [['quizId', quizId]],
        logPrefix: 'Get questions error: ',
      },
      (decoded) => envelopeList(decoded, 'Failed to load questions'),
    );
  }

  async getSelfChallengeQuestions(
    count: number,
    difficulty: number | null,
    { categoryId }: { categoryId?: string | null } = {},
  ): Promise<JsonMap[]> {
    return this._call(
      {
        method: 'GET',
        path: '/api/questions/self-challenge',
        query: [
          ['count', String(count)],
          ['categoryId', blankToNull(categoryId)],
          ['difficulty', difficulty === null ? null : String(difficulty)],
        ],
        logPrefix: 'Get self-challenge questions error: ',
      },
      (decoded) => envelopeListOfKind(decoded, 'Failed to load self-challenge questions'),
    );
  }

  async startQuizLearning(quizId: string): Promise<JsonMap> {
    const path = `/api/quizzes/${pathSegment(quizId)}/learning-start`;
    return this._callForDataMap({ method: 'POST', path });
  }

  // Quiz results and question reports

  async createQuizResult(result: JsonMap): Promise<JsonMap> {
    return this._call(
      {
        method: 'POST',
        path: '/api/quiz-results',
        body: result,
        waitForToken: false,
        logPrefix: 'Create quiz result error: ',
      },
      (decoded) => envelopeObject(decoded, 'Failed to save quiz result'),
    );
  }

  /** The latest result of the user for the quiz, or null when there is none (also on a 404). */
  async getLatestQuizResult(userId: string, quizId: string): Promise<JsonMap | null> {
    const path = `/api/quiz-results/${pathSegment(userId)}/${pathSegment(quizId)}`;
    try {
      return await this._call({ method: 'GET', path, waitForToken: false }, envelopeObjectOrNull);
    } catch (error) {
      if (error instanceof ApiHttpException && error.statusCode === 404) return null;
      debugPrint(`Get quiz result error: ${errorText(error)}`);
      throw error;
    }
  }

  async getQuizResultsByUser(userId: string, offset: number): Promise<JsonMap[]> {
    return this._call(
      {
        method: 'GET',
        path: '/api/quiz-results',
        query: [
          ['userId', userId],
          ['limit', '20'],
          ['offset', String(offset)],
        ],
        waitForToken: false,
        logPrefix: 'Get quiz results by user error: ',
      },
      envelopeListOrEmpty,
    );
  }

  async createQuestionReport(report: JsonMap): Promise<JsonMap> {
    return this._call(
      {
        method: 'POST',
        path: '/api/question-reports',
        body: report,
        waitForToken: false,
        logPrefix: 'Create question report error: ',
      },
      (decoded) => envelopeObject(decoded, 'Failed to submit question report'),
    );
  }

  /**
   * Checks the stored session with the server. A renewed token in the reply replaces the stored one; gives the
   * verified user. A reply that arrives after a sign-out or another sign-in fails with a state error.
   */
  async verifyToken(diagnostics?: SessionLoadDiagnostics | null): Promise<JsonMap> {
    const stopwatch = startStopwatch();
    diagnostics?.verifyStarted();
    try {
      const reply = await this._send({
        method: 'POST',
        path: '/api/app/auth/verify-token',
        supersededMessage: 'Session changed during verification',
      });
      const handled = this._handleResponse(reply);
      diagnostics?.recordVerificationStatus(reply.status);
      const decoded = requireObject(handled);
      if (decoded.success === true) {
        const data = decoded.data ?? {};
        return await this._readVerifiedAppSession(data);
      }
      throw new AppException(failureMessage(decoded, 'Token verification failed'));
    } catch (error) {
      diagnostics?.verificationFailed(stopwatch, error);
      // A rejected session is an expected outcome, not an error worth a log line.
      if (!(error instanceof ApiHttpException && error.statusCode === 401)) {
        debugPrint(`Token verification error: ${errorTypeName(error)}`);
      }
      throw error;
    }
  }

  private async _readVerifiedAppSession(data: unknown): Promise<JsonMap> {
    const payload = AuthSessionPayload.from(data);
    if (payload.isComplete && payload.token !== null) await this.setToken(payload.token);
    return payload.user ?? payload.normalized;
  }

  /** The student's full profile. The uid goes into the path as one encoded segment. */
  async getUserProfile(uid: string, diagnostics?: SessionLoadDiagnostics | null): Promise<JsonMap> {
    const stopwatch = startStopwatch();
    try {
      const reply = await this._send({
        method: 'GET',
        path: `/api/app/users/${pathSegment(uid)}/profile`,
        supersededMessage: 'Session changed during profile loading',
      });
      const profile = envelopeObject(this._handleResponse(reply), 'Failed to load user profile');
      diagnostics?.finish('loadProfile', stopwatch, { httpStatus: reply.status });
      return profile;
    } catch (error) {
      diagnostics?.failure('loadProfile', stopwatch, error);
      debugPrint(`Get user profile error: ${errorTypeName(error)}`);
      throw error;
    }
  }

  /**
   * Signs in with an identifier and a password, without the bearer token. Stores the token only of a complete
   * session; gives the normalised reply either way. Log lines carry only error type names.
   */
  async appLogin(identifier: string, password: string): Promise<JsonMap> {
    try {
      const decoded = await this._call({
        method: 'POST',
        path: '/api/app/auth/login',
        body: { identifier, password },
        waitForToken: false,
        withToken: false,
      });
      const reply = requireObject(decoded);
      if (reply.success === true && reply.data !== null && reply.data !== undefined) {
        const payload = AuthSessionPayload.from(reply.data);
        if (payload.isComplete && payload.token !== null) await this.setToken(payload.token);
        return payload.normalized;
      }
      throw new AppException(failureMessage(reply, 'Login failed'));
    } catch (error) {
      if (error instanceof ApiHttpException) {
        if (error.statusCode === 404) throw new UnregisteredPhoneException();
        throw error;
      }
      if (error instanceof TimeoutException) {
        debugPrint(`App login timeout: ${errorTypeName(error)}`);
        throw new ApiConnectionException('server-unavailable');
      }
      const text = errorText(error).toLowerCase();
      if (LOGIN_NETWORK_WORDS.some((word) => text.includes(word))) {
        debugPrint(`App login network error: ${errorTypeName(error)}`);
        throw new ApiConnectionException('server-unavailable');
      }
      debugPrint(`App login error: ${errorTypeName(error)}`);
      throw error;
    }
  }
}

const LOGIN_NETWORK_WORDS = [
  'socketexception',
  'clientexception',
  'connection refused',
  'failed host lookup',
  'connection timed out',
  'timed out',
  'network is unreachable',
];

/** Elapsed time of one stage of a sign-in attempt. */
export interface Stopwatch {
  readonly elapsedMs: number;
}

export function startStopwatch(): Stopwatch {
  const started = performance.now();
  return {
    get elapsedMs() {
      return Math.round(performance.now() - started);
    },
  };
}

/** What the token check and the profile load report to the diagnostics of the current sign-in attempt. */
export interface SessionLoadDiagnostics {
  verifyStarted(): void;
  recordVerificationStatus(status: number): void;
  verificationFailed(stopwatch: Stopwatch, error: unknown): void;
  verificationEndedWithoutProfile(): void;
  profileRequestStarted(): void;
  finish(
    stage: 'loadProfile' | 'commitIdentity',
    stopwatch: Stopwatch,
    options?: { httpStatus?: number },
  ): void;
  failure(stage: 'loadProfile' | 'commitIdentity', stopwatch: Stopwatch, error: unknown): void;
  start(stage: 'commitIdentity'): void;
}

/** Every place that takes its client this way reaches the same shared instance. */
export const apiServiceFactory = (options: ApiServiceOptions = {}): ApiService => ApiService.shared(options);
