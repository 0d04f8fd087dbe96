// Canned replies for the REST client's tests: one path gets a fixed reply, every other request reaches the stand-in
// server, and the outcome of a call is read as a value or an error.
import { expect } from 'vitest';
import { ApiService } from '../services/api_service';
import type { HttpClient } from '../services/api_transport';
import type { ApiTestKit } from './api_test_kit';

export interface Canned {
  status?: number;
  body: string | Uint8Array;
  headers?: Record<string, string>;
}

/** An ApiService whose requests to `path` get a canned reply; every other request reaches the stand-in server. */
export function cannedApi(kit: ApiTestKit, path: string, reply: Canned): ApiService {
  const client: HttpClient = async (input, init) => {
    const request = new Request(input, init);
    if (new URL(request.url).pathname !== path) return kit.server.fetch(request);
    kit.server.log.push({
      method: request.method,
      path,
      query: '',
      authorization: null,
      correlation: null,
      userId: null,
      headers: {},
      body: '',
      at: Date.now(),
    });
    const body = typeof reply.body === 'string' ? reply.body : new Uint8Array(reply.body);
    return new Response(reply.status === 304 ? null : body, {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8', ...reply.headers },
    });
  };
  return new ApiService({ baseUrl: kit.server.baseUrl, client });
}

export const json = (value: unknown): Canned => ({ body: JSON.stringify(value) });
export const NOT_JSON: Canned = { body: '<html>درگاه در دسترس نیست</html>' };
export const EMPTY: Canned = { body: '' };

export async function outcome(run: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await run };
  } catch (error) {
    return error;
  }
}

export function plain(message: string): unknown {
  return expect.objectContaining({ name: 'AppException', message }) as unknown;
}

export const typeFailure: unknown = expect.any(TypeError);
