// Structured debug-log lines for the stages of one sign-in from a stored token, all tagged with one
// correlation id that also travels to the server in the session-correlation header. Nothing is sent or stored,
// and no token or other secret is ever part of a line.
import { startStopwatch, type Stopwatch } from '../services/api_service';
import { debugPrint } from '../utils/debug_log';
import {
  ApiConnectionException,
  ApiHttpException,
  FormatException,
  SessionStorageException,
  StateError,
  TimeoutException,
} from '../utils/errors';

/**
 * The keys are used in code and the values are what the log shows, so renaming a value changes the
 * log lines but no caller.
 */
export const HOME_REQUEST_STAGES = {
  tokenRestore: 'token_restore',
  verifyToken: 'verify_token',
  loadProfile: 'load_profile',
  commitIdentity: 'commit_identity',
  enterHome: 'enter_home',
} as const;
export type HomeRequestStage = keyof typeof HOME_REQUEST_STAGES;

export const HOME_REQUEST_FAILURE_CATEGORIES = {
  storage: 'storage',
  invalidSession: 'invalid_session',
  network: 'network',
  timeout: 'timeout',
  http4xx: 'http_4xx',
  http5xx: 'http_5xx',
  decode: 'decode',
  state: 'state',
} as const;
export type HomeRequestFailureCategory = keyof typeof HOME_REQUEST_FAILURE_CATEGORIES;

/**
 * Sorts an error of unknown type into one category. Whatever matches no check, including thrown
 * values that are not errors, counts as network, so a new error class needs its own check to be
 * told apart.
 */
export function failureCategoryOf(error: unknown): HomeRequestFailureCategory {
  if (error instanceof SessionStorageException) return 'storage';
  if (error instanceof TimeoutException) return 'timeout';
  // A status on a connection error means that a server did answer, so it is filed as http5xx
  // without looking at the number: null gives network, 503 gives http5xx.
  if (error instanceof ApiConnectionException) return error.statusCode === null ? 'network' : 'http5xx';
  if (error instanceof ApiHttpException) {
    // Must come before the range check, which would file 401 under http4xx. After it, 403 gives
    // http4xx and 502 gives http5xx.
    if (error.statusCode === 401) return 'invalidSession';
    return error.statusCode < 500 ? 'http4xx' : 'http5xx';
  }
  // Malformed JSON surfaces as the runtime's SyntaxError.
  if (error instanceof FormatException || error instanceof TypeError || error instanceof SyntaxError)
    return 'decode';
  if (error instanceof StateError) return 'state';
  return 'network';
}

/**
 * Null stands for an error without a reply status, and the field is then left out of the line.
 */
function httpStatusOf(error: unknown): number | null {
  if (error instanceof ApiHttpException) return error.statusCode;
  if (error instanceof ApiConnectionException) return error.statusCode;
  return null;
}

export interface HomeRequestDiagnosticEventFields {
  phase: 'start' | 'finish';
  correlationId: string;
  stage: HomeRequestStage;
  outcome: 'success' | 'failure';
  /**
   * Null and undefined mean the same for the optional fields: the field is not logged.
   */
  durationMs?: number | null;
  failureCategory?: HomeRequestFailureCategory | null;
  httpStatus?: number | null;
  attempt: number;
  profileRequestStarted?: boolean | null;
}

export class HomeRequestDiagnosticEvent {
  constructor(readonly fields: Readonly<HomeRequestDiagnosticEventFields>) {}

  /** The logged fields in their fixed order, absent ones left out. */
  toLogFields(): Array<[string, string | number | boolean]> {
    const f = this.fields;
    // Pairs in an array fix the order of the fields, which the tests compare as whole lines.
    const out: Array<[string, string | number | boolean]> = [
      ['event', 'home_session_request'],
      ['phase', f.phase],
      ['correlationId', f.correlationId],
      ['stage', HOME_REQUEST_STAGES[f.stage]],
      ['outcome', f.outcome],
    ];
    // Compared with null and undefined rather than tested for truth, so that a duration of 0 ms is
    // still logged.
    if (f.durationMs !== undefined && f.durationMs !== null) out.push(['durationMs', f.durationMs]);
    if (f.failureCategory !== undefined && f.failureCategory !== null) {
      out.push(['failureCategory', HOME_REQUEST_FAILURE_CATEGORIES[f.failureCategory]]);
    }
    if (f.httpStatus !== undefined && f.httpStatus !== null) out.push(['httpStatus', f.httpStatus]);
    out.push(['attempt', f.attempt]);
    if (f.profileRequestStarted !== undefined && f.profileRequestStarted !== null) {
      out.push(['profileRequestStarted', f.profileRequestStarted]);
    }
    return out;
  }
}

/**
 * Where events go. An implementation may throw: HomeRequestDiagnostics catches it, and that event
 * is lost.
 */
export interface HomeRequestDiagnosticSink {
  record(event: HomeRequestDiagnosticEvent): void;
}

/** Writes each event as one "[home-session] {key: value, …}" debug-log line. */
export class DebugHomeRequestDiagnosticSink implements HomeRequestDiagnosticSink {
  record(event: HomeRequestDiagnosticEvent): void {
    const body = event
      .toLogFields()
      .map(([key, value]) => `${key}: ${String(value)}`)
      .join(', ');
    debugPrint(`[home-session] {${body}}`);
  }
}

/** A random version-4 UUID in lower case, from the secure random source. */
export function newCorrelationId(): string {
  // The sixteen random bytes give 32 hex digits. Six bits are then overwritten with the version
  // and variant marks, which leaves 122 random ones.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Keeps the low half of the byte and sets the high half to 4, the version: 0xab becomes 0x4b.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  // Sets the top two bits to 10, the variant, so the digit is 8, 9, a or b: 0xff becomes 0xbf.
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  // Without the padding a byte below 16 would give one digit and shift the later groups.
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export interface FinishOptions {
  httpStatus?: number | null;
  profileRequestStarted?: boolean | null;
}

/** One sign-in attempt. The creator also makes `correlationId` the REST client's correlation id. */
export class HomeRequestDiagnostics {
  readonly attempt = 1;
  /**
   * Set exactly while a verification is open. The method that closes it sets this back to null
   * before logging, so closing calls that follow find null and write nothing.
   */
  private _verifyStopwatch: Stopwatch | null = null;
  /**
   * Reported when the verification ends well; a failure takes its status from the error instead.
   */
  private _verificationStatus: number | null = null;

  constructor(
    readonly correlationId: string = newCorrelationId(),
    readonly sink: HomeRequestDiagnosticSink = new DebugHomeRequestDiagnosticSink(),
  ) {}

  start(stage: HomeRequestStage): void {
    // A start has no result yet; success merely fills the required outcome field.
    this._record({ phase: 'start', stage, outcome: 'success' });
  }

  finish(stage: HomeRequestStage, stopwatch: Stopwatch, options: FinishOptions = {}): void {
    this._record({
      phase: 'finish',
      stage,
      outcome: 'success',
      durationMs: stopwatch.elapsedMs,
      httpStatus: options.httpStatus ?? null,
      profileRequestStarted: options.profileRequestStarted ?? null,
    });
  }

  /**
   * Writes a finish line whose category and status are both derived from the error. It does not
   * check that the stage was started; that guard exists for the verification alone.
   */
  failure(
    stage: HomeRequestStage,
    stopwatch: Stopwatch,
    error: unknown,
    options: { profileRequestStarted?: boolean | null } = {},
  ): void {
    this._record({
      phase: 'finish',
      stage,
      outcome: 'failure',
      durationMs: stopwatch.elapsedMs,
      failureCategory: failureCategoryOf(error),
      httpStatus: httpStatusOf(error),
      profileRequestStarted: options.profileRequestStarted ?? null,
    });
  }

  /** Starts the verification stopwatch; called by the token check before it sends. */
  verifyStarted(): void {
    this._verifyStopwatch = startStopwatch();
    this.start('verifyToken');
  }

  /** The status of the verification reply once it passed the status checks. */
  recordVerificationStatus(status: number): void {
    this._verificationStatus = status;
  }

  /**
   * The duration comes from the stopwatch passed in; the stored one serves here just to tell
   * whether a verification is open.
   */
  verificationFailed(stopwatch: Stopwatch, error: unknown): void {
    if (this._verifyStopwatch === null) return;
    this._verifyStopwatch = null;
    this.failure('verifyToken', stopwatch, error, { profileRequestStarted: false });
  }

  /**
   * Starting the profile request implies that the token was accepted, so this closes the
   * verification as a success and then opens load_profile. A repeated call, or one after a
   * failure, does neither.
   */
  profileRequestStarted(): void {
    const stopwatch = this._verifyStopwatch;
    if (stopwatch === null) return;
    this._verifyStopwatch = null;
    this.finish('verifyToken', stopwatch, {
      httpStatus: this._verificationStatus,
      profileRequestStarted: true,
    });
    this.start('loadProfile');
  }

  /**
   * Closes a verification that is still open, as a success with no profile request. After either
   * of the other two closing methods it does nothing, so it can be called at the end in any case.
   */
  verificationEndedWithoutProfile(): void {
    const stopwatch = this._verifyStopwatch;
    if (stopwatch === null) return;
    this._verifyStopwatch = null;
    this.finish('verifyToken', stopwatch, {
      httpStatus: this._verificationStatus,
      profileRequestStarted: false,
    });
  }

  /**
   * The one way to the sink: it adds the correlation id and the attempt, so callers cannot leave
   * them out or vary them.
   */
  private _record(fields: Omit<HomeRequestDiagnosticEventFields, 'correlationId' | 'attempt'>): void {
    try {
      this.sink.record(
        new HomeRequestDiagnosticEvent({
          ...fields,
          correlationId: this.correlationId,
          attempt: this.attempt,
        }),
      );
    } catch {
      // Diagnostics never change the sign-in.
    }
  }
}
