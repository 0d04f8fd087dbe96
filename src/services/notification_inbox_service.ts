// The inbox half of the notification service: the records the screens work on, the server inbox, the delivered
// cursor, local notifications and their taps, and the background poll. Push and subscription build on it.
import { DeepLinkService } from '../navigation/deep_link_service';
import { type BackgroundTaskScheduler, backgroundTaskScheduler } from '../platform/background_tasks';
import { type Box, boxStore } from '../platform/box_store';
import {
  type LocalNotifications,
  localNotifications,
  type NotificationChannel,
} from '../platform/local_notifications';
import { type NotificationPermissions, notificationPermissions } from '../platform/notification_permissions';
import { type NtfyPushChannel, ntfyPushChannel } from '../platform/ntfy_push';
import { preferences } from '../platform/preferences';
import { type PushMessaging, pushMessaging } from '../platform/push_messaging';
import { type UrlLauncher, urlLauncher } from '../platform/url_launcher';
import { AppService } from '../utils/app_service';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import { toPersianDigits } from '../utils/persian_digits';
import { textForm } from '../utils/text_form';
import { type ApiService, apiServiceFactory } from './api_service';
import { FirebaseService } from './firebase_service';
import {
  _lastDeliveredCursorKey,
  _localNotificationId,
  _notificationDate,
  _readNotificationId,
  _readString,
  BODY_NAMES,
  ID_NAMES,
  notificationPayload,
  NOTIFICATIONS_BOX,
  SHOWN_LINK_NAMES,
  TITLE_NAMES,
} from './notification_records';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'vellora_notifications',
  name: 'اعلان‌های ولورا',
  description: 'اعلان‌های سرویس ولورا',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const DEFAULT_NOTIFICATION_TITLE = 'ولورا';
export const DEFAULT_NOTIFICATION_BODY = 'یک اعلان جدید دارید.';
const STORE_UPDATE_PREFIX = 'cafebazaar-update-';

export type NotificationApi = Pick<
  ApiService,
  | 'ensureTokenLoaded'
  | 'isAuthenticated'
  | 'registerPushToken'
  | 'unregisterPushToken'
  | 'getPushConfiguration'
  | 'getNotifications'
  | 'markNotificationAsRead'
  | 'dismissNotification'
  | 'dismissAllNotifications'
>;

export interface NotificationServiceDeps {
  push?: PushMessaging;
  scheduler?: BackgroundTaskScheduler;
  local?: LocalNotifications;
  permissions?: NotificationPermissions;
  ntfy?: NtfyPushChannel;
  launcher?: UrlLauncher;
  api?: () => NotificationApi;
  /** The signed-in student's id as the server confirms it now (none when signed out). */
  currentUserId?: () => Promise<string | null>;
  /** Where a notification's link goes. */
  openPath?: (link: string) => Promise<boolean>;
  /** The background context has no box store: any use of the inbox there is a fault. */
  backgroundContext?: boolean;
}

async function signedInUserId(): Promise<string | null> {
  return (await new FirebaseService().getUserData())?.uid ?? null;
}

const present = (uid: string | null): uid is string => uid !== null && uid.trim() !== '';

export class NotificationInboxService {
  _firebaseReady = false;
  _backgroundReady = false;
  _localNotificationsReady = false;
  _legacyPollingActive = false;

  protected readonly push: PushMessaging;
  protected readonly scheduler: BackgroundTaskScheduler;
  protected readonly local: LocalNotifications;
  protected readonly permissions: NotificationPermissions;
  protected readonly ntfy: NtfyPushChannel;
  protected readonly launcher: UrlLauncher;
  protected readonly api: () => NotificationApi;
  protected readonly currentUserId: () => Promise<string | null>;
  protected readonly openPath: (link: string) => Promise<boolean>;
  readonly backgroundContext: boolean;

  constructor(deps: NotificationServiceDeps = {}) {
    this.push = deps.push ?? pushMessaging();
    this.scheduler = deps.scheduler ?? backgroundTaskScheduler();
    this.local = deps.local ?? localNotifications();
    this.permissions = deps.permissions ?? notificationPermissions();
    this.ntfy = deps.ntfy ?? ntfyPushChannel();
    this.launcher = deps.launcher ?? urlLauncher();
    this.api = deps.api ?? (() => apiServiceFactory());
    this.currentUserId = deps.currentUserId ?? signedInUserId;
    this.openPath = deps.openPath ?? ((link) => DeepLinkService.instance.openPath(link));
    this.backgroundContext = deps.backgroundContext ?? false;
  }

  /** The box "notifications" (opened by the start-up; opened here when that step failed). */
  protected async inbox(): Promise<Box> {
    if (this.backgroundContext) throw new Error('The background context has no box store');
    return boxStore().openBox(NOTIFICATIONS_BOX);
  }

  /** Marks one notification read on the server; never fails (a failure is only logged). */
  async markNotificationAsRead(id: string | null | undefined): Promise<void> {
    if (id === null || id === undefined || id === '') return;
    try {
      const uid = await this.currentUserId();
      if (!present(uid)) return;
      await this.api().markNotificationAsRead(id, uid);
    } catch (error) {
      debugPrint(`Error marking notification as read: ${errorText(error)}`);
    }
  }

  /**
   * Dismisses one notification, given its box key or its id: on the server first (unless it is a store-update
   * item, or nobody is signed in), then on the device. A failed dismissal is thrown and the record stays.
   */
  async deleteNotificationData(keyOrId: string | null): Promise<void> {
    const box = await this.inbox();
    const given = keyOrId === null ? '' : keyOrId;
    let key = given;
    let record: JsonMap | null = null;
    const stored = box.get(given);
    if (isJsonMap(stored)) {
      record = stored;
    } else {
      for (const [k, value] of box.entries()) {
        if (isJsonMap(value) && textForm(value.id) === given) {
          key = k;
          record = value;
          break;
        }
      }
    }
    const serverId = record === null ? given.trim() : textForm(record.id ?? '').trim();
    const source = record === null ? null : textForm(record.source);
    const uid = await this.currentUserId();
    if (source !== 'cafebazaar' && serverId !== '' && present(uid)) {
      await this.api().dismissNotification(serverId);
    }
    await box.delete(key);
  }

  /** Dismisses every notification on the server (when signed in), then clears the box. */
  async deleteAllNotificationData(): Promise<void> {
    const box = await this.inbox();
    const uid = await this.currentUserId();
    if (present(uid)) await this.api().dismissAllNotifications();
    await box.clear();
  }

  /** The student's server inbox (at most 50), newest first. */
  async _fetchNotifications(userId: string): Promise<JsonMap[]> {
    const items = (await this.api().getNotifications(userId)).map((item) => ({ ...item }));
    const dated = items.map((item) => ({ item, at: _notificationDate(item).getTime() }));
    dated.sort((a, b) => b.at - a.at);
    return dated.map((d) => d.item);
  }

  async _readLastDeliveredCursor(userId: string): Promise<string | null> {
    return preferences().get(_lastDeliveredCursorKey(userId));
  }

  async _storeLastDeliveredCursor(userId: string, id: string): Promise<void> {
    if (id === '') return;
    await preferences().set(_lastDeliveredCursorKey(userId), id);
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

  /** Shows a record or a server item; the same id replaces its earlier notification. */
  async _showLocalNotification(item: JsonMap): Promise<void> {
    await this._ensureLocalNotificationsReady();
    const title = _readString(item, TITLE_NAMES);
    const body = _readString(item, BODY_NAMES);
    const id = _readString(item, ID_NAMES);
    const link = _readString(item, SHOWN_LINK_NAMES);
    // The system draws these in its own font, so their digits are written Persian here.
    await this.local.show({
      id: _localNotificationId(id),
      title: title === '' ? DEFAULT_NOTIFICATION_TITLE : toPersianDigits(title),
      body: body === '' ? DEFAULT_NOTIFICATION_BODY : toPersianDigits(body),
      payload: notificationPayload(id, link),
      channelId: NOTIFICATION_CHANNEL.id,
    });
  }

  /** A tap on a local notification while the app runs: the store page for a store update, else its link. */
  _handleNotificationResponse(payload: string | null): void {
    if (payload === null || payload === '') return;
    if (payload.startsWith(STORE_UPDATE_PREFIX)) {
      void this._openCafeBazaar();
      return;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    if (!isJsonMap(decoded)) return;
    const id = decoded.id === undefined ? '' : textForm(decoded.id);
    if (id.startsWith(STORE_UPDATE_PREFIX)) {
      void this._openCafeBazaar();
      return;
    }
    const link = decoded.deepLink === undefined ? '' : textForm(decoded.deepLink).trim();
    if (link !== '') void this.openPath(link);
  }

  /** The store's app page: its intent link first, its web page when that is not taken. */
  async _openCafeBazaar(): Promise<void> {
    try {
      if (await this.launcher.launchExternal(AppService.buildCafeBazaarDetailsUri())) return;
    } catch (error) {
      debugPrint(`CafeBazaar update deep link failed: ${errorText(error)}`);
    }
    try {
      await this.launcher.launchExternal(AppService.buildCafeBazaarWebUri());
    } catch (error) {
      debugPrint(`CafeBazaar update web link failed: ${errorText(error)}`);
    }
  }

  /**
   * One run of the periodic poll: shows the server items that arrived since the last delivered one, oldest first.
   * The first run only notes where the inbox stands. Never throws; a failed run leaves the cursor, so the next
   * one shows the same items again (under the same identifiers, so nothing shows twice).
   */
  async runBackgroundPollingTask(): Promise<void> {
    try {
      const uid = await this.currentUserId();
      if (!present(uid)) return;
      const items = await this._fetchNotifications(uid);
      if (items.length === 0) return;
      const newest = _readNotificationId(items[0]!);
      const cursor = await this._readLastDeliveredCursor(uid);
      if (cursor === null || cursor === '') {
        await this._storeLastDeliveredCursor(uid, newest);
        return;
      }
      const fresh: JsonMap[] = [];
      for (const item of items) {
        const id = _readNotificationId(item);
        if (id === '') continue;
        if (id === cursor) break;
        fresh.push(item);
      }
      for (const item of fresh.reverse()) await this._showLocalNotification(item);
      await this._storeLastDeliveredCursor(uid, newest);
    } catch (error) {
      debugPrint(`Background notification polling failed: ${errorText(error)}`);
    }
  }
}
