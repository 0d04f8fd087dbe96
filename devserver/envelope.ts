import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The server's reply envelope. */
export function ok(
  c: Context,
  data: unknown,
  message: string | null = null,
  status: ContentfulStatusCode = 200,
) {
  return c.json({ success: true, data, message }, status);
}

export function fail(c: Context, status: ContentfulStatusCode, message: string, data: unknown = null) {
  return c.json({ success: false, data, message }, status);
}

/** Thrown by `found`; the server answers it with a 404 envelope carrying the message. */
export class NotFound extends Error {}

/** The value a route looked up, or a 404 reply with the message when there is none. */
export function found<T>(value: T | null | undefined, message: string): T {
  if (value === null || value === undefined) throw new NotFound(message);
  return value;
}
