import { DeepLinkService } from '../navigation/deep_link_service';
import {
  type BackgroundTaskScheduler,
  backgroundTaskScheduler,
  UnimplementedError,
} from '../platform/background_tasks';
import { boxStore } from '../platform/box_store';
import {
  type LocalNotifications,
  localNotifications,
  type NotificationChannel,
} from '../platform/local_notifications';
import { preferences } from '../platform/preferences';
import { type PushMessage, type PushMessaging, pushMessaging } from '../platform/push_messaging';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import { isJsonMap } from '../utils/json_read';
import { textForm } from '../utils/text_form';
import { type ApiService, apiServiceFactory } from './api_service';
import { FirebaseService } from './firebase_service';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'vellora_notifications',
  name: 'اعلانهای ولورا',
  description: 'اعلانهای سرویس ولورا',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const REGISTERED_PUSH_TOKEN_KEY = 'registered_firebase_notification_token_android';

/**
 * The background entry point that the scheduler starts. The inbox poll it runs comes with the notification inbox;
 * until then a run does nothing and reports success.
 */
export function notificationPollingCallbackDispatcher(): void {}

export interface NotificationServiceDeps {
  push?: PushMessaging;
  scheduler?: BackgroundTaskScheduler;
  local?: LocalNotifications;
  api?: () => Pick<
    ApiService,
    'ensureTokenLoaded' | 'isAuthenticated' | 'registerPushToken' | 'dismissNotification'
  >;
  /** The signed-in student's id as the server knows it now (none when signed out). */
  currentUserId?: () => Promise<string | null>;
}

export const NOTIFICATIONS_BOX = 'notifications';

/** The one notification service of the process. This holds its start-up wiring; the inbox comes with its own work. */
export class NotificationService {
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

  _firebaseReady = false;
  _backgroundReady = false;
  _localNotificationsReady = false;
  _legacyPollingActive = false;

  private readonly push: PushMessaging;
  private readonly scheduler: BackgroundTaskScheduler;
  private readonly local: LocalNotifications;
  private readonly api: NonNullable<NotificationServiceDeps['api']>;

  constructor(deps: NotificationServiceDeps = {}) {
    this.push = deps.push ?? pushMessaging();
    this.scheduler = deps.scheduler ?? backgroundTaskScheduler();
    this.local = deps.local ?? localNotifications();
    this.api = deps.api ?? (() => apiServiceFactory());
    this.currentUserId =
      deps.currentUserId ?? (async () => (await new FirebaseService().getUserData())?.uid ?? null);
  }

  private readonly currentUserId: () => Promise<string | null>;

  /**
   * Dismisses one notification: on the server (unless it came from the store's own push service or nobody is
   * signed in), then the device's inbox record. Failures of the student load and of the dismissal are thrown.
   */
  async deleteNotificationData(id: string): Promise<void> {
    const box = boxStore().box(NOTIFICATIONS_BOX);
    let key: string | null = null;
    let record: Record<string, unknown> | null = null;
    const stored: unknown = box?.get(id);
    if (isJsonMap(stored)) {
      key = id;
      record = stored;
    } else if (box !== undefined) {
      for (const [k, value] of box.entries()) {
        if (isJsonMap(value) && textForm(value.id ?? '').trim() === id.trim()) {
          key = k;
          record = value;
          break;
        }
      }
    }
    const recordId = record === null ? '' : textForm(record.id ?? '').trim();
    const serverId = recordId !== '' ? recordId : id.trim();
    const uid = await this.currentUserId();
    if (record?.source !== 'cafebazaar' && serverId !== '' && uid !== null && uid.trim() !== '')
      await this.api().dismissNotification(serverId);
    if (key !== null && box !== undefined) await box.delete(key);
  }

  /** Wires the push service once, when it has an app; then opens the message that launched the app. */
  async initializeFirebaseSupport(): Promise<void> {
    if (this._firebaseReady || !this.push.hasApp) return;
    this.push.onMessage((message) => this._handleFirebaseMessage(message));
    this.push.onMessageOpenedApp((message) => this._openFirebaseMessage(message));
    this.push.onTokenRefresh((token) => {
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

  /**
   * The home page's push set-up once the student is inside: background support now; the inbox sync comes with the
   * inbox. Never fails: a platform without background tasks is only logged.
   */
  async initPushNotification(): Promise<void> {
    try {
      await this.initializeBackgroundSupport();
    } catch (error) {
      debugPrint(`Push set-up skipped: ${errorText(error)}`);
    }
  }

  /** Initialises local notifications and their channel; a failure leaves the flag false for the next call. */
  async _ensureLocalNotificationsReady(): Promise<void> {
    if (this._localNotificationsReady) return;
    await this.local.initialize({ defaultIcon: '@mipmap/ic_launcher' }, (payload) =>
      this._handleNotificationResponse(payload),
    );
    if (this.local.supportsChannels) await this.local.createChannel(NOTIFICATION_CHANNEL);
    this._localNotificationsReady = true;
  }

  /** A message received while the app runs; the inbox record and its local notification come with the inbox. */
  protected _handleFirebaseMessage(_message: PushMessage): void {}

  /** A message that opened the app: its link goes to the deep-link service. */
  protected _openFirebaseMessage(message: PushMessage): void {
    const link = (message.data.deepLink ?? message.data.click ?? '').trim();
    if (link !== '') void DeepLinkService.instance.openPath(link);
  }

  /** A tap on a local notification; handled with the inbox. */
  protected _handleNotificationResponse(_payload: string | null): void {}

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
    const status = await this.push.getNotificationSettings();
    return status === 'authorized' || status === 'provisional';
  }
}
