import type { Hono } from 'hono';
import type { Env } from '../auth';
import { fail, ok } from '../envelope';
import { figuresOf } from '../figures';
import type { DemoUser, Store } from '../store';

/** The student as the sign-in reply carries it: the account without its password, and the student's figures. */
export function sessionUser(store: Store, user: DemoUser): Record<string, unknown> {
  const figures = figuresOf(store, user.id);
  return {
    id: user.id,
    name: user.name,
    firstName: user.firstName,
    lastName: user.lastName,
    phone: user.phone,
    nationalCode: user.nationalCode,
    avatar: user.avatar,
    points: figures.points,
    credits: figures.credits,
    grade: user.grade,
    school: user.school,
    disabled: user.status === 'disabled',
  };
}

/**
 * Sign-in with the national code or the phone number as identifier (demo passwords are compared as seeded).
 * A disabled account signs in too: the app shows it the disabled-account dialog.
 */
export function registerAuthRoutes(app: Hono<Env>, store: Store): void {
  app.post('/api/app/auth/login', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return fail(c, 400, 'درخواست نامعتبر است.');
    }
    const { identifier, password } = (typeof body === 'object' && body !== null ? body : {}) as Record<
      string,
      unknown
    >;
    if (
      typeof identifier !== 'string' ||
      typeof password !== 'string' ||
      identifier.trim() === '' ||
      password === ''
    ) {
      return fail(c, 400, 'کد ملی و رمز عبور لازم است.');
    }
    const id = identifier.trim();
    const user = store.users.find((u) => u.nationalCode === id || u.phone === id);
    if (user === undefined) return fail(c, 404, 'حسابی با این مشخصات پیدا نشد.');
    if (user.password !== password) return fail(c, 401, 'کد ملی یا رمز عبور نادرست است.');
    const token = store.issueToken(user.id);
    return ok(c, { token, user: sessionUser(store, user) }, 'ورود با موفقیت انجام شد.');
  });
}
