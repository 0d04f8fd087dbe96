/*
 * Covers the start-up path: the guarded step runner, the deferred services it protects, the
 * notification and deep-link entry points those services call, and the date-formatting and
 * stylesheet steps. In-memory platform fakes stand in for the device, with error fields that make
 * a chosen call fail. Many tests compare captured debug lines in full, because a skipped step
 * shows itself to the caller through its log line and not through a rejection. Log capture is
 * stopped before the lines are compared.
 */
import { _initializeDeferredServices, initializeFirebasePush } from './deferred_services';
import { DeepLinkService } from './navigation/deep_link_service';
import { MemoryBackgroundTaskScheduler, UnimplementedError } from './platform/background_tasks';
import { MemoryBoxStore } from './platform/box_store';
import { MemoryDeepLinkChannel } from './platform/deep_links';
import { MemoryLocalNotifications } from './platform/local_notifications';
import { MemoryPushMessaging } from './platform/push_messaging';
import { NotificationService } from './services/notification_service';
import { _runStartupStep, appStylesLoaded, initializeDateFormatting } from './startup';
import { captureDebugLog } from './utils/debug_log';

/**
 * A promise that stays pending, for a step that hangs instead of failing.
 */
const never = () => new Promise<void>(() => undefined);

// Runs after a failed test too, so fake timers cannot leak into later tests that wait on real
// ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('_runStartupStep', () => {
  it.each([
    [
      'fails while running',
      () => Promise.reject(new Error('boom')),
      'Localization initialization skipped: Error: boom',
    ],
    [
      'fails when called',
      () => {
        // Thrown before any promise exists: the runner must call the action inside its `try`, as a
        // handler on the returned promise would miss this.
        throw new TypeError('not a function');
      },
      'Localization initialization skipped: TypeError: not a function',
    ],
  ])('logs a step that %s and completes normally', async (_label, action, line) => {
    const log = captureDebugLog();
    await expect(_runStartupStep('Localization', action)).resolves.toBeUndefined();
    log.stop();
    expect(log.lines).toEqual([line]);
  });

  it('logs nothing for a step that succeeds', async () => {
    const log = captureDebugLog();
    await _runStartupStep('Date formatting', () => initializeDateFormatting(['fa']));
    log.stop();
    expect(log.lines).toEqual([]);
  });
});

/**
 * Builds the dependencies of the deferred start-up with recording steps. `order` shows which steps
 * began and in what sequence, while an override decides how a step ends; without one it succeeds
 * at once.
 */
function services(
  overrides: Partial<Record<'box' | 'link' | 'push' | 'background', () => Promise<void>>> = {},
) {
  const order: string[] = [];
  const step = (name: 'box' | 'link' | 'push' | 'background') => () => {
    // Recorded before the override runs, so a step that hangs or rejects still counts as started.
    order.push(name);
    return overrides[name]?.() ?? Promise.resolve();
  };
  const store = new MemoryBoxStore();
  // Replaces just `init` on a real memory store, so opening a box and `isBoxOpen` keep their own
  // behaviour.
  store.init = step('box');
  return {
    order,
    store,
    deps: {
      boxStore: () => store,
      deepLinks: () => ({ initialize: step('link') }) as unknown as DeepLinkService,
      firebasePush: step('push'),
      notifications: () =>
        ({ initializeBackgroundSupport: step('background') }) as unknown as NotificationService,
    },
  };
}

describe('_initializeDeferredServices', () => {
  it('runs the four steps in order and opens the box "notifications"', async () => {
    const { order, store, deps } = services();
    await _initializeDeferredServices(deps);
    expect(order).toEqual(['box', 'link', 'push', 'background']);
    expect(store.isBoxOpen('notifications')).toBe(true);
  });

  it('a step that never completes holds the next one exactly 8 seconds, logs its line, and the rest still run', async () => {
    // The clock must be faked before the run starts, or the step limit would be set on the real
    // timer and the test would wait 8 real seconds.
    vi.useFakeTimers();
    const log = captureDebugLog();
    const { order, deps } = services({ link: never });
    const done = _initializeDeferredServices(deps);
    // Advancing asynchronously also lets promise callbacks run, so the box step finishes and the
    // link step starts at time 0. Its limit is due at 8000 ms; at 7999 the push step must not have
    // begun and nothing may be logged.
    await vi.advanceTimersByTimeAsync(7999);
    expect(order).toEqual(['box', 'link']);
    expect(log.lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    log.stop();
    expect(order).toEqual(['box', 'link', 'push', 'background']);
    expect(log.lines).toEqual([
      'Deep link initialization skipped: TimeoutException after 0:00:08.000000: Future not completed',
    ]);
  });

  it('a failing box store is skipped with its own label', async () => {
    const log = captureDebugLog();
    const { order, deps } = services({ box: () => Promise.reject(new Error('IndexedDB is unavailable')) });
    await _initializeDeferredServices(deps);
    log.stop();
    // The steps after the failed one still run, so a device without the box store keeps its links
    // and push messages.
    expect(order).toEqual(['box', 'link', 'push', 'background']);
    expect(log.lines).toEqual(['Memory box store initialization skipped: Error: IndexedDB is unavailable']);
  });
});

describe('initializeFirebasePush', () => {
  it('initialises the push app, registers the background handler and wires the notification service', async () => {
    const push = new MemoryPushMessaging();
    const service = new NotificationService({ push, local: new MemoryLocalNotifications() });
    await initializeFirebasePush(push, () => service);
    expect(push.backgroundHandler).not.toBeNull();
    // Wiring is read from the service's own flag and from the listener count on the fake, which
    // shows that the service given by the factory was set up with the same push object.
    expect(service._firebaseReady).toBe(true);
    expect(push.messageListeners.size).toBe(1);
    expect(push.initializeCalls).toBe(1);
  });

  it('logs its own failure and ends normally', async () => {
    const push = new MemoryPushMessaging();
    push.initializeError = new Error('no google-services');
    const log = captureDebugLog();
    await initializeFirebasePush(push, () => new NotificationService({ push }));
    log.stop();
    // The wording differs from the runner's "initialization skipped" line, which shows that the
    // function catches the error itself and that the step around it sees a success.
    expect(log.lines).toEqual(['Firebase Cloud Messaging initialization failed: Error: no google-services']);
  });
});

describe('NotificationService start-up entry points', () => {
  it('initializeFirebaseSupport acts once, only with a push app, and opens the launch message', async () => {
    const push = new MemoryPushMessaging();
    // The frame callback is dropped, so nothing scheduled for the next frame runs and the link can
    // be read from `pendingLink`.
    const links = new DeepLinkService(new MemoryDeepLinkChannel(), {
      afterNextFrame: () => undefined,
      pageFor: () => () => null,
    });
    // The service under test is given no link service, so it has to find this one through the
    // shared instance; the reset at the end keeps it out of later tests.
    DeepLinkService.setInstance(links);
    const service = new NotificationService({ push });
    // With no push app yet, this call must leave the service unready without using up its single
    // run, as the later call has to succeed.
    await service.initializeFirebaseSupport();
    expect(service._firebaseReady).toBe(false);

    await push.initializeApp();
    // The spaces around the link are deliberate: it must still resolve, and the missions path
    // gains its default `tab=0`.
    push.initialMessage = {
      messageId: 'm1',
      data: { click: ' vellora://open/missions ' },
      notification: null,
      sentTime: null,
    };
    await service.initializeFirebaseSupport();
    // The repeated call must not register again, so each listener count stays at 1.
    await service.initializeFirebaseSupport();
    expect(service._firebaseReady).toBe(true);
    expect([push.messageListeners.size, push.openedListeners.size, push.tokenListeners.size]).toEqual([
      1, 1, 1,
    ]);
    // Opening a link finishes asynchronously, so `pendingLink` is read after the parsing has
    // settled.
    await links.linksParsed();
    expect(links.pendingLink?.path).toBe('/missions?tab=0');
    DeepLinkService.setInstance(null);
  });

  it('initializeBackgroundSupport on a platform without a scheduler logs and prepares nothing', async () => {
    const scheduler = new MemoryBackgroundTaskScheduler();
    // This error type means that the platform has no scheduler, which is an expected state: it is
    // logged and the call completes. Any other error is passed on, as a later test checks.
    scheduler.initializeError = new UnimplementedError('Background tasks are not supported on this platform');
    const local = new MemoryLocalNotifications();
    const log = captureDebugLog();
    await new NotificationService({ scheduler, local }).initializeBackgroundSupport();
    log.stop();
    expect(log.lines).toEqual([
      'Background notifications are unavailable: UnimplementedError: Background tasks are not supported on this platform',
    ]);
    // Still null, because local notifications are set up after the scheduler and there is no use
    // for them here without it.
    expect(local.initialized).toBeNull();
  });

  it('initializeBackgroundSupport initialises the scheduler once and prepares local notifications with their channel', async () => {
    const scheduler = new MemoryBackgroundTaskScheduler();
    const local = new MemoryLocalNotifications();
    const service = new NotificationService({ scheduler, local });
    await service.initializeBackgroundSupport();
    // Calling twice checks the guard: one scheduler initialisation and one channel in the list,
    // not two.
    await service.initializeBackgroundSupport();
    expect(scheduler.initializeCalls).toBe(1);
    expect(local.initialized).toEqual({ defaultIcon: '@mipmap/ic_launcher' });
    expect(local.channels.map((c) => [c.id, c.name, c.importance])).toEqual([
      ['vellora_notifications', 'اعلان‌های ولورا', 5],
    ]);
  });

  it('other scheduler failures reach the caller', async () => {
    const scheduler = new MemoryBackgroundTaskScheduler();
    scheduler.initializeError = new Error('work manager crashed');
    await expect(new NotificationService({ scheduler }).initializeBackgroundSupport()).rejects.toThrow(
      'work manager crashed',
    );
  });
});

describe('DeepLinkService.initialize', () => {
  it('listens once, receives the launch link, and logs an unavailable one', async () => {
    const channel = new MemoryDeepLinkChannel();
    // The launch link is handled within `initialize`, so it can be read straight after. The link
    // sent later goes through the channel listener and needs `linksParsed` first; it then takes
    // the place of the launch link.
    channel.initialLink = 'vellora://open/quizzes/12';
    const service = new DeepLinkService(channel, {
      afterNextFrame: () => undefined,
      pageFor: () => () => null,
    });
    await service.initialize();
    expect(service.pendingLink?.path).toBe('/quizzes/12');
    channel.send('https://vellora.ir/leaderboards/streak');
    await service.linksParsed();
    expect(service.pendingLink?.path).toBe('/leaderboards/streak');

    const failing = new MemoryDeepLinkChannel();
    failing.initialLinkError = new Error('channel missing');
    const log = captureDebugLog();
    // Completes although the launch link cannot be read; the failure ends up as a log line.
    await new DeepLinkService(failing).initialize();
    log.stop();
    expect(log.lines).toEqual(['Initial deep link is unavailable: Error: channel missing']);
  });
});

describe('initializeDateFormatting', () => {
  it('prepares "fa" and refuses a locale the app cannot draw', async () => {
    await expect(initializeDateFormatting(['fa'])).resolves.toBeUndefined();
    // One unknown locale rejects the whole call, even beside a supported one, and the message
    // names the first that is missing.
    await expect(initializeDateFormatting(['fa', 'en'])).rejects.toThrow('No date formatting data for "en"');
  });

  it('builds no Intl formatter, whose locale data would load on the first screen', async () => {
    // The spies must be in place before the call, and each is restored afterwards because `Intl`
    // is shared by whatever runs next.
    const made = [
      vi.spyOn(Intl, 'DateTimeFormat'),
      vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf'),
      vi.spyOn(Intl, 'NumberFormat'),
      vi.spyOn(Intl, 'PluralRules'),
    ];
    await initializeDateFormatting(['fa']);
    for (const spy of made) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });
});

describe('appStylesLoaded', () => {
  // A null `sheet` marks a stylesheet as still loading, as in the browser. A real EventTarget lets
  // the code attach its listeners and the test fire the events.
  function link(loaded: boolean) {
    return Object.assign(new EventTarget(), { sheet: loaded ? {} : null });
  }
  // Ignores the selector and returns the given links, so the tests control exactly which
  // stylesheets are seen.
  const documentWith = (...links: EventTarget[]) =>
    ({ querySelectorAll: () => links }) as unknown as Pick<Document, 'querySelectorAll'>;

  it('waits for each stylesheet still loading, whether it loads or fails', async () => {
    const loading = link(false);
    const failing = link(false);
    let done = false;
    // The loaded link fires no event here: waiting for it as well would leave `ready` pending for
    // good.
    const ready = appStylesLoaded(documentWith(link(true), loading, failing)).then(() => (done = true));
    loading.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(done).toBe(false);
    // A failed stylesheet must count as settled, or one broken file would keep the app from
    // drawing.
    failing.dispatchEvent(new Event('error'));
    await ready;
    expect(done).toBe(true);
  });

  it('resolves at once when every stylesheet has loaded, or there is none (the dev server injects its styles)', async () => {
    await expect(appStylesLoaded(documentWith(link(true)))).resolves.toBeUndefined();
    await expect(appStylesLoaded(documentWith())).resolves.toBeUndefined();
  });
});
