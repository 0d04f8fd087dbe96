// How notifications reach the device while the app runs and how the student's choice is kept: push wiring, token
// registration, permissions, the inbox sync, subscribing by push or by the fallback listener and the periodic poll.
import { backgroundTaskScheduler, UnimplementedError } from '../platform/background_tasks';
import { preferences } from '../platform/preferences';
import { type PushMessage, PushServiceError } from '../platform/push_messaging';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import type { JsonMap } from '../utils/json_read';
import { textForm } from '../utils/text_form';
import { NotificationInboxService, type NotificationServiceDeps } from './notification_inbox_service';
import {
  _readDateValue,
  _readNotificationId,
  _readString,
  _removeDismissedApiRecords,
  _saveNotificationRecord,
  BODY_NAMES,
  RECORD_LINK_NAMES,
  TITLE_NAMES,
  TOPIC_NAMES,
} from './notification_records';

export {
  DEFAULT_NOTIFICATION_BODY,
  DEFAULT_NOTIFICATION_TITLE,
  NOTIFICATION_CHANNEL,
  type NotificationServiceDeps,
} from './notification_inbox_service';
export { NOTIFICATIONS_BOX } from './notification_records';

export const REGISTERED_PUSH_TOKEN_KEY = 'registered_firebase_notification_token_android';
export const NOTIFICATION_POLL_UNIQUE_NAME = 'vellora_notification_poll';
export const NOTIFICATION_POLL_TASK_NAME = 'vellora_notification_poll_task';

/**
 * The entry point the scheduler starts in its background context. That context shares no memory with the app, so
 * each run works on a service of its own, which never touches the box store; the run always reports success,
 * because the poll catches its own failures.
 */
export function notificationPollingCallbackDispatcher(): void {
  backgroundTaskScheduler().executeTask(async () => {
    await new NotificationService({ backgroundContext: true }).runBackgroundPollingTask();
    return true;
  });
}

const granted = (status: string) => status === 'authorized' || status === 'provisional';

/** The one notification service of the process. */
export class NotificationService extends NotificationInboxService {
  private static _shared: NotificationService | null = null;

  /** The one instance, created on first use. */
  static get _instance(): NotificationService {
    NotificationService._shared ??= new NotificationService();
    return NotificationService._shared;
  }

  static get instance(): NotificationService {
    return NotificationService._instance;
  }

  /** Replaces the process-wide service (tests). */
  static setInstance(service: NotificationService | null): void {
    NotificationService._shared = service;
  }

  constructor(deps: NotificationServiceDeps = {}) {
    super(deps);
  }

  /** Wires the push service once, when it has an app; then opens the message that launched the app. */
  async initializeFirebaseSupport(): Promise<void> {
    if (this._firebaseReady || !this.push.hasApp) return;
    this.push.onMessage((message) => void this._handleFirebaseMessage(message));
    this.push.onMessageOpenedApp((message) => this._openFirebaseMessage(message));
    this.push.onTokenRefresh((token) => {
      // A refused registration must not become an unhandled rejection; nothing is stored then.
      this._registerFirebaseToken(token).catch((error: unknown) => {
        debugPrint(`Push token registration failed: ${errorText(error)}`);
      });
    });
    this._firebaseReady = true;
    const initial = await this.push.getInitialMessage();
    if (initial !== null) this._openFirebaseMessage(initial);
  }

  /** Initialises the background-task scheduler once; on a platform without one, logs and stops there. */
  async initializeBackgroundSupport(): Promise<void> {
    if (!this._backgroundReady) {
      try {
        await this.scheduler.initialize(notificationPollingCallbackDispatcher, { isInDebugMode: false });
      } catch (error) {
        if (error instanceof UnimplementedError) {
          debugPrint(`Background notifications are unavailable: ${errorText(error)}`);
          return;
        }
        throw error;
      }
      this._backgroundReady = true;
    }
    await this._ensureLocalNotificationsReady();
  }

  /** The home page's start: background support, then the server inbox into the box. */
  async initPushNotification(): Promise<void> {
    await this.initializeBackgroundSupport();
    await this._syncFromApi();
  }

  /** A message received while the app runs: kept in the inbox and shown, also in the foreground. */
  async _handleFirebaseMessage(message: PushMessage): Promise<void> {
    const { data, notification } = message;
    const record = {
      id: data.notificationId ?? message.messageId ?? '',
      title: notification?.title ?? data.title ?? '',
      body: notification?.body ?? data.body ?? '',
      topic: data.topic ?? '',
      deepLink: data.deepLink ?? data.click ?? '',
      date: message.sentTime ?? new Date(),
    };
    try {
      await _saveNotificationRecord(await this.inbox(), { ...record, source: 'fcm' });
    } catch (error) {
      debugPrint(`Error saving push notification: ${errorText(error)}`);
    }
    try {
      await this._showLocalNotification(record);
    } catch (error) {
      debugPrint(`Error showing push notification: ${errorText(error)}`);
    }
  }

  /** A message that opened the app: its link goes to the deep-link service; nothing is stored. */
  _openFirebaseMessage(message: PushMessage): void {
    const link = (message.data.deepLink ?? message.data.click ?? '').trim();
    if (link !== '') void this.openPath(link);
  }

  /** Registers a push token for the signed-in student; false when there is no token or no session. */
  async _registerFirebaseToken(token: string): Promise<boolean> {
    if (token.trim() === '') return false;
    const api = this.api();
    await api.ensureTokenLoaded();
    if (!api.isAuthenticated) return false;
    await api.registerPushToken(await this._firebasePermissionGranted(), token);
    await preferences().set(REGISTERED_PUSH_TOKEN_KEY, token);
    return true;
  }

  async _firebasePermissionGranted(): Promise<boolean> {
    if (!this._firebaseReady) return false;
    return granted(await this.push.getNotificationSettings());
  }

  async _requestFirebasePermission(): Promise<boolean> {
    if (!this._firebaseReady) return false;
    return granted(await this.push.requestPermission());
  }

  /** The system's notification permission, asked for when not yet granted. */
  async _requestNotificationPermission(): Promise<boolean> {
    if ((await this.permissions.status()) === 'granted') return true;
    return (await this.permissions.request()) === 'granted';
  }

  /** Whether notifications are allowed; asks the student when `request` is true (or when push is not wired). */
  async checkingPermisson({ request = false }: { request?: boolean } = {}): Promise<boolean | null> {
    if (!this._firebaseReady) return this._requestNotificationPermission();
    if (request) return this._requestFirebasePermission();
    return granted(await this.push.getNotificationSettings());
  }

  async _subscribeFirebase(): Promise<boolean> {
    if (!this._firebaseReady || !(await this._requestFirebasePermission())) return false;
    const token = await this.push.getToken();
    if (token === null) return false;
    return this._registerFirebaseToken(token);
  }

  /** The server inbox into the box: every listed item written, every server record it no longer lists removed. */
  async _syncFromApi(): Promise<void> {
    try {
      const uid = await this.currentUserId();
      if (uid === null || uid.trim() === '') return;
      const items = await this._fetchNotifications(uid);
      const box = await this.inbox();
      const listed = new Set<string>();
      for (const item of items) {
        const id = _readNotificationId(item);
        if (id !== '') listed.add(id);
        await _saveNotificationRecord(box, {
          id,
          title: _readString(item, TITLE_NAMES),
          body: _readString(item, BODY_NAMES),
          deepLink: _readString(item, RECORD_LINK_NAMES),
          date: _readDateValue(item),
          topic: _readString(item, TOPIC_NAMES),
          source: 'api',
        });
      }
      await _removeDismissedApiRecords(box, listed);
      if (items.length > 0) await this._storeLastDeliveredCursor(uid, _readNotificationId(items[0]!));
    } catch (error) {
      debugPrint(`Error fetching notifications from API: ${errorText(error)}`);
    }
  }

  /** True when the device will receive notifications: by push, or by the fallback listener and the poll. */
  async subscribe(): Promise<boolean> {
    await this.initializeBackgroundSupport();
    try {
      if ((await this.checkingPermisson({ request: true })) !== true) return false;
      await this._ensureLocalNotificationsReady();
      await this._syncFromApi();
      if (await this._subscribeFirebase()) {
        await this.ntfy.stop().catch((error: unknown) => {
          debugPrint(`Error stopping legacy ntfy service: ${errorText(error)}`);
        });
        return true;
      }
      const fallback = fallbackOf(await this.api().getPushConfiguration());
      if (fallback === null) return false;
      await this.ntfy.start(fallback);
      await this.scheduler.registerPeriodicTask(NOTIFICATION_POLL_UNIQUE_NAME, NOTIFICATION_POLL_TASK_NAME, {
        frequencySeconds: 900,
        initialDelaySeconds: 60,
        requiresNetwork: true,
        existingWorkPolicy: 'keep',
      });
      this._legacyPollingActive = true;
      return true;
    } catch (error) {
      debugPrint(`Error scheduling notification polling: ${errorText(error)}`);
      return false;
    }
  }

  /** Stops every way notifications arrive; each step runs even when an earlier one failed. Never throws. */
  async unsubscribe(): Promise<void> {
    if (this._firebaseReady) await this.unregisterPush();
    try {
      await this.ntfy.stop();
    } catch (error) {
      debugPrint(`Error stopping direct ntfy service: ${errorText(error)}`);
    }
    // Always, not only in the run that registered it: a task left from an earlier run would keep notifying.
    try {
      await this.scheduler.cancelByUniqueName(NOTIFICATION_POLL_UNIQUE_NAME);
    } catch (error) {
      debugPrint(`Error cancelling notification polling: ${errorText(error)}`);
    }
    this._legacyPollingActive = false;
  }

  private async unregisterPush(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await preferences().get(REGISTERED_PUSH_TOKEN_KEY);
    } catch (error) {
      debugPrint(`Error unregistering notification token from API: ${errorText(error)}`);
    }
    let remove = stored === null || stored === '';
    try {
      const api = this.api();
      await api.ensureTokenLoaded();
      if (stored !== null && stored !== '' && api.isAuthenticated) {
        await api.unregisterPushToken(stored);
        remove = true;
      }
    } catch (error) {
      debugPrint(`Error unregistering notification token from API: ${errorText(error)}`);
    }
    try {
      await this.push.deleteToken();
      remove = true;
    } catch (error) {
      if (error instanceof PushServiceError) {
        if (error.code === 'permission-blocked' || error.code === 'permission-denied') remove = true;
        else debugPrint(`Error deleting Firebase notification token: ${errorText(error)}`);
      } else {
        debugPrint(`Error unregistering Firebase notifications: ${errorText(error)}`);
      }
    }
    if (remove) {
      await preferences()
        .remove(REGISTERED_PUSH_TOKEN_KEY)
        .catch((error: unknown) => {
          debugPrint(`Error unregistering Firebase notifications: ${errorText(error)}`);
        });
    }
  }

  /** The study-reminder page's push question; a refused push registers the stored token again. */
  async requestStudyPushPermission(): Promise<boolean> {
    const ok = await this._subscribeFirebase();
    if (!ok && this._firebaseReady) {
      const stored = await preferences().get(REGISTERED_PUSH_TOKEN_KEY);
      if (stored !== null && stored !== '') await this._registerFirebaseToken(stored);
    }
    return ok;
  }
}

/** The fallback listener's base address and topics, or null when the server offers none. */
function fallbackOf(config: JsonMap): { baseUrl: string; topics: string[] } | null {
  if (config.enabled !== true) return null;
  const base = config.publicBaseUrl;
  const baseUrl = base === null || base === undefined ? '' : textForm(base).trim();
  const raw = config.topics;
  if (raw !== null && raw !== undefined && !Array.isArray(raw)) {
    throw new TypeError(`topics is not a list: ${textForm(raw)}`);
  }
  const topics = (raw ?? [])
    .filter((t: unknown) => t !== null && t !== undefined)
    .map((t: unknown) => textForm(t))
    .filter((t: string) => t !== '');
  if (baseUrl === '' || topics.length === 0) return null;
  return { baseUrl, topics };
}
