// The study-reminder and learning-pilot preferences, kept on the server at a revision: a save at an older
// revision than the stored one is refused (409).
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, ok } from '../envelope';
import { isObject, type Json, jsonBody } from '../seed/util';
import { type DemoUser, perStudent, type Store } from '../store';

/**
 * The two preferences carry separate revisions, so saving one leaves a pending save of the other
 * valid. Revisions are numbers here and become strings in replies and in expectedRevision.
 */
export interface StudyPreferences {
  pilot: { enabled: boolean; available: boolean; revision: number };
  reminder: {
    enabled: boolean;
    channel: string;
    quietHours: { enabled: boolean; startLocal: string; endLocal: string };
    timeZoneId: string | null;
    revision: number;
    updatedAtUtc: string;
  };
}

/**
 * Gives the student's preferences, with the factory supplying the starting values. The PUT
 * handlers change the returned object in place and write nothing back, so they depend on
 * perStudent returning the stored object itself.
 */
function preferencesOf(store: Store, user: DemoUser): StudyPreferences {
  return perStudent(store.state.studyPreferences, user.id, () => ({
    pilot: { enabled: false, available: true, revision: 3 },
    reminder: {
      enabled: true,
      channel: 'in_app',
      quietHours: { enabled: true, startLocal: '22:00', endLocal: '07:00' },
      timeZoneId: 'Asia/Tehran',
      revision: 5,
      updatedAtUtc: new Date(Date.now() - 3 * 86_400_000).toISOString(),
    },
  }));
}

/**
 * Copies quietHours so the reply does not share that object with the stored preferences, and turns
 * the revision into the string a client must send back as expectedRevision.
 */
function reminderJson(prefs: StudyPreferences): Json {
  const r = prefs.reminder;
  return {
    contractVersion: 'study-reminder-preference-v1',
    enabled: r.enabled,
    channel: r.channel,
    quietHours: { ...r.quietHours },
    timeZoneId: r.timeZoneId,
    revision: String(r.revision),
    updatedAtUtc: r.updatedAtUtc,
  };
}

/**
 * Accepts 00:00 to 23:59 with two digits on each side, so "7:00" and "24:00" fail. Start and end
 * are each tested alone, which lets a window cross midnight, as the default 22:00 to 07:00 does.
 */
const TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

/** A time-zone name the platform knows ("Asia/Tehran", "UTC"); the real server keeps its own list. */
function knownTimeZone(value: unknown): boolean {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    // Built only for its side effect: the constructor throws a RangeError for a zone it does not
    // know, and the catch turns that into false.
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/**
 * Demands exactly the five expected keys, then checks each value. A client that wants no time zone
 * must send timeZoneId as null, because leaving the key out fails the key comparison.
 */
function validReminderUpdate(body: unknown): body is Json {
  if (!isObject(body)) return false;
  // Sorting makes the order of keys in the request irrelevant. The literal in the next check must
  // therefore stay alphabetical, or every update would be refused.
  const keys = Object.keys(body).sort().join(',');
  if (keys !== 'channel,enabled,expectedRevision,quietHours,timeZoneId') return false;
  const q = body.quietHours;
  return (
    typeof body.enabled === 'boolean' &&
    typeof body.channel === 'string' &&
    ['in_app', 'push', 'both', 'none'].includes(body.channel) &&
    isObject(q) &&
    typeof q.enabled === 'boolean' &&
    typeof q.startLocal === 'string' &&
    TIME.test(q.startLocal) &&
    typeof q.endLocal === 'string' &&
    TIME.test(q.endLocal) &&
    (body.timeZoneId === null || knownTimeZone(body.timeZoneId)) &&
    typeof body.expectedRevision === 'string'
  );
}

export function registerStudyPreferenceRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  app.get('/api/lms/learning-pilot-preference', auth, (c) => {
    const { pilot } = preferencesOf(store, currentUser(c));
    return ok(c, { enabled: pilot.enabled, available: pilot.available, revision: String(pilot.revision) });
  });

  app.put('/api/lms/learning-pilot-preference', auth, async (c) => {
    const prefs = preferencesOf(store, currentUser(c));
    const body = await jsonBody(c);
    if (!isObject(body) || typeof body.enabled !== 'boolean' || typeof body.expectedRevision !== 'string') {
      return fail(c, 400, 'درخواست نامعتبر است.');
    }
    // The comparison is between strings, so at revision 3 only "3" passes and "03" does not. A
    // successful save moves it to 4, and a second save still holding "3" then gets 409.
    if (body.expectedRevision !== String(prefs.pilot.revision)) {
      return fail(c, 409, 'این تنظیم در جای دیگری تغییر کرده است؛ دوباره بارگذاری کن.');
    }
    // Nothing is awaited between the revision check and these writes, so another request in this
    // process cannot slip in between. An await added here would let two saves pass the same check.
    prefs.pilot.enabled = body.enabled;
    prefs.pilot.revision += 1;
    return ok(
      c,
      {
        enabled: prefs.pilot.enabled,
        available: prefs.pilot.available,
        revision: String(prefs.pilot.revision),
      },
      'تنظیم ذخیره شد.',
    );
  });

  app.get('/api/lms/study-reminder-preference', auth, (c) =>
    ok(c, reminderJson(preferencesOf(store, currentUser(c)))),
  );

  app.put('/api/lms/study-reminder-preference', auth, async (c) => {
    const prefs = preferencesOf(store, currentUser(c));
    const body = await jsonBody(c);
    if (!validReminderUpdate(body)) return fail(c, 422, 'تنظیمات یادآوری نامعتبر است.');
    // The revision is read through prefs after the body has arrived, not kept from before the
    // await, so a save finished in the meantime is noticed.
    if (body.expectedRevision !== String(prefs.reminder.revision)) {
      return fail(c, 409, 'این تنظیم در جای دیگری تغییر کرده است؛ دوباره بارگذاری کن.');
    }
    // The guard narrows the body only to Json, hence the casts here and below; the runtime checks
    // behind them were made in validReminderUpdate.
    const q = body.quietHours as Json;
    // Replaces the whole reminder, naming each field. The guard compares only the outer keys, so
    // this is what keeps extra keys inside quietHours from being stored. The old revision is read
    // before the assignment takes effect.
    prefs.reminder = {
      enabled: body.enabled as boolean,
      channel: body.channel as string,
      quietHours: {
        enabled: q.enabled as boolean,
        startLocal: q.startLocal as string,
        endLocal: q.endLocal as string,
      },
      timeZoneId: body.timeZoneId as string | null,
      revision: prefs.reminder.revision + 1,
      updatedAtUtc: new Date().toISOString(),
    };
    return ok(c, reminderJson(prefs), 'تنظیمات یادآوری ذخیره شد.');
  });
}
