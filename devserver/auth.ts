/*
 * Turns the Authorization header into a signed-in student: the middleware looks the token up in
 * the store and leaves user and token in the request context, where handlers behind it read them
 * back.
 */
import type { Context, MiddlewareHandler } from 'hono';
import { fail } from './envelope';
import type { DemoUser, Store } from './store';

export type Env = { Variables: { user: DemoUser; token: string } };

/** Bearer authentication: a missing or unknown token is answered 401. */
export function requireAuth(store: Store): MiddlewareHandler<Env> {
  return async (c, next) => {
    const header = c.req.header('authorization') ?? '';
    const match = /^Bearer (.+)$/.exec(header);
    const user = match?.[1] === undefined ? null : store.userForToken(match[1]);
    if (match?.[1] === undefined || user === null) {
      return fail(c, 401, 'نشست شما منقضی شده است. لطفاً دوباره وارد شوید.');
    }
    c.set('user', user);
    c.set('token', match[1]);
    await next();
    return undefined;
  };
}

/**
 * Reads what requireAuth stored without checking it, so it belongs only in handlers that run after
 * that middleware.
 */
export function currentUser(c: Context<Env>): DemoUser {
  return c.get('user');
}
