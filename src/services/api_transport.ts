import { resolveApiBaseUrl } from '../configs/api_base_url';
import { debugPrint } from '../utils/debug_log';
import {
  ApiConnectionException,
  ApiHttpException,
  ClientException,
  errorText,
  errorTypeName,
  StateError,
} from '../utils/errors';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import { queryString } from '../utils/path_segment';
import { textForm } from '../utils/text_form';
import { withTimeLimit } from '../utils/time_limit';
import {
  clearToken,
  correlationId,
  ensureTokenLoaded,
  heldToken,
  type ReadonlyCounter,
  rejectSession,
  sessionChangeWatch,
  sessionRejections,
  setToken,
} from './api_session';
import { dataMap, responseData } from './api_unwrap';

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
  /** The browser cache mode; "no-store" lets a 304 reach the caller instead of the cached copy. */
  cache?: RequestCache;
  /** Failures write this prefix followed by the error's text form (or its type's name) to the debug log. */
  logPrefix?: string;
  logTypeNameOnly?: boolean;
}

export interface ApiServiceOptions {
  baseUrl?: string;
  client?: HttpClient;
}

/** An optional text that is blank counts as absent (a query value left out, a field sent as null). */
export function blankToNull(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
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

/**
 * The request frame every operation of `ApiService` goes through: the session the requests carry, sending,
 * the time limit, the status check and the reply's decoding. The operations sit in the subclasses.
 */
export class ApiTransport {
  readonly baseUrl: string;
  readonly client: HttpClient;

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? resolveApiBaseUrl();
    this.client = options.client ?? ((input, init) => globalThis.fetch(input, init));
    // The first instance starts the restore at once; its failure is met again by the first operation.
    this.ensureTokenLoaded().catch(() => undefined);
  }

  get sessionRejections(): ReadonlyCounter {
    return sessionRejections();
  }

  /** True when a token is held in memory; does not wait for the restore. */
  get isAuthenticated(): boolean {
    const token = heldToken();
    return token !== null && token !== '';
  }

  /** Completes once the token is known in memory; all callers of a moment share one read of the store. */
  ensureTokenLoaded(): Promise<void> {
    return ensureTokenLoaded();
  }

  /** Stores and then holds the trimmed token; writes run one after another in call order. */
  setToken(token: string): Promise<void> {
    return setToken(token);
  }

  /** Forgets the token and correlation id at once, then removes the stored token. */
  clearToken(): Promise<void> {
    return clearToken();
  }

  protected _getHeaders({ requiresAuth = true }: { requiresAuth?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    const correlation = correlationId();
    if (correlation !== null && correlation !== '') headers['X-Vellora-Session-Correlation'] = correlation;
    const token = heldToken();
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
      rejectSession(reply.requestHeaders.Authorization);
      throw new ApiHttpException(401, 'Unauthorized. Please login again.', errorMessage);
    }
    if (status === 404) throw new ApiHttpException(404, 'Not found', errorMessage);
    throw new ApiHttpException(status, 'API Error', errorMessage);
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

  /** `_responseData` as a map with text keys, in order; null is empty and another kind a type error (`dataMap`). */
  protected _responseDataMap(decoded: unknown): JsonMap {
    return dataMap(decoded);
  }

  /**
   * Sends one request and gives the raw reply, without reading its status: waits for the restored token (unless
   * told not to), builds the address and headers, sends, applies the time limit, and fails with the request's
   * `supersededMessage` when a set or clear came while it ran. Transport failures become `ClientException`, the
   * limit a `TimeoutException`.
   */
  protected async _send(request: ApiRequest): Promise<ApiReply> {
    if (request.waitForToken !== false) await this.ensureTokenLoaded();
    const sessionChanged = sessionChangeWatch();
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
          ...(request.cache === undefined ? {} : { cache: request.cache }),
        });
        const bytes = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, headers: response.headers, bytes, requestHeaders, url };
      } catch (error) {
        if (error instanceof ClientException) throw error;
        throw new ClientException(error instanceof Error ? error.message : errorText(error), url);
      }
    })();
    const reply =
      limit === null ? await exchange : await withTimeLimit(exchange, limit, () => controller.abort());
    if (request.supersededMessage !== undefined && sessionChanged()) {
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

  /** `_call` whose reply is read by `_responseDataMap`. */
  protected _callForDataMap(request: ApiRequest): Promise<JsonMap> {
    return this._call(request, (decoded) => this._responseDataMap(decoded));
  }
}
