// Password and phone-number changes of the signed-in student.
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, ok } from '../envelope';
import { isObject, jsonBody, uuid } from '../seed/util';
import type { Store } from '../store';

/**
 * A requested number change waiting for its code, stored under its challenge id. It is tied to the
 * student who asked and to the number asked for, and confirming needs both to match as well as the
 * code.
 */
export interface PhoneChallenge {
  userId: string;
  phone: string;
  code: string;
}

export function registerAccountRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  app.post('/api/app/auth/change-password', auth, async (c) => {
    const user = currentUser(c);
    const body = await jsonBody(c);
    if (!isObject(body) || typeof body.oldPassword !== 'string' || typeof body.newPassword !== 'string') {
      return fail(c, 400, 'درخواست نامعتبر است.');
    }
    // The current password is checked before the length of the new one, so a request wrong in both
    // ways gets this 400 and not the 422.
    if (body.oldPassword !== user.password) return fail(c, 400, 'رمز عبور فعلی درست نیست.');
    if (body.newPassword.length < 8) return fail(c, 422, 'رمز عبور تازه باید دست کم ۸ نویسه باشد.');
    user.password = body.newPassword;
    return ok(c, null, 'رمز عبور تغییر کرد.');
  });

  // Looked up on each use, so a handler works on the map that the store's state holds at that
  // moment.
  const challenges = () => store.state.phoneChallenges;

  app.post('/api/app/auth/change-phone/request', auth, async (c) => {
    const user = currentUser(c);
    const body = await jsonBody(c);
    const phone = isObject(body) ? body.phone : undefined;
    // 09 and nine more ASCII digits, 11 in all; a number typed with Persian digits does not match.
    if (typeof phone !== 'string' || !/^09[0-9]{9}$/.test(phone))
      return fail(c, 422, 'شماره همراه باید ۱۱ رقم و با ۰۹ شروع شود.');
    // The student's own number does not count as taken.
    if (store.users.some((u) => u.phone === phone && u.id !== user.id))
      return fail(c, 409, 'این شماره برای حساب دیگری ثبت شده است.');
    const challengeId = `ch-${uuid()}`;
    // The demo SMS code is fixed so that the flow can be walked through by hand.
    challenges().set(challengeId, { userId: user.id, phone, code: '123456' });
    return ok(
      c,
      { challengeId, phone, expiresInSeconds: 120, retryAfterSeconds: 60 },
      'کد تایید برای شماره تازه فرستاده شد.',
    );
  });

  app.post('/api/app/auth/change-phone/confirm', auth, async (c) => {
    const user = currentUser(c);
    const body = await jsonBody(c);
    if (
      !isObject(body) ||
      typeof body.challengeId !== 'string' ||
      typeof body.code !== 'string' ||
      typeof body.phone !== 'string'
    ) {
      return fail(c, 400, 'درخواست نامعتبر است.');
    }
    const challenge = challenges().get(body.challengeId);
    // An unknown id, another student's challenge and a different number all get the same 404.
    if (challenge === undefined || challenge.userId !== user.id || challenge.phone !== body.phone)
      return fail(c, 404, 'درخواست تغییر شماره پیدا نشد.');
    if (challenge.code !== body.code) return fail(c, 400, 'کد تایید درست نیست.');
    // A challenge works once: confirming it again finds nothing and gets the 404. A wrong code
    // returns before this line and leaves it in place.
    challenges().delete(body.challengeId);
    user.phone = challenge.phone;
    // A phone change ends the old session and starts a new one.
    store.revokeToken(c.get('token'));
    // The token sent with this request has just been revoked, so the app must go on with the one
    // in the reply.
    const token = store.issueToken(user.id);
    return ok(c, { token, phone: user.phone, userId: user.id }, 'شماره همراه تغییر کرد.');
  });
}
