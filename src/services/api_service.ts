import { ValueNotifier, type Listener } from '../utils/change_notifier';
import { resolveApiBaseUrl } from '../configs/api_base_url';
import { tokenStore } from '../platform/token_store';
import { debugPrint } from '../utils/debug_log';
import { pathSegment, queryString } from '../utils/path_segment';
import { AuthSessionPayload } from '../utils/auth_session_payload';
import { textForm } from '../utils/text_form';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import { StudyReminderPreference } from '../models/study_reminder_preference';
import {
  ApiConnectionException,
  ApiHttpException,
  AppException,
  ArgumentError,
  ClientException,
  SessionStorageException,
  StateError,
  TimeoutException,
  UnregisteredPhoneException,
  errorText,
  errorTypeName,
} from '../utils/errors';
import {
  bareOrWrappedList,
  checkRecommendationRequest,
  checkReviewLaunchBinding,
  checkStudyReminderUpdate,
  claimedToday,
  courseList,
  dataList,
  dataMember,
  decodeUtf8,
  emptyCreditHistoryPage,
  envelopeList,
  envelopeListOfKind,
  envelopeListOrEmpty,
  envelopeObject,
  envelopeObjectOfKind,
  envelopeObjectOrNull,
  failureMessage,
  dataObject,
  requireObject,
  responseData,
  retryAddress,
  successOnly,
  utcIsoText,
  type LmsHtmlResponse,
} from './api_unwrap';

// The reply forms live in api_unwrap.ts; callers and tests also reach them here.
export {
  bareOrWrappedList,
  dataList,
  dataMember,
  envelopeList,
  envelopeListOrEmpty,
  envelopeObject,
  successOnly,
  type JsonMap,
};

/** The time limit of most operations. */
export const API_TIMEOUT_MS = 20_000;

export type HttpClient = typeof fetch;
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryPairs = ReadonlyArray<readonly [string, string | number | boolean | null | undefined]>;

/** One received reply: what `_handleResponse` and the special-status operations read. */
export interface ApiReply {
  status: number;
  headers: Headers;
  /** The raw body. */
  bytes: Uint8Array;
  /** The headers the request was sent with (the session rejection compares its Authorization). */
  requestHeaders: Readonly<Record<string, string>>;
  url: string;
}

/**
 * What one operation differs in. Ids in `path` must already have gone through `pathSegment`.
 */
export interface ApiRequest {
  method: HttpMethod;
  /** The path after the base address, starting with "/". */
  path: string;
  /** Query parameters in the order sent; absent values are left out. */
  query?: QueryPairs;
  /** Sent as JSON text when given. */
  body?: unknown;
  /** Waits for `ensureTokenLoaded()` first (default true). */
  waitForToken?: boolean;
  /** Sends the bearer token (default true). */
  withToken?: boolean;
  /** Time limit in milliseconds (default 20 s); null waits as long as the HTTP client does. */
  timeoutMs?: number | null;
  /** Generation guard: fails with this state error when a set or clear came while the request ran. */
  supersededMessage?: string;
  /** Headers after the standard ones (e.g. If-None-Match). */
  headers?: Readonly<Record<string, string>>;
  /** Failures write this prefix followed by the error's text form (or its type's name) to the debug log. */
  logPrefix?: string;
  logTypeNameOnly?: boolean;
}

export interface ApiServiceOptions {
  baseUrl?: string;
  client?: HttpClient;
}

/** Read-only view of the session-rejection counter. */
export interface ReadonlyCounter {
  readonly value: number;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

// The session state is one object per process. Every async step captures the object it started with, so a
// reset between tests can never be touched by work left over from the previous test.
interface SessionState {
  token: string | null;
  correlationId: string | null;
  tokenLoaded: boolean;
  generation: number;
  restoreInFlight: Promise<void> | null;
  writeTail: Promise<void> | null;
  /** Counts queued writes, so a waiter can tell that another write came meanwhile. */
  writesQueued: number;
  shared: ApiService | null;
  sessionRejections: ValueNotifier<number>;
}

function newSessionState(): SessionState {
  return {
    token: null,
    correlationId: null,
    tokenLoaded: false,
    generation: 0,
    restoreInFlight: null,
    writeTail: null,
    writesQueued: 0,
    shared: null,
    sessionRejections: new ValueNotifier(0),
  };
}

let session: SessionState = newSessionState();

/** Forgets the whole shared session state (tests only; `src/test/api_test_kit.ts` calls it). */
export function resetApiSession(): void {
  session = newSessionState();
}

/** Makes `ApiService.shared()` give this instance (tests: one over the stand-in server). */
export function installSharedApiService(api: ApiService): void {
  session.shared = api;
}

function charsetOf(headers: Headers): string {
  const type = headers.get('content-type') ?? '';
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(type);
  return match?.[1]?.toLowerCase() ?? 'utf-8';
}

/** The body as text, decoded by the charset that the content type names (UTF-8 when none or unknown). */
export function replyText(reply: ApiReply): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(reply.headers));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(reply.bytes);
}

function enqueueWrite(s: SessionState, write: () => Promise<void>): Promise<void> {
  const previous = s.writeTail;
  // The tail never fails, so a write runs after the one before it whether that one succeeded or not.
  const run = previous === null ? write() : previous.then(write);
  s.writesQueued += 1;
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  s.writeTail = tail;
  void tail.then(() => {
    if (s.writeTail === tail) s.writeTail = null;
  });
  return run;
}

async function restoreToken(s: SessionState): Promise<void> {
  const generation = s.generation;
  let stored: unknown;
  try {
    stored = await tokenStore().read();
  } catch {
    throw new SessionStorageException();
  }
  // A set or clear came meanwhile: its write decides, and ensureTokenLoaded waits for it.
  if (s.generation !== generation) return;
  s.token = typeof stored === 'string' && stored.trim() !== '' ? stored.trim() : null;
  s.tokenLoaded = true;
}

export class ApiService {
  readonly baseUrl: string;
  readonly client: HttpClient;

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? resolveApiBaseUrl();
    this.client = options.client ?? ((input, init) => globalThis.fetch(input, init));
    // The first instance starts the restore at once; its failure is met again by the first operation.
    this.ensureTokenLoaded().catch(() => undefined);
  }

  /** With no options, the one shared instance; with any, a new instance (the shared one stays). */
  static shared(options: ApiServiceOptions = {}): ApiService {
    if (options.baseUrl !== undefined || options.client !== undefined) return new ApiService(options);
    session.shared ??= new ApiService();
    return session.shared;
  }

  /** Sets the correlation id sent with every request of the current sign-in attempt. */
  static activateHomeCorrelation(id: string): void {
    session.correlationId = id;
  }

  /** The current correlation id (diagnostics read it). */
  static get correlationId(): string | null {
    return session.correlationId;
  }

  /** Increases by 1 for every session the server rejects; listeners hear it before the caller sees the 401. */
  static get sessionRejections(): ReadonlyCounter {
    return session.sessionRejections;
  }

  get sessionRejections(): ReadonlyCounter {
    return session.sessionRejections;
  }

  /** True when a token is held in memory; does not wait for the restore. */
  get isAuthenticated(): boolean {
    return session.token !== null && session.token !== '';
  }

  /** Completes once the token is known in memory; all callers of a moment share one read of the store. */
  async ensureTokenLoaded(): Promise<void> {
    const s = session;
    for (;;) {
      const queued = s.writesQueued;
      const tail = s.writeTail;
      if (tail !== null) {
        await tail;
        if (s.writesQueued !== queued) continue;
      }
      if (s.tokenLoaded) return;
      const restore = s.restoreInFlight ?? restoreToken(s);
      s.restoreInFlight = restore;
      try {
        await restore;
      } finally {
        if (s.restoreInFlight === restore) s.restoreInFlight = null;
      }
      if (s.tokenLoaded && s.writesQueued === queued) return;
    }
  }

  /** Stores and then holds the trimmed token; writes run one after another in call order. */
  async setToken(token: string): Promise<void> {
    const s = session;
    const trimmed = token.trim();
    if (trimmed === '') throw new ArgumentError('Session token is empty');
    s.generation += 1;
    const generation = s.generation;
    await enqueueWrite(s, async () => {
      const store = tokenStore();
      let stored: boolean;
      try {
        stored = await store.write(trimmed);
      } catch {
        stored = false;
      }
      if (!stored) {
        try {
          await store.reload();
        } catch {
          // The reload only tries to bring memory and device back in step.
        }
        s.tokenLoaded = true;
        throw new SessionStorageException();
      }
      if (s.generation !== generation) throw new StateError('Session was superseded');
      s.token = trimmed;
      s.tokenLoaded = true;
    });
  }

  /** Forgets the token and correlation id at once, then removes the stored token. */
  clearToken(): Promise<void> {
    const s = session;
    s.generation += 1;
    s.token = null;
    s.correlationId = null;
    s.tokenLoaded = true;
    return enqueueWrite(s, async () => {
      let removed: boolean;
      try {
        removed = await tokenStore().remove();
      } catch {
        removed = false;
      }
      if (!removed) throw new SessionStorageException();
    });
  }

  protected _getHeaders({ requiresAuth = true }: { requiresAuth?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    const correlation = session.correlationId;
    if (correlation !== null && correlation !== '') headers['X-Vellora-Session-Correlation'] = correlation;
    const token = session.token;
    if (requiresAuth && token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** Checks the status and decodes the body (JSON, or the body text when it is not JSON). */
  protected _handleResponse(reply: ApiReply): unknown {
    const status = reply.status;
    if (status >= 200 && status <= 299) {
      const text = replyText(reply);
      if (text.trim() === '') return { success: true };
      try {
        return JSON.parse(text) as unknown;
      } catch (error) {
        debugPrint(`Error decoding response: ${errorTypeName(error)}`);
        return text;
      }
    }
    const errorMessage = this._extractErrorMessage(reply);
    if (status >= 500) throw new ApiConnectionException(`HTTP ${status}`, status);
    if (status === 401) {
      this._rejectSession(reply);
      throw new ApiHttpException(401, 'Unauthorized. Please login again.', errorMessage);
    }
    if (status === 404) throw new ApiHttpException(404, 'Not found', errorMessage);
    throw new ApiHttpException(status, 'API Error', errorMessage);
  }

  // Only a 401 to the token held now ends the session; one answering an older token changes nothing.
  private _rejectSession(reply: ApiReply): void {
    const s = session;
    if (s.token === null || reply.requestHeaders.Authorization !== `Bearer ${s.token}`) return;
    this.clearToken().catch(() => debugPrint('Rejected session could not be removed from storage'));
    s.sessionRejections.value += 1;
  }

  protected _extractErrorMessage(reply: ApiReply): string {
    const body = replyText(reply).trim();
    if (body === '') return 'Empty response body';
    let decoded: unknown;
    try {
      decoded = JSON.parse(body) as unknown;
    } catch {
      return body;
    }
    if (isJsonMap(decoded)) {
      const taken = decoded.message ?? decoded.error;
      if (taken !== null && taken !== undefined) {
        const text = textForm(taken).trim();
        if (text !== '') return text;
      }
    }
    return body;
  }

  /** The value under "data" when the reply is an object holding that key (even when null); else the reply. */
  protected _responseData(decoded: unknown): unknown {
    return responseData(decoded);
  }

  /** `_responseData` as a map with text keys, in order; anything but an object gives an empty map. */
  protected _responseDataMap(decoded: unknown): JsonMap {
    const data = this._responseData(decoded);
    return isJsonMap(data) ? { ...data } : {};
  }

  /**
   * Steps 1 to 6 of an operation: token wait, address, headers, sending, time limit and generation guard.
   * Gives the raw reply; transport failures become `ClientException`, the limit a `TimeoutException`.
   */
  protected async _send(request: ApiRequest): Promise<ApiReply> {
    if (request.waitForToken !== false) await this.ensureTokenLoaded();
    const s = session;
    const generation = s.generation;
    const url = new URL(`${this.baseUrl}${request.path}${queryString(request.query ?? [])}`).toString();
    const requestHeaders = {
      ...this._getHeaders({ requiresAuth: request.withToken !== false }),
      ...request.headers,
    };
    const limit = request.timeoutMs === undefined ? API_TIMEOUT_MS : request.timeoutMs;
    const controller = new AbortController();
    const exchange = (async (): Promise<ApiReply> => {
      try {
        const response = await this.client(url, {
          method: request.method,
          headers: requestHeaders,
          body: request.body === undefined ? undefined : JSON.stringify(request.body),
          signal: controller.signal,
        });
        const bytes = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, headers: response.headers, bytes, requestHeaders, url };
      } catch (error) {
        if (error instanceof ClientException) throw error;
        throw new ClientException(error instanceof Error ? error.message : errorText(error), url);
      }
    })();
    let reply: ApiReply;
    if (limit === null) {
      reply = await exchange;
    } else {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          reject(new TimeoutException('Future not completed', limit));
        }, limit);
      });
      exchange.catch(() => undefined);
      try {
        reply = await Promise.race([exchange, timeout]);
      } finally {
        clearTimeout(timer);
      }
    }
    if (request.supersededMessage !== undefined && s.generation !== generation) {
      throw new StateError(request.supersededMessage);
    }
    return reply;
  }

  /**
   * The operation frame: `_send`, `_handleResponse`, then `unwrap` (default: the decoded reply unchanged),
   * with the request's log line on any failure.
   */
  protected async _call<T = unknown>(
    request: ApiRequest,
    unwrap?: (decoded: unknown) => T | Promise<T>,
  ): Promise<T> {
    try {
      const decoded = this._handleResponse(await this._send(request));
      return unwrap === undefined ? (decoded as T) : await unwrap(decoded);
    } catch (error) {
      if (request.logPrefix !== undefined) {
        debugPrint(
          `${request.logPrefix}${request.logTypeNameOnly === true ? errorTypeName(error) : errorText(error)}`,
        );
      }
      throw error;
    }
  }

  // ---- Operations ----

  // App settings

  /** The server's economy settings; a reply that is not a successful envelope with data gives an empty map. */
  getSettings(): Promise<JsonMap> {
    return this._call(
      { method: 'GET', path: '/api/settings', timeoutMs: null, logPrefix: 'Get settings error: ' },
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
      { method: 'PUT', path, body: changes, timeoutMs: null, logPrefix: 'Update user profile error: ' },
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
    return this._call({ method: 'GET', path: '/api/notifications/push-config', timeoutMs: null }, (decoded) =>
      envelopeObjectOfKind(decoded, 'Push notifications are unavailable'),
    );
  }

  async registerPushToken(permissionGranted: boolean, token: string): Promise<void> {
    await this._call({
      method: 'PUT',
      path: '/api/notifications/push-registrations',
      body: { token, platform: 'android', permissionGranted },
      timeoutMs: null,
    });
  }

  async unregisterPushToken(token: string): Promise<void> {
    await this._call({
      method: 'DELETE',
      path: '/api/notifications/push-registrations',
      body: { token },
      timeoutMs: null,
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
        timeoutMs: null,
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
        timeoutMs: null,
        logPrefix: 'Mark notification as read error: ',
      },
      (decoded) => successOnly(decoded, 'Failed to mark notification as read'),
    );
  }

  async dismissNotification(notificationId: string): Promise<void> {
    const path = `/api/notifications/${pathSegment(notificationId)}`;
    await this._call({ method: 'DELETE', path, waitForToken: false, timeoutMs: null }, (decoded) =>
      successOnly(decoded, 'Failed to dismiss notification'),
    );
  }

  async dismissAllNotifications(): Promise<void> {
    await this._call(
      { method: 'DELETE', path: '/api/notifications', waitForToken: false, timeoutMs: null },
      (decoded) => successOnly(decoded, 'Failed to dismiss notifications'),
    );
  }

  /** At most the first three banners, in the server's order. */
  async getHomeBanners(): Promise<JsonMap[]> {
    return this._call(
      { method: 'GET', path: '/api/notifications/home-banners', timeoutMs: null },
      (decoded) => envelopeListOrEmpty(decoded).slice(0, 3),
    );
  }

  // Catalogue, quizzes and questions

  async getCategory(categoryId: string): Promise<JsonMap> {
    const path = `/api/categories/${pathSegment(categoryId)}`;
    return this._call(
      { method: 'GET', path, timeoutMs: null, logPrefix: 'Get category error: ' },
      (decoded) => envelopeObject(decoded, 'Category not found', { fixedText: true }),
    );
  }

  async getSubcategory(subcategoryId: string): Promise<JsonMap> {
    const path = `/api/subcategories/${pathSegment(subcategoryId)}`;
    return this._call(
      { method: 'GET', path, timeoutMs: null, logPrefix: 'Get subcategory error: ' },
      (decoded) => envelopeObject(decoded, 'Subcategory not found', { fixedText: true }),
    );
  }

  async getQuiz(quizId: string): Promise<JsonMap> {
    const path = `/api/quizzes/${pathSegment(quizId)}`;
    return this._call({ method: 'GET', path, logPrefix: 'Get quiz error: ' }, (decoded) =>
      envelopeObject(decoded, 'Quiz not found', { fixedText: true }),
    );
  }

  /** Every quiz of a lesson (preferred) or a course, read 200 at a time until a short page. */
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
    for (;;) {
      const query: [string, string][] = [
        ['completeOnly', 'true'],
        ['limit', '200'],
        ['offset', String(quizzes.length)],
      ];
      if (filter !== null) query.push([filter[0], filter[1]]);
      const page = await this._call(
        { method: 'GET', path: '/api/quizzes', query, timeoutMs: null, logPrefix: 'Get quizzes error: ' },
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
          [
            'categoryId',
            categoryId === undefined || categoryId === null || categoryId === '' ? null : categoryId,
          ],
          ['difficulty', difficulty === null ? null : String(difficulty)],
        ],
        logPrefix: 'Get self-challenge questions error: ',
      },
      (decoded) => envelopeListOfKind(decoded, 'Failed to load self-challenge questions'),
    );
  }

  async startQuizLearning(quizId: string): Promise<JsonMap> {
    const path = `/api/quizzes/${pathSegment(quizId)}/learning-start`;
    return this._call({ method: 'POST', path }, (decoded) => this._responseDataMap(decoded));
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

  // Credits, boosters and the self-challenge

  /** One page (20 rows) of the credit ledger; a reply that fails the envelope test gives the empty page. */
  async getMyCreditHistoryPage(offset: number): Promise<JsonMap> {
    return this._call(
      {
        method: 'GET',
        path: '/api/credits/history',
        query: [
          ['limit', '20'],
          ['offset', String(offset)],
        ],
        waitForToken: false,
        timeoutMs: null,
        logPrefix: 'Get my credit history page error: ',
      },
      (decoded) => envelopeObjectOrNull(decoded) ?? emptyCreditHistoryPage(),
    );
  }

  async spendPoints({
    idempotencyKey,
    points,
    spendType,
    title,
  }: {
    idempotencyKey: string;
    points: number;
    spendType: string;
    title: string;
  }): Promise<JsonMap> {
    return this._call(
      {
        method: 'POST',
        path: '/api/credits/spend',
        body: { points, title, spendType, idempotencyKey },
        waitForToken: false,
        timeoutMs: null,
        logPrefix: 'Spend credits error: ',
      },
      (decoded) => envelopeObject(decoded, 'Failed to spend credits'),
    );
  }

  async getSelfChallengeAllowance({
    difficultyLevel,
    questionCount,
  }: {
    difficultyLevel: number;
    questionCount: number;
  }): Promise<JsonMap> {
    return this._call(
      {
        method: 'GET',
        path: '/api/credits/self-challenge',
        query: [
          ['questionCount', String(questionCount)],
          ['difficultyLevel', String(difficultyLevel)],
        ],
        waitForToken: false,
      },
      (decoded) => envelopeObject(decoded, 'Failed to load self-challenge allowance'),
    );
  }

  async startSelfChallenge({
    difficultyLevel,
    expectedCost,
    idempotencyKey,
    questionCount,
  }: {
    difficultyLevel: number;
    expectedCost: number;
    idempotencyKey: string;
    questionCount: number;
  }): Promise<JsonMap> {
    return this._call(
      {
        method: 'POST',
        path: '/api/credits/self-challenge/start',
        body: { questionCount, difficultyLevel, expectedCost, idempotencyKey },
        waitForToken: false,
      },
      (decoded) => envelopeObject(decoded, 'Failed to reserve self-challenge allowance'),
    );
  }

  async completeSelfChallenge({
    idempotencyKey,
    questionIds,
    selectedAnswers,
    timeTakenSeconds,
  }: {
    idempotencyKey: string;
    questionIds: readonly string[];
    selectedAnswers: readonly number[];
    timeTakenSeconds: number;
  }): Promise<JsonMap> {
    return this._call(
      {
        method: 'POST',
        path: '/api/credits/self-challenge/complete',
        body: { idempotencyKey, questionIds, selectedAnswers, timeTakenSeconds },
        waitForToken: false,
      },
      (decoded) => envelopeObject(decoded, 'Failed to complete self challenge'),
    );
  }

  // Daily rewards

  async hasClaimedTodayAsync(): Promise<boolean> {
    return this._call(
      {
        method: 'GET',
        path: '/api/dailyrewards/claimed-today',
        timeoutMs: null,
        logPrefix: 'Check claimed today error: ',
      },
      claimedToday,
    );
  }

  async getRecentRewards(): Promise<JsonMap[]> {
    return this._call(
      {
        method: 'GET',
        path: '/api/dailyrewards/recent',
        query: [['days', '30']],
        timeoutMs: null,
        logPrefix: 'Get recent rewards error: ',
      },
      bareOrWrappedList,
    );
  }

  async getLoginStreak(): Promise<JsonMap> {
    return this._call(
      {
        method: 'GET',
        path: '/api/dailyrewards/streak',
        timeoutMs: null,
        logPrefix: 'Get login streak error: ',
      },
      (decoded) => this._responseDataMap(decoded),
    );
  }

  async getDailyRewardConfiguration(): Promise<JsonMap> {
    return this._call(
      {
        method: 'GET',
        path: '/api/dailyrewards/configuration',
        timeoutMs: null,
        logPrefix: 'Get daily reward configuration error: ',
      },
      (decoded) => this._responseDataMap(decoded),
    );
  }

  async checkInForDailyReward(): Promise<JsonMap> {
    return this._call(
      {
        method: 'POST',
        path: '/api/dailyrewards/check-in',
        timeoutMs: null,
        logPrefix: 'Daily reward check-in error: ',
      },
      (decoded) => this._responseDataMap(decoded),
    );
  }

  // Engagement: the "today" record and analytics events

  async getEngagementToday(difficultyLevel: number): Promise<JsonMap> {
    return this._call(
      { method: 'GET', path: '/api/engagement/today', query: [['difficultyLevel', String(difficultyLevel)]] },
      (decoded) => this._responseDataMap(decoded),
    );
  }

  async claimDailyQuestChest(): Promise<JsonMap> {
    return this._call({ method: 'POST', path: '/api/engagement/today/claim-chest' }, (decoded) =>
      this._responseDataMap(decoded),
    );
  }

  /** Posts a batch of analytics events; nothing is sent for an empty batch, and nothing without a session. */
  async createEngagementEvents(events: readonly JsonMap[]): Promise<void> {
    if (events.length === 0) return;
    await this.ensureTokenLoaded();
    if (!this.isAuthenticated) throw new ApiHttpException(401, 'Authentication required', null);
    await this._call({
      method: 'POST',
      path: '/api/engagement-events/batch',
      body: { events },
      waitForToken: false,
    });
  }

  // Gamification and the progression route

  async getGamificationSummary(): Promise<JsonMap> {
    return this._call(
      {
        method: 'GET',
        path: '/api/gamification/summary',
        waitForToken: false,
        logPrefix: 'Get gamification summary error: ',
      },
      (decoded) => envelopeObject(decoded, 'Failed to load gamification summary'),
    );
  }

  async getGamificationAchievements(): Promise<JsonMap[]> {
    return this._call(
      {
        method: 'GET',
        path: '/api/gamification/achievements',
        waitForToken: false,
        logPrefix: 'Get gamification achievements error: ',
      },
      envelopeListOrEmpty,
    );
  }

  async getCompletedQuestShowcase(userId: string): Promise<JsonMap[]> {
    const path = `/api/gamification/users/${pathSegment(userId)}/completed-quests`;
    return this._call(
      { method: 'GET', path, logPrefix: 'Get completed quest showcase error: ' },
      envelopeListOrEmpty,
    );
  }

  async getProgressionRoute(): Promise<JsonMap> {
    return this._call(
      { method: 'GET', path: '/api/progression/route', query: [['take', '6']], timeoutMs: null },
      (decoded) => envelopeObjectOfKind(decoded, 'Failed to load progress route'),
    );
  }

  // Competitions and duels

  async getCompetitions({
    mine = false,
    mode,
    offset = 0,
    status,
  }: { mine?: boolean; mode?: string | null; offset?: number; status?: string | null } = {}): Promise<
    JsonMap[]
  > {
    return this._call(
      {
        method: 'GET',
        path: mine ? '/api/competitions/mine' : '/api/competitions',
        query: [
          ['mode', mode === undefined || mode === null || mode === '' ? null : mode],
          ['status', status === undefined || status === null || status === '' ? null : status],
          ['limit', '20'],
          ['offset', String(offset)],
        ],
      },
      dataList,
    );
  }

  async getCompetition(competitionId: string): Promise<JsonMap> {
    const path = `/api/competitions/${pathSegment(competitionId)}`;
    return this._call({ method: 'GET', path }, (decoded) => this._responseDataMap(decoded));
  }

  async getCompetitionState(competitionId: string): Promise<JsonMap> {
    const path = `/api/competitions/${pathSegment(competitionId)}/state`;
    return this._call({ method: 'GET', path }, (decoded) => this._responseDataMap(decoded));
  }

  async getCompetitionLeaderboard(competitionId: string): Promise<JsonMap[]> {
    const path = `/api/competitions/${pathSegment(competitionId)}/leaderboard`;
    return this._call({ method: 'GET', path }, dataList);
  }

  async joinCompetition(competitionId: string): Promise<JsonMap> {
    const path = `/api/competitions/${pathSegment(competitionId)}/join`;
    return this._call({ method: 'POST', path }, (decoded) => this._responseDataMap(decoded));
  }

  async openCompetitionQuestion(competitionId: string): Promise<JsonMap> {
    const path = `/api/competitions/${pathSegment(competitionId)}/open-question`;
    return this._call({ method: 'POST', path }, (decoded) => this._responseDataMap(decoded));
  }

  async submitCompetitionAnswer(
    competitionId: string,
    questionIndex: number,
    selectedAnswer: number,
  ): Promise<JsonMap> {
    const path = `/api/competitions/${pathSegment(competitionId)}/answers`;
    return this._call({ method: 'POST', path, body: { questionIndex, selectedAnswer } }, (decoded) =>
      this._responseDataMap(decoded),
    );
  }

  /** Creates a live competition starting at `startsAt`, sent as UTC ISO-8601 text. */
  async createCompetition(
    categoryId: string | null,
    entryFeeCredits: number,
    startsAt: Date,
  ): Promise<JsonMap> {
    const body: JsonMap = {};
    if (categoryId !== null) body.categoryId = categoryId;
    body.startsAt = utcIsoText(startsAt);
    body.entryFeeCredits = entryFeeCredits;
    return this._call({ method: 'POST', path: '/api/competitions', body }, (decoded) =>
      this._responseDataMap(decoded),
    );
  }

  /** Creates a duel; a blank invited name leaves the opponent to the server (sent as null). */
  async createDuel(
    categoryId: string | null,
    entryFeeCredits: number,
    invitedUsername: string,
  ): Promise<JsonMap> {
    const body: JsonMap = {};
    if (categoryId !== null) body.categoryId = categoryId;
    const trimmed = invitedUsername.trim();
    body.invitedUsername = trimmed === '' ? null : trimmed;
    body.entryFeeCredits = entryFeeCredits;
    return this._call({ method: 'POST', path: '/api/competitions/duels', body }, (decoded) =>
      this._responseDataMap(decoded),
    );
  }

  async searchDuelOpponents(username: string): Promise<JsonMap[]> {
    return this._call(
      { method: 'GET', path: '/api/competitions/duel-opponents', query: [['username', username.trim()]] },
      dataList,
    );
  }

  async suggestOnlineDuelOpponent(): Promise<JsonMap> {
    return this._call({ method: 'GET', path: '/api/competitions/duel-opponents/suggestion' }, (decoded) =>
      this._responseDataMap(decoded),
    );
  }

  async getCompetitionCreateOptions(): Promise<JsonMap> {
    return this._call(
      { method: 'GET', path: '/api/competitions/create-options', query: [['includeQuizzes', 'false']] },
      (decoded) => this._responseDataMap(decoded),
    );
  }

  // Leaderboards

  async getLeaderboard(offset: number, period: string): Promise<JsonMap[]> {
    return this._call(
      {
        method: 'GET',
        path: '/api/leaderboard',
        query: [
          ['limit', '20'],
          ['offset', String(offset)],
          ['period', period],
        ],
        logPrefix: 'Get leaderboard error: ',
      },
      envelopeListOrEmpty,
    );
  }

  async getStreakLeaderboard({ offset = 0 }: { offset?: number } = {}): Promise<JsonMap[]> {
    return this._call(
      {
        method: 'GET',
        path: '/api/dailyrewards/leaderboard',
        query: [
          ['limit', '20'],
          ['offset', String(offset)],
        ],
        timeoutMs: null,
        logPrefix: 'Get streak leaderboard error: ',
      },
      bareOrWrappedList,
    );
  }

  // Lessons, lesson pages and the curriculum

  async getLmsCourses(): Promise<JsonMap[]> {
    return this._call({ method: 'GET', path: '/api/lms/courses' }, courseList);
  }

  async getLmsCourseProgress(courseId: string): Promise<JsonMap> {
    const path = `/api/lms/courses/${pathSegment(courseId)}/progress`;
    return this._call({ method: 'GET', path }, (decoded) => this._responseDataMap(decoded));
  }

  async getLmsLesson(lessonId: string): Promise<JsonMap> {
    const path = `/api/lms/lessons/${pathSegment(lessonId)}`;
    return this._call({ method: 'GET', path }, (decoded) => this._responseDataMap(decoded));
  }

  /** A lesson page's HTML, asked for with its entity tag: a 304 gives no HTML and the tag that was sent. */
  async getLmsPageHtml(pageId: string, { etag }: { etag?: string | null } = {}): Promise<LmsHtmlResponse> {
    const path = `/api/lms/content-pages/${pathSegment(pageId)}/html`;
    const sentTag = etag !== undefined && etag !== null && etag !== '' ? etag : null;
    const reply = await this._send({
      method: 'GET',
      path,
      headers: sentTag === null ? undefined : { 'If-None-Match': sentTag },
    });
    if (reply.status === 304) return { html: null, etag: sentTag, notModified: true };
    if (reply.status >= 200 && reply.status <= 299) {
      return { html: decodeUtf8(reply.bytes), etag: reply.headers.get('etag'), notModified: false };
    }
    this._handleResponse(reply);
    throw new StateError(`Unexpected status ${reply.status}`);
  }

  async getCurriculumPageContext(courseId: string, pageId: string): Promise<JsonMap> {
    const path = `/api/lms/courses/${pathSegment(courseId)}/content-pages/${pathSegment(pageId)}/context`;
    return this._call({ method: 'GET', path }, (decoded) => this._responseDataMap(decoded));
  }

  async acknowledgeCurriculumPage(
    courseId: string,
    pageId: string,
    curriculumContextToken: string,
  ): Promise<JsonMap> {
    const path = `/api/lms/courses/${pathSegment(courseId)}/content-pages/${pathSegment(pageId)}/read`;
    return this._call({ method: 'POST', path, body: { curriculumContextToken } }, (decoded) =>
      this._responseDataMap(decoded),
    );
  }

  async markLmsPageRead(pageId: string): Promise<JsonMap> {
    const path = `/api/lms/content-pages/${pathSegment(pageId)}/read`;
    return this._call({ method: 'POST', path }, (decoded) => this._responseDataMap(decoded));
  }

  async getDailyPlan(courseId: string): Promise<JsonMap> {
    const path = `/api/lms/courses/${pathSegment(courseId)}/daily-plan`;
    return this._call({ method: 'GET', path }, (decoded) => this._responseDataMap(decoded));
  }

  async getObjectiveRecommendations(
    courseId: string,
    objectiveIds: readonly string[],
    revisionScopeKey: string,
  ): Promise<JsonMap> {
    const path = `/api/lms/courses/${pathSegment(courseId)}/recommendations`;
    await this.ensureTokenLoaded();
    checkRecommendationRequest(objectiveIds);
    return this._call(
      {
        method: 'GET',
        path,
        query: [
          ['revisionScopeKey', revisionScopeKey],
          ...objectiveIds.map((id) => ['objectiveIds', id] as const),
          ['limit', '3'],
          ['ruleVersion', 'objective-next-v1'],
        ],
        waitForToken: false,
      },
      (decoded) => this._responseDataMap(decoded),
    );
  }

  async issueCurriculumQuiz(courseId: string, quizId: string): Promise<JsonMap> {
    const path = `/api/lms/courses/${pathSegment(courseId)}/quizzes/${pathSegment(quizId)}/context`;
    return this._call({ method: 'POST', path }, (decoded) => this._responseDataMap(decoded));
  }

  async launchReviewQuiz(
    courseId: string,
    generationFingerprint: string,
    quizId: string,
    seriesId: string,
  ): Promise<JsonMap> {
    checkReviewLaunchBinding(seriesId, generationFingerprint, quizId);
    const path = `/api/lms/courses/${pathSegment(courseId)}/reviews/${pathSegment(seriesId)}/launch`;
    return this._call({ method: 'POST', path, body: { generationFingerprint, quizId } }, (decoded) =>
      this._responseDataMap(decoded),
    );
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
    return this._call(
      {
        method: 'GET',
        path,
        query: [
          ['limit', '25'],
          ['revisionScopeKey', revisionScopeKey],
          ['throughSequence', throughSequence],
          ['cursor', cursor],
        ],
      },
      (decoded) => this._responseDataMap(decoded),
    );
  }

  async getMistakeDetail(
    courseId: string,
    mistakeId: string,
    historyAfterSequence: string | null,
    revisionScopeKey: string,
    throughSequence: string,
  ): Promise<JsonMap> {
    const path = `/api/lms/courses/${pathSegment(courseId)}/mistakes/${pathSegment(mistakeId)}`;
    return this._call(
      {
        method: 'GET',
        path,
        query: [
          ['revisionScopeKey', revisionScopeKey],
          ['throughSequence', throughSequence],
          ['historyLimit', '50'],
          ['historyAfterSequence', historyAfterSequence],
        ],
      },
      (decoded) => this._responseDataMap(decoded),
    );
  }

  /** Posts to the retry route the server gave, only when it stays on this server under the courses' retry path. */
  async retryMistake(route: string): Promise<JsonMap> {
    await this.ensureTokenLoaded();
    retryAddress(this.baseUrl, route);
    return this._call({ method: 'POST', path: route, waitForToken: false }, (decoded) =>
      this._responseDataMap(decoded),
    );
  }

  // Study preferences

  async getLearningStreak(): Promise<JsonMap> {
    return this._call({ method: 'GET', path: '/api/lms/learning-streak' }, (decoded) =>
      this._responseDataMap(decoded),
    );
  }

  async getLearningPilotPreference(): Promise<JsonMap> {
    return this._call({ method: 'GET', path: '/api/lms/learning-pilot-preference' }, (decoded) =>
      this._responseDataMap(decoded),
    );
  }

  async replaceLearningPilotPreference(enabled: boolean, expectedRevision: string): Promise<JsonMap> {
    return this._call(
      { method: 'PUT', path: '/api/lms/learning-pilot-preference', body: { enabled, expectedRevision } },
      (decoded) => this._responseDataMap(decoded),
    );
  }

  async getStudyReminderPreference(): Promise<StudyReminderPreference> {
    return this._call({ method: 'GET', path: '/api/lms/study-reminder-preference' }, (decoded) =>
      StudyReminderPreference.fromMap(this._responseDataMap(decoded)),
    );
  }

  /** Replaces the preference; a stale `expectedRevision` is refused by the server with 409. */
  async replaceStudyReminderPreference(update: JsonMap): Promise<StudyReminderPreference> {
    checkStudyReminderUpdate(update);
    return this._call(
      { method: 'PUT', path: '/api/lms/study-reminder-preference', body: update },
      (decoded) => StudyReminderPreference.fromMap(this._responseDataMap(decoded)),
    );
  }

  // Support tickets

  async createAppIssueReport(report: JsonMap): Promise<JsonMap> {
    return this._call(
      { method: 'POST', path: '/api/app-issue-reports', body: report, waitForToken: false },
      dataMember,
    );
  }

  async getMyAppIssueReports(offset: number, status?: string | null): Promise<JsonMap> {
    return this._call(
      {
        method: 'GET',
        path: '/api/app-issue-reports/mine',
        query: [
          ['limit', '20'],
          ['offset', String(offset)],
          ['status', status === undefined || status === null || status === '' ? null : status],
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
    return this._call({ method: 'POST', path, body: { body }, waitForToken: false }, dataMember);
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
