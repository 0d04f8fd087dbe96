// Shared fixtures of the REST client's own tests: a subclass that opens the frame's protected parts, hand-made
// replies, a token store whose reads wait for the test, and a client that always gives one reply.
import type { TokenStore } from '../platform/token_store';
import { ApiService } from '../services/api_service';
import type { ApiReply, ApiRequest, HttpClient } from '../services/api_transport';
import { type Deferred, deferred } from './deferred';

/** Opens the frame's protected parts to the tests. */
export class Probe extends ApiService {
  headers(requiresAuth?: boolean) {
    return this._getHeaders({ requiresAuth });
  }
  handle(reply: ApiReply) {
    return this._handleResponse(reply);
  }
  extract(reply: ApiReply) {
    return this._extractErrorMessage(reply);
  }
  data(decoded: unknown) {
    return this._responseData(decoded);
  }
  dataMap(decoded: unknown) {
    return this._responseDataMap(decoded);
  }
  call(request: ApiRequest) {
    return this._call(request);
  }
}

export function reply(status: number, body: string, requestHeaders: Record<string, string> = {}): ApiReply {
  return {
    status,
    headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }),
    bytes: new TextEncoder().encode(body),
    requestHeaders,
    url: 'http://x.test/api',
  };
}

/** A token store whose reads wait for the test to answer them. */
export class GatedTokenStore implements TokenStore {
  reads: Array<Deferred<unknown>> = [];
  read(): Promise<unknown> {
    const d = deferred<unknown>();
    this.reads.push(d);
    return d.promise;
  }
  write = vi.fn(() => Promise.resolve(true));
  remove = vi.fn(() => Promise.resolve(true));
  reload = vi.fn(() => Promise.resolve());
}

export const jsonClient =
  (status: number, body: string): HttpClient =>
  () =>
    Promise.resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } }));

/** A token store in memory whose writes and removals take `delayMs` (a slow secure store on a device). */
export class SlowTokenStore implements TokenStore {
  value: string | null = null;
  constructor(private readonly delayMs = 50) {}
  read(): Promise<unknown> {
    return Promise.resolve(this.value);
  }
  async write(token: string): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    this.value = token;
    return true;
  }
  async remove(): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    this.value = null;
    return true;
  }
  reload(): Promise<void> {
    return Promise.resolve();
  }
}
