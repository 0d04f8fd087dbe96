// Push configuration and registrations, the notification inbox and the home banners.
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, found, ok } from '../envelope';
import { faNum, isObject, type Json, jsonBody, uuid } from '../seed/util';
import { type DemoUser, perStudent, type Store } from '../store';

/**
 * One row of a student's inbox. Rows are changed in place when read, and isBanner stays on the
 * server, since inboxJson leaves it out.
 */
export interface InboxRecord {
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

/**
 * The value stored under a device's push token; the token itself is the map key and is not
 * repeated here.
 */
export interface PushRegistration {
  userId: string;
  platform: string;
  permissionGranted: boolean;
}

/** The seeded inbox, the same for every student: five banners and 55 older reminders. */
function seededInbox(): InboxRecord[] {
  // Taken once, so that the ages and end times of all the rows are measured from the same moment.
  const now = Date.now();
  const at = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
  const soon = (hours: number) => new Date(now + hours * 3_600_000).toISOString();
  // Newest first, and the order has to be kept by hand because the list route does not sort. The
  // reminders follow the banners: i = 0 gives n-6, 60 hours old and unread, and i = 54 gives n-60,
  // 708 hours old and read. The first four reminders are unread.
  return [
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
          ? `ده دقیقه مطالعه امروز، پیوستگی‌ات را حفظ می‌کند. (روز ${faNum(i + 1)})`
          : `یک آزمون کوتاه واژگان منتظر توست. (روز ${faNum(i + 1)})`,
      type: 'reminder',
      deepLink: i % 2 === 0 ? 'vellora://open/home' : 'vellora://open/quizzes/q-english-1-1',
      isRead: i > 3,
      createdAt: at(60 + i * 12),
      bannerEndsAt: null,
      isBanner: false,
    })),
  ];
}

function inboxOf(store: Store, user: DemoUser): InboxRecord[] {
  // seededInbox builds new row objects at each call, so marking a row as read for one student does
  // not touch another's. Callers change the returned array in place and rely on it being the
  // stored one.
  return perStudent(store.state.inbox, user.id, seededInbox);
}

/**
 * Rows do not hold their owner, so the caller passes the user id in.
 */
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

export function registerNotificationRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  // Two topics are given out: one named after the student and one that is the same for everybody.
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
    const user = found(store.userById(c.req.param('userId')), 'دانش‌آموز پیدا نشد.');
    const body = await jsonBody(c);
    // A body that is not an object counts as empty, so a bare post still creates an item from the
    // defaults.
    const given = isObject(body) ? body : {};
    // A value that is not a string is treated like a missing one. The id and createdAt go through
    // this too, so a test can fix them; isRead and the two banner fields are set by the code,
    // which keeps the new item out of the home banners.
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
    // Added at the front because the list is served in stored order, newest first. A createdAt
    // given by the test does not change the position.
    inboxOf(store, user).unshift(record);
    return ok(c, inboxJson(record, user.id));
  });

  // A function rather than a value, so each request works on the map that is in store.state at
  // that moment.
  const registrations = () => store.state.pushRegistrations;

  app.put('/api/notifications/push-registrations', auth, async (c) => {
    const body = await jsonBody(c);
    // The token is the map key, so it must be a non-empty string. The permission must be a real
    // boolean; a missing one is refused, not read as false.
    if (
      !isObject(body) ||
      typeof body.token !== 'string' ||
      body.token === '' ||
      typeof body.permissionGranted !== 'boolean'
    ) {
      return fail(c, 400, 'درخواست نامعتبر است.');
    }
    // Registering the same token again replaces the entry, so a device on which another student
    // signs in belongs to the latest one. A refused permission is stored as well, not treated as a
    // removal.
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
    // Removing a token that is not registered changes nothing and gets the same answer, so the
    // request can be repeated.
    registrations().delete(body.token);
    return ok(c, { registered: false });
  });

  app.get('/api/notifications/home-banners', auth, (c) => {
    const user = currentUser(c);
    const now = Date.now();
    // The end time is compared with the moment of the request: n-4 ends two hours after seeding
    // and then leaves the banners but stays in the inbox. Reading a banner does not hide it, as
    // isRead plays no part here.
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
    // The userId query is optional; the inbox served is that of the signed-in student, and naming
    // someone else is refused.
    if (asked !== undefined && asked !== user.id) return fail(c, 403, 'دسترسی مجاز نیست.');
    // The limit is held between 1 and 100, with 0 or a word falling back to 50. A negative offset
    // becomes 0. On the 60 seeded rows, limit 50 with offset 50 gives the last 10, and an offset
    // past the end gives an empty list.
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
    // As in the list route, a userId in the body may be left out but must match the signed-in
    // student if present.
    if (isObject(body) && body.userId !== undefined && body.userId !== user.id)
      return fail(c, 403, 'دسترسی مجاز نیست.');
    const row = found(
      inboxOf(store, user).find((r) => r.id === c.req.param('id')),
      'اعلان پیدا نشد.',
    );
    // The row found is the stored object, so this assignment is what saves the change. Marking a
    // row that is already read gives the same result.
    row.isRead = true;
    return ok(c, inboxJson(row, user.id));
  });

  app.delete('/api/notifications/:id', auth, (c) => {
    const user = currentUser(c);
    const rows = inboxOf(store, user);
    const at = rows.findIndex((r) => r.id === c.req.param('id'));
    // This check must come before the splice: with -1 it would remove the last row of the inbox
    // instead of none.
    if (at < 0) return fail(c, 404, 'اعلان پیدا نشد.');
    rows.splice(at, 1);
    return ok(c, null, 'اعلان حذف شد.');
  });

  app.delete('/api/notifications', auth, (c) => {
    // Empties the stored array in place. Assigning a new array to a local variable would leave the
    // student's inbox as it was.
    inboxOf(store, currentUser(c)).splice(0);
    return ok(c, null, 'همه اعلان‌ها حذف شد.');
  });
}
