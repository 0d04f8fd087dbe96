import { ValueNotifier, type Listener } from '../blocs/change_notifier';
import { AppConfig } from '../configs/app_config';
import { tokenStore } from '../platform/token_store';
import { debugPrint } from '../utils/debug_log';
import { pathSegment, queryString } from '../utils/path_segment';
import { AuthSessionPayload } from '../utils/auth_session_payload';
import { textForm } from '../utils/text_form';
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
} from './api_exceptions';

/** The time limit of most operations. */
export const API_TIMEOUT_MS = 20_000;

export type HttpClient = typeof fetch;
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type JsonMap = Record<string, unknown>;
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

/** The API base address: the build setting trimmed and without trailing "/", else the default address. */
export function resolveApiBaseUrl(): string {
  const configured = AppConfig.apiBaseUrl.trim();
  if (configured !== '') return configured.replace(/\/+$/, '');
  return AppConfig.defaultApiBaseUrl;
}

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
    if (isJsonObject(decoded)) {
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
    if (isJsonObject(decoded) && Object.hasOwn(decoded, 'data')) return decoded.data;
    return decoded;
  }

  /** `_responseData` as a map with text keys, in order; anything but an object gives an empty map. */
  protected _responseDataMap(decoded: unknown): JsonMap {
    const data = this._responseData(decoded);
    return isJsonObject(data) ? { ...data } : {};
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
    const requestHeaders = { ...this._getHeaders({ requiresAuth: request.withToken !== false }), ...request.headers };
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
  protected async _call<T = unknown>(request: ApiRequest, unwrap?: (decoded: unknown) => T | Promise<T>): Promise<T> {
    try {
      const decoded = this._handleResponse(await this._send(request));
      return unwrap === undefined ? (decoded as T) : await unwrap(decoded);
    } catch (error) {
      if (request.logPrefix !== undefined) {
        debugPrint(`${request.logPrefix}${request.logTypeNameOnly === true ? errorTypeName(error) : errorText(error)}`);
      }
      throw error;
    }
  }

  // ---- Operations ----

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
      const decoded = requireObject(this._handleResponse(reply));
      diagnostics?.recordVerificationStatus(reply.status);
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
      const decoded = requireObject(this._handleResponse(reply));
      if (decoded.success === true && decoded.data !== null && decoded.data !== undefined) {
        if (!isJsonObject(decoded.data)) throw new TypeError(`Expected a JSON object as data, got ${describe(decoded.data)}`);
        const profile = { ...decoded.data };
        diagnostics?.finish('loadProfile', stopwatch, { httpStatus: reply.status });
        return profile;
      }
      throw new AppException(failureMessage(decoded, 'Failed to load user profile'));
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
  finish(stage: 'loadProfile' | 'commitIdentity', stopwatch: Stopwatch, options?: { httpStatus?: number }): void;
  failure(stage: 'loadProfile' | 'commitIdentity', stopwatch: Stopwatch, error: unknown): void;
  start(stage: 'commitIdentity'): void;
}

/** Every place that takes its client this way reaches the same shared instance. */
export const apiServiceFactory = (options: ApiServiceOptions = {}): ApiService => ApiService.shared(options);

// ---- Reply forms shared by the operations (pure; a decoded reply in, the operation's result out) ----

function requireObject(decoded: unknown): JsonMap {
  if (!isJsonObject(decoded)) throw new TypeError(`Expected a JSON object reply, got ${describe(decoded)}`);
  return decoded;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

function mapsOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected a JSON list, got ${describe(value)}`);
  return value.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError(`Expected a JSON object item, got ${describe(item)}`);
    return { ...item };
  });
}

function failureMessage(reply: JsonMap, fallback: string): string {
  return reply.message === null || reply.message === undefined ? fallback : textForm(reply.message);
}

/**
 * Envelope object: `success` exactly true and `data` present and not null, `data` a JSON object (else a type
 * error); otherwise a plain exception with `message` (or `fallback`; always `fallback` with `fixedText`).
 */
export function envelopeObject(decoded: unknown, fallback: string, options: { fixedText?: boolean } = {}): JsonMap {
  const reply = requireObject(decoded);
  if (reply.success === true && reply.data !== null && reply.data !== undefined) {
    if (!isJsonObject(reply.data)) throw new TypeError(`Expected a JSON object as data, got ${describe(reply.data)}`);
    return { ...reply.data };
  }
  throw new AppException(options.fixedText === true ? fallback : failureMessage(reply, fallback));
}

/** Envelope list: as `envelopeObject`, with `data` a JSON list of objects. */
export function envelopeList(decoded: unknown, fallback: string): JsonMap[] {
  const reply = requireObject(decoded);
  if (reply.success === true && reply.data !== null && reply.data !== undefined) return mapsOf(reply.data);
  throw new AppException(failureMessage(reply, fallback));
}

/** Envelope list or empty: as `envelopeList`, but a failed test gives an empty list. */
export function envelopeListOrEmpty(decoded: unknown): JsonMap[] {
  const reply = requireObject(decoded);
  if (reply.success === true && reply.data !== null && reply.data !== undefined) return mapsOf(reply.data);
  return [];
}

/** Success only: `success` exactly true; otherwise a plain exception with `message` or `fallback`. */
export function successOnly(decoded: unknown, fallback: string): void {
  const reply = requireObject(decoded);
  if (reply.success !== true) throw new AppException(failureMessage(reply, fallback));
}

/** Data list: the reply's data (or the reply) must be a JSON list of objects or null (an empty list). */
export function dataList(decoded: unknown): JsonMap[] {
  const data = isJsonObject(decoded) && Object.hasOwn(decoded, 'data') ? decoded.data : decoded;
  return data === null ? [] : mapsOf(data);
}

/** Bare or wrapped list: the reply when a list, else its `data` when a list, else empty; a non-JSON body fails. */
export function bareOrWrappedList(decoded: unknown): JsonMap[] {
  if (Array.isArray(decoded)) return mapsOf(decoded);
  if (typeof decoded === 'string') throw new TypeError('Expected a JSON reply, got a text body');
  if (isJsonObject(decoded) && Array.isArray(decoded.data)) return mapsOf(decoded.data);
  return [];
}

/** Data member: the reply's `data` as a map; missing, null or not an object fails with a type error. */
export function dataMember(decoded: unknown): JsonMap {
  const reply = requireObject(decoded);
  if (!isJsonObject(reply.data)) throw new TypeError(`Expected a JSON object as data, got ${describe(reply.data)}`);
  return { ...reply.data };
}
