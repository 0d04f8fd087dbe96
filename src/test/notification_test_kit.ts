// A notification service over the stand-in server with every device layer in memory.
//
//   const n = await createNotificationKit();        // signed in as u-1001, push service wired
//   await n.service.initPushNotification();
//   expect(n.box.length).toBe(50);
//   n.restore();                                    // in afterEach
import { MemoryBackgroundTaskScheduler, setBackgroundTaskScheduler } from '../platform/background_tasks';
import { type Box, MemoryBoxStore, setBoxStore } from '../platform/box_store';
import { MemoryLocalNotifications, setLocalNotifications } from '../platform/local_notifications';
import {
  MemoryNotificationPermissions,
  setNotificationPermissions,
} from '../platform/notification_permissions';
import { MemoryNtfyPushChannel, setNtfyPushChannel } from '../platform/ntfy_push';
import { MemoryPreferencesStore, setPreferencesStore } from '../platform/preferences';
import { MemoryPushMessaging, setPushMessaging } from '../platform/push_messaging';
import type { UrlLauncher } from '../platform/url_launcher';
import { NOTIFICATIONS_BOX, NotificationService } from '../services/notification_service';
import { captureDebugLog } from '../utils/debug_log';
import { type ApiTestKit, createApiTestKit } from './api_test_kit';

/**
 * In-app and external launches go into the one list in call order, so the list alone does not tell
 * which way an address was opened.
 */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /**
   * Holds prefixes, not whole addresses: with "tel:" in the set, launchExternal("tel:123") gives
   * false, while an empty set refuses nothing. openInAppBrowser does not look at it.
   */
  refuse = new Set<string>();
  openInAppBrowser(url: string): Promise<void> {
    this.launched.push(url);
    return Promise.resolve();
  }
  /**
   * Says yes even for an address that `refuse` covers, so a refusal shows only in the result of
   * launchExternal.
   */
  canLaunchExternal(): Promise<boolean> {
    return Promise.resolve(true);
  }
  launchExternal(url: string): Promise<boolean> {
    // Recorded before the refusal is worked out, so a refused address is in `launched` too.
    this.launched.push(url);
    return Promise.resolve(![...this.refuse].some((prefix) => url.startsWith(prefix)));
  }
}

/**
 * The layers here are the same objects the service works with, so a test can set one up or read it
 * between calls to the service.
 */
export interface NotificationKit {
  api: ApiTestKit;
  service: NotificationService;
  box: Box;
  store: MemoryBoxStore;
  push: MemoryPushMessaging;
  scheduler: MemoryBackgroundTaskScheduler;
  local: MemoryLocalNotifications;
  permissions: MemoryNotificationPermissions;
  ntfy: MemoryNtfyPushChannel;
  launcher: MemoryUrlLauncher;
  prefs: MemoryPreferencesStore;
  /** Links handed to the deep-link service. */
  opened: string[];
  log: string[];
  /** Requests the stand-in received, as "METHOD path". */
  requests(): string[];
  /**
   * Needed after each kit, because the layers are set for the whole process and would otherwise
   * reach the next test.
   */
  restore(): void;
}

/**
 * A null userId leaves out the sign-in, and pushWired false leaves out the two wiring calls, for
 * tests that begin before either step.
 */
export async function createNotificationKit({
  userId = 'u-1001',
  pushWired = true,
}: { userId?: string | null; pushWired?: boolean } = {}): Promise<NotificationKit> {
  const api = createApiTestKit();
  if (userId !== null) await api.signIn(userId);
  const prefs = new MemoryPreferencesStore();
  const store = new MemoryBoxStore();
  const push = new MemoryPushMessaging();
  const scheduler = new MemoryBackgroundTaskScheduler();
  const local = new MemoryLocalNotifications();
  const permissions = new MemoryNotificationPermissions();
  const ntfy = new MemoryNtfyPushChannel();
  const launcher = new MemoryUrlLauncher();
  // The background context builds its own service from the process-wide layers.
  const previousPrefs = setPreferencesStore(prefs);
  // The setter hands back the store it replaces, which restore() needs to put it back.
  const previousBoxes = setBoxStore(store);
  const previousScheduler = setBackgroundTaskScheduler(scheduler);
  setLocalNotifications(local);
  setPushMessaging(push);
  setNotificationPermissions(permissions);
  setNtfyPushChannel(ntfy);
  await store.init();
  // Opened from the store the kit has just put in place, under the service's own box name, so
  // tests can read the notifications without going through the service.
  const box = await store.openBox(NOTIFICATIONS_BOX);
  const opened: string[] = [];
  const service = new NotificationService({
    push,
    scheduler,
    local,
    permissions,
    ntfy,
    launcher,
    api: () => api.api,
    // Records the link and answers true, so to the service each link counts as opened.
    openPath: (link) => {
      opened.push(link);
      return Promise.resolve(true);
    },
  });
  // The messaging layer is initialised before the service wires itself to it.
  if (pushWired) {
    await push.initializeApp();
    await service.initializeFirebaseSupport();
  }
  // Capture starts after the sign-in and the wiring, so `log` holds only lines written once the
  // kit is ready.
  const capture = captureDebugLog();
  return {
    api,
    service,
    box,
    store,
    push,
    scheduler,
    local,
    permissions,
    ntfy,
    launcher,
    prefs,
    opened,
    log: capture.lines,
    // Built from the server's log at each call, so it has to be called again after an action;
    // query strings are left out.
    requests: () => api.server.log.map((r) => `${r.method} ${r.path}`),
    restore() {
      capture.stop();
      setPreferencesStore(previousPrefs);
      setBoxStore(previousBoxes);
      setBackgroundTaskScheduler(previousScheduler);
      // These four layers are set to null because their earlier values were not kept, unlike the
      // three above.
      setLocalNotifications(null);
      setPushMessaging(null);
      setNotificationPermissions(null);
      setNtfyPushChannel(null);
    },
  };
}

/** Adds an item at the top of a student's server inbox, as the server does. */
export async function addServerInboxItem(
  kit: NotificationKit,
  userId: string,
  item: Record<string, string>,
): Promise<void> {
  // Calls the server's own fetch and not kit.api, so the item arrives without passing through the
  // REST client under test.
  await kit.api.server.fetch(`${kit.api.server.baseUrl}/__dev/inbox/${userId}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(item),
  });
}
