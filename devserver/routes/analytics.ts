// The app's analytics events, received in batches of at most 50; an event id seen before is counted once.
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, ok } from '../envelope';
import { isObject, jsonBody } from '../seed/util';
import type { Store } from '../store';

export function registerAnalyticsRoutes(app: Hono<Env>, store: Store): void {
  app.post('/api/engagement-events/batch', requireAuth(store), async (c) => {
    const user = currentUser(c);
    const body = await jsonBody(c);
    if (!isObject(body) || !Array.isArray(body.events)) return fail(c, 400, 'درخواست نامعتبر است.');
    // A batch of 50 passes and one of 51 is refused whole.
    if (body.events.length > 50) return fail(c, 413, 'تعداد رویدادها بیش از حد مجاز است.');
    const events = body.events.filter(isObject);
    // A length difference means that the filter dropped an entry that was no object. One bad event
    // refuses the batch before anything is stored.
    if (
      events.length !== body.events.length ||
      !events.every((e) => typeof e.id === 'string' && typeof e.name === 'string')
    ) {
      return fail(c, 422, 'رویداد نامعتبر است.');
    }
    const received = store.state.engagementEvents;
    // Holds the ids of all stored events, whichever student sent them; adding to it in the loop
    // also catches repeats within the batch.
    const seen = new Set(received.map((e) => e.id));
    let accepted = 0;
    for (const event of events) {
      if (seen.has(event.id)) continue;
      // userId comes after the spread, so it replaces one sent by the app.
      received.push({ ...event, userId: user.id });
      seen.add(event.id);
      accepted += 1;
    }
    return ok(c, { accepted, duplicates: body.events.length - accepted });
  });
}
