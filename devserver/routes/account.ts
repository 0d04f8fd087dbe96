// Password and phone changes, push registration, the notification inbox and the home banners.
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, ok } from '../envelope';
import { isObject, type Json, jsonBody, uuid } from '../seed/util';
import type { DemoUser, Store } from '../store';

interface InboxRecord {
  id: string;
  title: string;
  body: string;
  type: string;
  deepLink: string;
  isRead: boolean;
  createdAt: string;
  bannerEndsAt: string | null;
  isBanner: boolean;
}

const persianDigits = (n: number) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

function inboxOf(store: Store, user: DemoUser): InboxRecord[] {
  const all = store.state('inbox', () => new Map<string, InboxRecord[]>());
  let rows = all.get(user.id);
  if (rows === undefined) {
    const now = Date.now();
    const at = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
    const soon = (hours: number) => new Date(now + hours * 3_600_000).toISOString();
    rows = [
      {
        id: 'n-1',
        title: 'مسابقه امشب',
        body: 'مسابقه زنده ریاضی ساعت ۲۰ شروع می‌شود. آماده‌ای؟',
        type: 'competition',
        deepLink: 'vellora://open/competitions/cmp-live-1',
        isRead: false,
        createdAt: at(1),
        bannerEndsAt: soon(10),
        isBanner: true,
      },
      {
        id: 'n-2',
        title: 'جایزه روزانه',
        body: 'جایزه امروزت را فراموش نکن!',
        type: 'daily_reward',
        deepLink: 'vellora://open/daily-rewards',
        isRead: false,
        createdAt: at(3),
        bannerEndsAt: soon(20),
        isBanner: true,
      },
      {
        id: 'n-3',
        title: 'درس تازه',
        body: 'بخش «معادله خطی» به درس ریاضی اضافه شد.',
        type: 'content',
        deepLink: 'vellora://open/lessons/l-math-2',
        isRead: true,
        createdAt: at(26),
        bannerEndsAt: soon(48),
        isBanner: true,
      },
      {
        id: 'n-4',
        title: 'پاسخ پشتیبانی',
        body: 'به گزارش «صدای پرسش پخش نمی‌شود» پاسخ داده شد.',
        type: 'support',
        deepLink: 'vellora://open/support/tickets/t-1',
        isRead: false,
        createdAt: at(30),
        bannerEndsAt: soon(2),
        isBanner: true,
      },
      {
        id: 'n-5',
        title: 'هفته پرتلاش',
        body: 'این هفته ۵ آزمون کامل کردی؛ آفرین!',
        type: 'achievement',
        deepLink: 'vellora://open/missions',
        isRead: true,
        createdAt: at(50),
        bannerEndsAt: soon(30),
        isBanner: true,
      },
      ...Array.from({ length: 55 }, (_, i) => ({
        id: `n-${6 + i}`,
        title: i % 2 === 0 ? 'یادآوری مطالعه' : 'پیشنهاد امروز',
        // Each day's text differs: the device keeps one record per title and body.
        body:
          i % 2 === 0
            ? `ده دقیقه مطالعه امروز، پیوستگی‌ات را حفظ می‌کند. (روز ${persianDigits(i + 1)})`
            : `یک آزمون کوتاه واژگان منتظر توست. (روز ${persianDigits(i + 1)})`,
        type: 'reminder',
        deepLink: i % 2 === 0 ? 'vellora://open/home' : 'vellora://open/quizzes/q-english-1-1',
        isRead: i > 3,
        createdAt: at(60 + i * 12),
        bannerEndsAt: null,
        isBanner: false,
      })),
    ];
    all.set(user.id, rows);
  }
  return rows;
}

function inboxJson(row: InboxRecord, userId: string): Json {
  return {
    id: row.id,
    userId,
    title: row.title,
    body: row.body,
    type: row.type,
    deepLink: row.deepLink,
    isRead: row.isRead,
    createdAt: row.createdAt,
    bannerEndsAt: row.bannerEndsAt,
  };
}

export function registerAccountRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  app.post('/api/app/auth/change-password', auth, async (c) => {
    const user = currentUser(c);
    const body = await jsonBody(c);
    if (!isObject(body) || typeof body.oldPassword !== 'string' || typeof body.newPassword !== 'string') {
      return fail(c, 400, 'درخواست نامعتبر است.');
    }
    if (body.oldPassword !== user.password) return fail(c, 400, 'رمز عبور فعلی درست نیست.');
    if (body.newPassword.length < 8) return fail(c, 422, 'رمز عبور تازه باید دست کم ۸ نویسه باشد.');
    user.password = body.newPassword;
    return ok(c, null, 'رمز عبور تغییر کرد.');
  });

  const challenges = () =>
    store.state('phone-challenges', () => new Map<string, { userId: string; phone: string; code: string }>());

  app.post('/api/app/auth/change-phone/request', auth, async (c) => {
    const user = currentUser(c);
    const body = await jsonBody(c);
    const phone = isObject(body) ? body.phone : undefined;
    if (typeof phone !== 'string' || !/^09[0-9]{9}$/.test(phone))
      return fail(c, 422, 'شماره همراه باید ۱۱ رقم و با ۰۹ شروع شود.');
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
    if (challenge === undefined || challenge.userId !== user.id || challenge.phone !== body.phone)
      return fail(c, 404, 'درخواست تغییر شماره پیدا نشد.');
    if (challenge.code !== body.code) return fail(c, 400, 'کد تایید درست نیست.');
    challenges().delete(body.challengeId);
    user.phone = challenge.phone;
    // A phone change ends the old session and starts a new one.
    store.revokeToken(c.get('token'));
    const token = store.issueToken(user.id);
    return ok(c, { token, phone: user.phone, userId: user.id }, 'شماره همراه تغییر کرد.');
  });

  app.get('/api/notifications/push-config', auth, (c) =>
    ok(c, {
      provider: 'ntfy',
      enabled: true,
      publicBaseUrl: 'https://ntfy.vellora.example',
      topics: [`vellora-${currentUser(c).id}`, 'vellora-all'],
      pollIntervalSeconds: 900,
    }),
  );

  // For browser tests: a new item at the top of a student's inbox, as the server adds one. Any field may be given
  // (title, body, deepLink, type); the id and time are the server's.
  app.post('/__dev/inbox/:userId', async (c) => {
    const user = store.userById(c.req.param('userId'));
    if (user === null) return fail(c, 404, 'دانش‌آموز پیدا نشد.');
    const body = await jsonBody(c);
    const given = isObject(body) ? body : {};
    const text = (key: string, fallback: string) => (typeof given[key] === 'string' ? given[key] : fallback);
    const record: InboxRecord = {
      id: text('id', `n-${uuid().slice(0, 8)}`),
      title: text('title', 'اعلان تازه'),
      body: text('body', ''),
      type: text('type', 'general'),
      deepLink: text('deepLink', ''),
      isRead: false,
      createdAt: text('createdAt', new Date().toISOString()),
      bannerEndsAt: null,
      isBanner: false,
    };
    inboxOf(store, user).unshift(record);
    return ok(c, inboxJson(record, user.id));
  });

  const registrations = () =>
    store.state(
      'push-registrations',
      () => new Map<string, { userId: string; platform: string; permissionGranted: boolean }>(),
    );

  app.put('/api/notifications/push-registrations', auth, async (c) => {
    const body = await jsonBody(c);
    if (
      !isObject(body) ||
      typeof body.token !== 'string' ||
      body.token === '' ||
      typeof body.permissionGranted !== 'boolean'
    ) {
      return fail(c, 400, 'درخواست نامعتبر است.');
    }
    registrations().set(body.token, {
      userId: currentUser(c).id,
      platform: String(body.platform),
      permissionGranted: body.permissionGranted,
    });
    return ok(c, { registered: true });
  });

  app.delete('/api/notifications/push-registrations', auth, async (c) => {
    const body = await jsonBody(c);
    if (!isObject(body) || typeof body.token !== 'string') return fail(c, 400, 'درخواست نامعتبر است.');
    registrations().delete(body.token);
    return ok(c, { registered: false });
  });

  app.get('/api/notifications/home-banners', auth, (c) => {
    const user = currentUser(c);
    const now = Date.now();
    const rows = inboxOf(store, user).filter(
      (r) => r.isBanner && r.bannerEndsAt !== null && Date.parse(r.bannerEndsAt) > now,
    );
    return ok(
      c,
      rows.map((r) => inboxJson(r, user.id)),
    );
  });

  app.get('/api/notifications', auth, (c) => {
    const user = currentUser(c);
    const asked = c.req.query('userId');
    if (asked !== undefined && asked !== user.id) return fail(c, 403, 'دسترسی مجاز نیست.');
    const limit = Math.min(100, Math.max(1, Number(c.req.query('limit') ?? '50') || 50));
    const offset = Math.max(0, Number(c.req.query('offset') ?? '0') || 0);
    return ok(
      c,
      inboxOf(store, user)
        .slice(offset, offset + limit)
        .map((r) => inboxJson(r, user.id)),
    );
  });

  app.patch('/api/notifications/:id/read', auth, async (c) => {
    const user = currentUser(c);
    const body = await jsonBody(c);
    if (isObject(body) && body.userId !== undefined && body.userId !== user.id)
      return fail(c, 403, 'دسترسی مجاز نیست.');
    const row = inboxOf(store, user).find((r) => r.id === c.req.param('id'));
    if (row === undefined) return fail(c, 404, 'اعلان پیدا نشد.');
    row.isRead = true;
    return ok(c, inboxJson(row, user.id));
  });

  app.delete('/api/notifications/:id', auth, (c) => {
    const user = currentUser(c);
    const rows = inboxOf(store, user);
    const at = rows.findIndex((r) => r.id === c.req.param('id'));
    if (at < 0) return fail(c, 404, 'اعلان پیدا نشد.');
    rows.splice(at, 1);
    return ok(c, null, 'اعلان حذف شد.');
  });

  app.delete('/api/notifications', auth, (c) => {
    inboxOf(store, currentUser(c)).splice(0);
    return ok(c, null, 'همه اعلان‌ها حذف شد.');
  });
}
