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
