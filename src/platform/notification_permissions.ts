import { Capacitor } from '@capacitor/core';

export type NotificationPermissionStatus = 'granted' | 'denied' | 'unknown';

/** The notification runtime permission and the system page of the app's notification settings. */
export interface NotificationPermissions {
  status(): Promise<NotificationPermissionStatus>;
  /** Asks the student; gives the answer. */
  request(): Promise<NotificationPermissionStatus>;
  /** On Android, completes when the student comes back from the system page. */
  openAppNotificationSettings(): Promise<void>;
}

type CapacitorPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function fromCapacitor(state: CapacitorPermissionState): NotificationPermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'unknown';
}

/** Android: the local-notifications plugin asks for POST_NOTIFICATIONS. */
export class CapacitorNotificationPermissions implements NotificationPermissions {
  private readonly loaded = import('@capacitor/local-notifications').then((m) => ({
    plugin: m.LocalNotifications,
  }));

  async status(): Promise<NotificationPermissionStatus> {
    const { plugin } = await this.loaded;
    return fromCapacitor((await plugin.checkPermissions()).display);
  }

  async request(): Promise<NotificationPermissionStatus> {
    const { plugin } = await this.loaded;
    return fromCapacitor((await plugin.requestPermissions()).display);
  }

  // The settings plugin starts the page for a result, so it opens in the app's own task and the back key returns.
  async openAppNotificationSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
    await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification });
  }
}

// A browser's own prompt may never be answered (quietly blocked); the question then counts as unanswered.
const WEB_PROMPT_LIMIT_MS = 15_000;

/**
 * The browser's Notification permission. A browser only asks during a user gesture; outside one, and when the
 * prompt stays unanswered, the answer is "unknown" rather than a wait without end.
 */
export class WebNotificationPermissions implements NotificationPermissions {
  status(): Promise<NotificationPermissionStatus> {
    return Promise.resolve(this.current());
  }

  async request(): Promise<NotificationPermissionStatus> {
    const now = this.current();
    if (now !== 'unknown' || typeof Notification === 'undefined') return now;
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    if (activation?.isActive !== true) return 'unknown';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<NotificationPermission>((resolve) => {
      timer = setTimeout(() => resolve('default'), WEB_PROMPT_LIMIT_MS);
    });
    try {
      const answer = await Promise.race([Notification.requestPermission(), unanswered]);
      return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'unknown';
    } catch {
      return 'unknown';
    } finally {
      clearTimeout(timer);
    }
  }

  // A browser has no settings page to open for one site.
  openAppNotificationSettings(): Promise<void> {
    return Promise.resolve();
  }

  private current(): NotificationPermissionStatus {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission === 'granted') return 'granted';
    return Notification.permission === 'denied' ? 'denied' : 'unknown';
  }
}

/** For tests: the answer is set by hand; questions and settings visits are counted. */
export class MemoryNotificationPermissions implements NotificationPermissions {
  current: NotificationPermissionStatus = 'unknown';
  /** What the student answers when asked. */
  answer: NotificationPermissionStatus = 'granted';
  requests = 0;
  settingsOpened = 0;

  status(): Promise<NotificationPermissionStatus> {
    return Promise.resolve(this.current);
  }
  request(): Promise<NotificationPermissionStatus> {
    this.requests += 1;
    this.current = this.answer;
    return Promise.resolve(this.current);
  }
  openAppNotificationSettings(): Promise<void> {
    this.settingsOpened += 1;
    return Promise.resolve();
  }
}

let current: NotificationPermissions | null = null;

export function notificationPermissions(): NotificationPermissions {
  current ??= Capacitor.isNativePlatform()
    ? new CapacitorNotificationPermissions()
    : new WebNotificationPermissions();
  return current;
}

export function setNotificationPermissions(permissions: NotificationPermissions | null): void {
  current = permissions;
}
