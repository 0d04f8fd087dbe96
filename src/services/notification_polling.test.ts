/*
 * Exercises the background poll, first by calling it directly over a fixed inbox and then through
 * the registered periodic task. A run sorts the server items newest first, collects those ahead of
 * the stored cursor, shows them oldest first and then moves the cursor. The tests set that cursor
 * in the kit's preferences beforehand and compare it, the notifications shown and the log
 * afterwards. The kit is shared through one variable, so each test must create it before using any
 * helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addServerInboxItem,
  createNotificationKit,
  type NotificationKit,
} from '../test/notification_test_kit';
import type { JsonMap } from '../utils/json_read';
import { _lastDeliveredCursorKey } from './notification_records';
import {
  NOTIFICATION_POLL_TASK_NAME,
  NOTIFICATION_POLL_UNIQUE_NAME,
  NotificationService,
} from './notification_service';

let kit: NotificationKit;
afterEach(() => kit.restore());

const CURSOR = _lastDeliveredCursorKey('u-1001');

/** A background service whose server inbox is the given items (in any order; dated oldest = 1). */
function pollerOver(items: JsonMap[]) {
  const api = kit.api.api;
  return new NotificationService({
    backgroundContext: true,
    local: kit.local,
    // The poll calls nothing else on the API here, because the user id is supplied separately
    // below.
    api: () => ({ ...api, getNotifications: () => Promise.resolve(items) }) as never,
    currentUserId: () => Promise.resolve('u-1001'),
  });
}

const item = (id: string, at: number): JsonMap => ({ id, title: `عنوان ${id}`, body: 'متن', createdAt: at });
const INBOX = [item('e', 5), item('d', 4), item('c', 3), item('b', 2), item('a', 1)];
const shownTitles = () => kit.local.shown.map((n) => n.title);

describe('one background poll', () => {
  // With cursor 'b' the sorted inbox is e, d, c, b, a: the loop collects e, d, c, stops at b, and
  // reversal shows c, d, e. The cursor 'gone' matches nothing, so the loop runs to the end and all
  // five are shown.
  it.each([
    ['the first run only notes the newest item', null, [], 'e'],
    ['nothing is new', 'e', [], 'e'],
    ['three items are newer than the cursor: oldest first', 'b', ['عنوان c', 'عنوان d', 'عنوان e'], 'e'],
    ['the cursor is beyond the fifty items: every one', 'gone', INBOX.map((i) => i.title).reverse(), 'e'],
  ])('%s', async (_name, cursor, shown, after) => {
    kit = await createNotificationKit();
    if (cursor !== null) await kit.prefs.set(CURSOR, cursor);
    // Handed over oldest first, so the expected order depends on the service's own sorting by
    // date.
    await pollerOver([...INBOX].reverse()).runBackgroundPollingTask();
    expect(shownTitles()).toEqual(shown);
    expect(kit.prefs.values.get(CURSOR)).toBe(after);
  });

  it('never shows items without id, and keeps the cursor when the newest has none', async () => {
    kit = await createNotificationKit();
    await kit.prefs.set(CURSOR, 'a');
    // Sorted by date this is '', c, '', a. The blank ids are passed over, and storing the newest
    // id does nothing because it is empty, so the cursor stays at 'a' and c would be shown again
    // by a further run.
    await pollerOver([item('', 9), item('c', 3), item('', 2), item('a', 1)]).runBackgroundPollingTask();
    expect(shownTitles()).toEqual(['عنوان c']);
    expect(kit.prefs.values.get(CURSOR)).toBe('a');
  });

  it('a failed run keeps the cursor, and the next one shows the same items under the same identifiers', async () => {
    kit = await createNotificationKit();
    await kit.prefs.set(CURSOR, 'c');
    const poller = pollerOver(INBOX);
    // This title fails on its first showing and succeeds on the next, so the first run shows d,
    // stops at e and never reaches the cursor write.
    kit.local.failingTitles.add('عنوان e');
    await poller.runBackgroundPollingTask();
    expect(kit.log).toEqual([
      'Background notification polling failed: Error: notification could not be shown',
    ]);
    expect(kit.prefs.values.get(CURSOR)).toBe('c');
    await poller.runBackgroundPollingTask();
    expect(shownTitles()).toEqual(['عنوان d', 'عنوان d', 'عنوان e']);
    // d was shown twice but takes one place in the tray, since its identifier comes from its id.
    expect([...kit.local.tray.values()].map((n) => n.title)).toEqual(['عنوان d', 'عنوان e']);
    expect(kit.prefs.values.get(CURSOR)).toBe('e');
  });

  it('ends quietly when nobody is signed in', async () => {
    kit = await createNotificationKit({ userId: null });
    await new NotificationService({ backgroundContext: true }).runBackgroundPollingTask();
    expect(kit.requests().filter((r) => r.includes('/api/notifications'))).toEqual([]);
    expect(kit.log).toEqual([]);
  });
});

describe('the periodic task', () => {
  it('runs in a context of its own that never opens the box, and shows each new server item once', async () => {
    kit = await createNotificationKit({ pushWired: false });
    kit.push.hasApp = false;
    kit.prefs.values.set('n_subscribe', 'true');
    expect(await kit.service.subscribe()).toBe(true);
    expect(kit.scheduler.tasks.get(NOTIFICATION_POLL_UNIQUE_NAME)).toEqual({
      taskName: NOTIFICATION_POLL_TASK_NAME,
      options: {
        frequencySeconds: 900,
        initialDelaySeconds: 60,
        requiresNetwork: true,
        existingWorkPolicy: 'keep',
      },
    });
    // Closed after subscribing, so the final check proves that no poll opened the box again.
    await kit.box.close();
    kit.local.shown.length = 0;

    // The sync of subscribing stored the cursor, so the first run has nothing new.
    expect(await kit.scheduler.runTask(NOTIFICATION_POLL_UNIQUE_NAME)).toBe(true);
    expect(kit.local.shown).toEqual([]);
    await addServerInboxItem(kit, 'u-1001', {
      id: 'n-new',
      title: 'مسابقه تازه ساعت 20',
      body: '<b>امشب 3 جایزه</b>',
    });
    expect(await kit.scheduler.runTask(NOTIFICATION_POLL_UNIQUE_NAME)).toBe(true);
    // The previous run left the cursor at 'n-new', so this one collects nothing and the single
    // entry below still holds.
    expect(await kit.scheduler.runTask(NOTIFICATION_POLL_UNIQUE_NAME)).toBe(true);
    // Drawn by the system's font, so the digits are Persian in the text itself.
    expect(kit.local.shown.map((n) => [n.title, n.body])).toEqual([
      ['مسابقه تازه ساعت ۲۰', expect.stringContaining('امشب ۳ جایزه')],
    ]);
    expect(kit.store.isBoxOpen('notifications')).toBe(false);
  });

  it('on a platform without a scheduler logs once and leaves local notifications alone', async () => {
    kit = await createNotificationKit();
    kit.scheduler.initializeError = new (await import('../platform/background_tasks')).UnimplementedError(
      'no',
    );
    await kit.service.initializeBackgroundSupport();
    expect(kit.log).toEqual(['Background notifications are unavailable: UnimplementedError: no']);
    expect(kit.local.initialized).toBeNull();
  });
});
