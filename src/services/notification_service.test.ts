import { afterEach, describe, expect, it } from 'vitest';
import { type PushMessage, PushServiceError } from '../platform/push_messaging';
import {
  addServerInboxItem,
  createNotificationKit,
  type NotificationKit,
} from '../test/notification_test_kit';
import { _lastDeliveredCursorKey, _localNotificationId } from './notification_records';
import { NOTIFICATION_POLL_UNIQUE_NAME, REGISTERED_PUSH_TOKEN_KEY } from './notification_service';

let kit: NotificationKit;
// Restores just the kit the variable holds at the end. A test that builds a second kit therefore
// restores the first one itself before reassigning, or that one would stay in place.
afterEach(() => kit.restore());

/**
 * The overrides are spread last, so an explicit null replaces a default; a test can ask for a
 * message without an id or sent time that way.
 */
const message = (over: Partial<PushMessage>): PushMessage => ({
  messageId: 'm-1',
  data: {},
  notification: null,
  sentTime: new Date('2026-12-26T09:00:00Z'),
  ...over,
});
/**
 * A zero timer fires after the promise callbacks already queued, which gives handlers started with
 * void a chance to finish before the expectations run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reads the id inside each record, not the box key, because a record that matches by title and
 * body keeps the key it was first stored under.
 */
const recordIds = () => kit.box.values().map((r) => (r as { id: string }).id);

describe('the inbox sync at the home start', () => {
  it('writes the fifty newest server items, keeps push records, drops dismissed ones and moves the cursor', async () => {
    kit = await createNotificationKit();
    await kit.box.put('push-1', { id: 'push-1', title: 'پیام', body: 'فقط روی دستگاه', source: 'fcm' });
    await kit.service.initPushNotification();
    // Fifty items from the server plus the push record already there make 51. The push record
    // survives because removal skips records whose source is not 'api'.
    expect(kit.box.length).toBe(51);
    expect(kit.box.get('n-1')).toMatchObject({
      id: 'n-1',
      title: 'مسابقه امشب',
      deepLink: 'vellora://open/competitions/cmp-live-1',
      source: 'api',
      topic: '',
    });
    expect((kit.box.get('n-1') as { date: unknown }).date).toBeInstanceOf(Date);
    // The cursor is the id of the first item in the fetched list, so this also pins down that the
    // newest item comes first.
    expect(kit.prefs.values.get(_lastDeliveredCursorKey('u-1001'))).toBe('n-1');

    // The sync has no delete event to follow: n-2 goes because its id is missing from the next
    // list, while n-new enters at the head of it and becomes the cursor.
    await kit.api.api.dismissNotification('n-2');
    await addServerInboxItem(kit, 'u-1001', { id: 'n-new', title: 'تازه' });
    await kit.service.initPushNotification();
    expect(recordIds()).not.toContain('n-2');
    expect(recordIds()).toEqual(expect.arrayContaining(['n-new', 'push-1']));
    expect(kit.prefs.values.get(_lastDeliveredCursorKey('u-1001'))).toBe('n-new');

    // An empty list is a valid answer, so the server records are removed. The cursor is written
    // only when the list has an item, which is why it still reads n-new below.
    await kit.api.api.dismissAllNotifications();
    await kit.service.initPushNotification();
    expect(recordIds()).toEqual(['push-1']);
    expect(kit.prefs.values.get(_lastDeliveredCursorKey('u-1001'))).toBe('n-new');
  });

  it('a failed sync is logged and leaves the inbox as it was', async () => {
    kit = await createNotificationKit();
    // A failed fetch must not be taken for an empty list, which would delete this record. The
    // fetch throws before the box is opened, so neither writing nor removal is reached.
    await kit.box.put('n-1', { id: 'n-1', source: 'api' });
    kit.api.server.faults.set({ path: '/api/notifications', method: 'GET', status: 503 });
    await kit.service.initPushNotification();
    expect(kit.box.keys()).toEqual(['n-1']);
    expect(kit.log).toContainEqual(expect.stringMatching(/^Error fetching notifications from API: /));
  });
});

describe('push messages while the app runs', () => {
  it('are stored as push records and shown; the same id replaces the record; a tap opens the click link', async () => {
    kit = await createNotificationKit();
    const first = message({
      data: { notificationId: '42', click: 'vellora://open/missions', topic: 'quest' },
      notification: { title: ' جایزه ', body: 'امروز' },
    });
    await kit.service._handleFirebaseMessage(first);
    // The title arrives with blanks around it and is stored trimmed, the sent time is kept as the
    // record's date, and click fills the link because the data has no deepLink.
    expect(kit.box.get('42')).toEqual({
      id: '42',
      date: first.sentTime,
      title: 'جایزه',
      body: 'امروز',
      topic: 'quest',
      deepLink: 'vellora://open/missions',
      source: 'fcm',
    });
    // This message carries no link, and the empty deepLink below shows that the record is replaced
    // whole, not merged with the earlier one.
    await kit.service._handleFirebaseMessage(message({ data: { notificationId: '42', title: 'دوباره' } }));
    expect(kit.box.keys()).toEqual(['42']);
    expect(kit.box.get('42')).toMatchObject({ title: 'دوباره', deepLink: '' });
    // Both messages hash to the same local identifier, so the second notification takes the place
    // of the first. For '42' the character codes 52 and 50 give 52 * 31 + 50 = 1662.
    expect(kit.local.tray.size).toBe(1);

    // The first message is sent again because its repeat left a notification without a link, and a
    // tap on that would open nothing.
    await kit.service._handleFirebaseMessage(first);
    kit.local.tap(_localNotificationId('42'));
    expect(kit.opened).toEqual(['vellora://open/missions']);
  });

  it('reach the listeners wired at start-up, with fallback texts for an empty message', async () => {
    kit = await createNotificationKit();
    // Goes through the registered listener instead of calling the handler, so it also proves the
    // wiring. The listener drops the handler's promise, hence the wait that follows.
    kit.push.deliver(message({ messageId: null, sentTime: null }));
    await settle();
    expect(kit.local.shown.map((n) => [n.title, n.body, n.channelId])).toEqual([
      ['ولورا', 'یک اعلان جدید دارید.', 'vellora_notifications'],
    ]);
    expect(kit.local.channels.map((c) => [c.id, c.name, c.description, c.importance])).toEqual([
      ['vellora_notifications', 'اعلان‌های ولورا', 'اعلان‌های سرویس ولورا', 5],
    ]);
    expect(kit.local.initialized).toEqual({ defaultIcon: '@mipmap/ic_launcher' });
  });

  // The link is picked with a null check and trimmed afterwards. An empty deepLink is still
  // present, so it wins over click and, being empty, opens nothing.
  it.each([
    ['the deepLink', { deepLink: ' /rewards/daily ', click: '/missions' }, ['/rewards/daily']],
    ['the click link when there is no deepLink', { click: '/missions' }, ['/missions']],
    ['nothing when the deepLink is present but empty', { deepLink: '', click: '/missions' }, []],
  ])('a message that opened the app opens %s', async (_name, data, opened) => {
    kit = await createNotificationKit();
    kit.push.open(message({ data }));
    expect(kit.opened).toEqual(opened);
    expect(kit.box.length).toBe(0);
  });
});

describe('a tap on a local notification', () => {
  const STORE = 'bazaar://details?id=ir.norvask.vellora';
  // Columns are the case name, the payload, the links opened in the app and the links launched
  // outside it. An update id leads to the store whether it is the whole payload or the id inside
  // the JSON, and there it beats the link.
  it.each([
    ['a store-update payload', 'cafebazaar-update-1200', [], [STORE]],
    ['a store-update id over a link', '{"id":"cafebazaar-update-7","deepLink":"/missions"}', [], [STORE]],
    ['a link', '{"id":"n-1","deepLink":" /competitions/c-1 "}', ['/competitions/c-1'], []],
    ['a link of blanks', '{"id":"n-1","deepLink":"   "}', [], []],
    ['a payload that is not JSON', '{oops', [], []],
    ['JSON that is not an object', '["/missions"]', [], []],
    ['no payload', null, [], []],
  ])('%s', async (_name, payload, opened, launched) => {
    kit = await createNotificationKit();
    kit.service._handleNotificationResponse(payload);
    await settle();
    expect(kit.opened).toEqual(opened);
    // Compares the launched link only up to its first ampersand, so further parameters do not
    // matter here.
    expect(kit.launcher.launched.map((u) => u.split('&')[0])).toEqual(launched);
  });

  it('falls back to the store web page when the store app does not take its link', async () => {
    kit = await createNotificationKit();
    // The refused store link is still recorded as the first launch, so the web page is looked for
    // at index 1.
    kit.launcher.refuse.add('bazaar:');
    await kit.service._openCafeBazaar();
    expect(kit.launcher.launched[1]).toMatch(/^https:\/\/.+\/app\/ir\.norvask\.vellora$/);
  });
});

describe('the record operations of the screens', () => {
  it('mark as read sends the signed-in student id, and sends nothing while signed out', async () => {
    kit = await createNotificationKit();
    await kit.service.markNotificationAsRead('n-1');
    const read = kit.api.server.log.find((r) => r.method === 'PATCH');
    expect([read?.path, read?.body]).toEqual(['/api/notifications/n-1/read', '{"userId":"u-1001"}']);
    kit.restore();

    kit = await createNotificationKit({ userId: null });
    await kit.service.markNotificationAsRead('n-1');
    expect(kit.requests().filter((r) => r.startsWith('PATCH'))).toEqual([]);
  });

  it('each id reaches the server as one encoded path segment', async () => {
    kit = await createNotificationKit();
    // Key and id differ on purpose: the path below contains the id, so the delete must look the
    // record up by its key first. Unencoded, the slashes would add path segments and the question
    // mark would start a query.
    await kit.box.put('k', { id: '../../admin?x=1', source: 'api' });
    await expect(kit.service.deleteNotificationData('k')).rejects.toThrow();
    await kit.service.markNotificationAsRead('a/b');
    const sent = kit.api.server.log.filter(
      (r) => r.method !== 'GET' && r.path.startsWith('/api/notifications'),
    );
    expect(sent.map((r) => r.path)).toEqual([
      '/api/notifications/..%2F..%2Fadmin%3Fx%3D1',
      '/api/notifications/a%2Fb/read',
    ]);
    // The server's refusal rejects the delete before the local record is touched, so the inbox
    // does not lose an item the server still has.
    expect(kit.box.containsKey('k')).toBe(true);
  });

  it('delete one with a value that is neither key nor id asks the server and deletes nothing here', async () => {
    kit = await createNotificationKit();
    await kit.box.put('n-1', { id: 'n-1', source: 'api' });
    await kit.service.deleteNotificationData('n-3');
    expect(kit.requests()).toContain('DELETE /api/notifications/n-3');
    expect(kit.box.keys()).toEqual(['n-1']);
  });

  it('delete all clears the box only after the server agreed; signed out it only clears the box', async () => {
    kit = await createNotificationKit();
    await kit.box.put('n-1', { id: 'n-1', source: 'api' });
    // The fault applies to one request, so the first delete fails and the second, with nothing
    // else changed, succeeds.
    kit.api.server.faults.set({ path: '/api/notifications', method: 'DELETE', status: 503, times: 1 });
    await expect(kit.service.deleteAllNotificationData()).rejects.toThrow();
    expect(kit.box.length).toBe(1);
    await kit.service.deleteAllNotificationData();
    expect(kit.box.length).toBe(0);
    kit.restore();

    kit = await createNotificationKit({ userId: null });
    await kit.box.put('n-1', { id: 'n-1', source: 'api' });
    await kit.service.deleteAllNotificationData();
    expect([kit.box.length, kit.requests().filter((r) => r.startsWith('DELETE'))]).toEqual([0, []]);
  });
});

describe('subscribing', () => {
  it('by push: registers the token with its permission, stops the fallback listener and keeps the token', async () => {
    kit = await createNotificationKit();
    expect(await kit.service.subscribe()).toBe(true);
    const put = kit.api.server.log.find((r) => r.method === 'PUT');
    // The permission is read from the push settings again at registration, after the student was
    // asked, so the server gets the state that resulted.
    expect(JSON.parse(put?.body ?? '')).toEqual({
      token: 'memory-push-token',
      platform: 'android',
      permissionGranted: true,
    });
    expect(kit.prefs.values.get(REGISTERED_PUSH_TOKEN_KEY)).toBe('memory-push-token');
    expect(kit.ntfy.calls).toEqual(['stop']);
    expect(kit.scheduler.tasks.size).toBe(0);
  });

  it('by the fallback: asks the system permission, starts the listener with the server topics and registers the poll', async () => {
    // Without push wiring the permission question goes to the system, and the push attempt returns
    // false at once, which leads on to the fallback configuration.
    kit = await createNotificationKit({ pushWired: false });
    expect(await kit.service.subscribe()).toBe(true);
    expect(kit.permissions.requests).toBe(1);
    expect(kit.ntfy.running).toEqual({
      baseUrl: 'https://ntfy.vellora.example',
      topics: ['vellora-u-1001', 'vellora-all'],
    });
    expect(kit.scheduler.tasks.has(NOTIFICATION_POLL_UNIQUE_NAME)).toBe(true);
    expect(kit.service._legacyPollingActive).toBe(true);
  });

  // Columns are the case name, the configuration, the result and the topics in use. Only a real
  // true enables the fallback. The base address is trimmed but topics are not, so ' ' counts as a
  // topic while '' is dropped. A text in place of the list throws, and subscribing turns that into
  // false.
  it.each([
    [
      'enabled as a text',
      { enabled: 'true', publicBaseUrl: 'https://p.example', topics: ['t'] },
      false,
      null,
    ],
    ['no topics', { enabled: true, publicBaseUrl: 'https://p.example', topics: ['', ''] }, false, null],
    ['no base address', { enabled: true, publicBaseUrl: '  ', topics: ['t'] }, false, null],
    [
      'a blank topic',
      { enabled: true, publicBaseUrl: ' https://p.example ', topics: [' ', ''] },
      true,
      [' '],
    ],
    [
      'topics that are no list',
      { enabled: true, publicBaseUrl: 'https://p.example', topics: 't' },
      false,
      null,
    ],
  ])('with the fallback configuration of %s', async (_name, config, result, topics) => {
    kit = await createNotificationKit({ pushWired: false });
    const api = kit.api.api;
    api.getPushConfiguration = () => Promise.resolve(config);
    expect(await kit.service.subscribe()).toBe(result);
    expect(kit.ntfy.running?.topics ?? null).toEqual(topics);
    expect(kit.scheduler.tasks.size).toBe(result ? 1 : 0);
  });

  it('gives false without permission, and logs a failure after the background step as false', async () => {
    kit = await createNotificationKit();
    kit.push.status = 'denied';
    expect(await kit.service.subscribe()).toBe(false);
    kit.push.status = 'authorized';
    // A registration that throws goes straight to the catch and gives false; the fallback is tried
    // only when the push attempt returns false.
    kit.api.server.faults.set({ path: '/api/notifications/push-registrations', status: 500 });
    expect(await kit.service.subscribe()).toBe(false);
    expect(kit.log).toContainEqual(expect.stringMatching(/^Error scheduling notification polling: /));
  });
});

describe('unsubscribing', () => {
  it('cancels a poll registered by an earlier run, though this run never registered one', async () => {
    kit = await createNotificationKit();
    await kit.scheduler.initialize(() => undefined);
    await kit.scheduler.registerPeriodicTask(
      NOTIFICATION_POLL_UNIQUE_NAME,
      'vellora_notification_poll_task',
      {
        frequencySeconds: 900,
        initialDelaySeconds: 60,
        requiresNetwork: true,
        existingWorkPolicy: 'keep',
      },
    );
    // The flag is false although a task exists, so cancelling must not depend on it.
    expect(kit.service._legacyPollingActive).toBe(false);
    await kit.service.unsubscribe();
    expect(kit.scheduler.tasks.size).toBe(0);
  });

  it('without a stored token asks no server, still deletes the push token and stops the listener', async () => {
    kit = await createNotificationKit();
    await kit.service.unsubscribe();
    expect(kit.requests().filter((r) => r.includes('push-registrations'))).toEqual([]);
    expect([kit.push.tokenDeletions, kit.ntfy.calls]).toEqual([1, ['stop']]);
  });

  it('unregisters a stored token and forgets it; keeps it only when every attempt failed otherwise', async () => {
    kit = await createNotificationKit();
    await kit.prefs.set(REGISTERED_PUSH_TOKEN_KEY, 'tok-1');
    await kit.service.unsubscribe();
    const gone = kit.api.server.log.find((r) => r.method === 'DELETE');
    expect([gone?.path, gone?.body]).toEqual(['/api/notifications/push-registrations', '{"token":"tok-1"}']);
    expect(kit.prefs.values.has(REGISTERED_PUSH_TOKEN_KEY)).toBe(false);

    await kit.prefs.set(REGISTERED_PUSH_TOKEN_KEY, 'tok-2');
    // This fault has no count and stays for both rounds below. With the server failing and an
    // 'unknown' push error, no attempt succeeded, so the token is kept for a later try.
    kit.api.server.faults.set({ path: '/api/notifications/push-registrations', status: 500 });
    kit.push.deleteTokenError = new PushServiceError('unknown', 'boom');
    await kit.service.unsubscribe();
    expect(kit.prefs.values.get(REGISTERED_PUSH_TOKEN_KEY)).toBe('tok-2');
    // A blocked permission counts as the push token being gone, so the stored token is removed
    // even though the server still answers 500.
    kit.push.deleteTokenError = new PushServiceError('permission-blocked', 'blocked');
    await kit.service.unsubscribe();
    expect(kit.prefs.values.has(REGISTERED_PUSH_TOKEN_KEY)).toBe(false);
    // The first round logs nothing, the second logs both failures, and the third logs the server's
    // alone, because the blocked code is accepted silently.
    expect(kit.log.map((l) => l.split(': ')[0])).toEqual([
      'Error unregistering notification token from API',
      'Error deleting Firebase notification token',
      'Error unregistering notification token from API',
    ]);
  });
});

describe('push tokens', () => {
  it('a refreshed token whose registration fails is logged, not thrown, and nothing is stored', async () => {
    kit = await createNotificationKit();
    kit.api.server.faults.set({ path: '/api/notifications/push-registrations', status: 400 });
    kit.push.refreshToken('tok-new');
    await settle();
    await settle();
    expect(kit.log).toEqual([
      expect.stringMatching(/^Push token registration failed: ApiHttpException\(400\)/),
    ]);
    // The token is stored after the server accepts it, so a stored token stands for a completed
    // registration.
    expect(kit.prefs.values.has(REGISTERED_PUSH_TOKEN_KEY)).toBe(false);
  });

  it('a refreshed token while signed out registers and stores nothing', async () => {
    kit = await createNotificationKit({ userId: null });
    expect(await kit.service._registerFirebaseToken('tok')).toBe(false);
    expect([kit.requests(), kit.prefs.values.size]).toEqual([[], 0]);
  });
});

describe('the permission check', () => {
  it('asks the system permission when push is not wired; reads the push settings otherwise', async () => {
    kit = await createNotificationKit({ pushWired: false });
    expect(await kit.service.checkingPermisson()).toBe(true);
    expect(kit.permissions.requests).toBe(1);
    kit.restore();

    kit = await createNotificationKit();
    // Provisional counts as granted and notDetermined does not. The check reads the settings
    // without prompting, so the system permission is never requested for this kit.
    kit.push.status = 'provisional';
    expect(await kit.service.checkingPermisson()).toBe(true);
    kit.push.status = 'notDetermined';
    expect(await kit.service.checkingPermisson()).toBe(false);
    expect(kit.permissions.requests).toBe(0);
  });
});

describe('the study reminder push question', () => {
  it('registers the stored token again when push is refused, and gives false', async () => {
    kit = await createNotificationKit();
    await kit.prefs.set(REGISTERED_PUSH_TOKEN_KEY, 'tok-old');
    kit.push.status = 'denied';
    expect(await kit.service.requestStudyPushPermission()).toBe(false);
    // The old token is sent again with permissionGranted false, which tells the server about the
    // refusal. It is read before the second call, since find returns the first PUT in the log.
    const put = kit.api.server.log.find((r) => r.method === 'PUT');
    expect(JSON.parse(put?.body ?? '')).toMatchObject({ token: 'tok-old', permissionGranted: false });
    kit.push.status = 'authorized';
    expect(await kit.service.requestStudyPushPermission()).toBe(true);
    expect(kit.prefs.values.get(REGISTERED_PUSH_TOKEN_KEY)).toBe('memory-push-token');
  });
});

describe('the push wiring at start-up', () => {
  it('happens once, and opens the link of the message that launched the app', async () => {
    kit = await createNotificationKit({ pushWired: false });
    await kit.push.initializeApp();
    // Must be set before the first wiring, which reads the launch message once. The second call
    // returns early; otherwise there would be two listeners and the link would open twice.
    kit.push.initialMessage = message({ data: { click: 'vellora://open/journey' } });
    await kit.service.initializeFirebaseSupport();
    await kit.service.initializeFirebaseSupport();
    expect(kit.opened).toEqual(['vellora://open/journey']);
    expect(kit.push.messageListeners.size).toBe(1);
  });
});
