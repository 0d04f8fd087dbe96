import { Capacitor } from '@capacitor/core';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 to 5; 5 is max. */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  channelId: string;
}

/** The platform's local notifications. */
export interface LocalNotifications {
  /** Android channels exist only where the Android implementation is present. */
  readonly supportsChannels: boolean;
  initialize(settings: { defaultIcon: string }, onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
}

/** @capacitor/local-notifications: Android notifications, or the browser's Notification API on the web. */
export class CapacitorLocalNotifications implements LocalNotifications {
  readonly supportsChannels = Capacitor.getPlatform() === 'android';
  // Wrapped: a plugin proxy answers every property, "then" included, so it must not resolve a promise itself.
  private readonly loaded = import('@capacitor/local-notifications').then((m) => ({
    plugin: m.LocalNotifications,
  }));
  private smallIcon = 'ic_launcher';

  async initialize(
    settings: { defaultIcon: string },
    onTap: (payload: string | null) => void,
  ): Promise<void> {
    // "@mipmap/ic_launcher" names the resource; the plugin takes the bare name.
    this.smallIcon = settings.defaultIcon.replace(/^@[a-z]+\//, '');
    const { plugin } = await this.loaded;
    await plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      onTap(typeof extra?.payload === 'string' ? extra.payload : null);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const { plugin } = await this.loaded;
    await plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      visibility: 1,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(n: ShownNotification): Promise<void> {
    const { plugin } = await this.loaded;
    await plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: this.smallIcon,
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ],
    });
  }
}

/** For tests: keeps what it was asked to show. */
export class MemoryLocalNotifications implements LocalNotifications {
  supportsChannels = true;
  initializeError: Error | null = null;
  initialized: { defaultIcon: string } | null = null;
  onTap: ((payload: string | null) => void) | null = null;
  readonly channels: NotificationChannel[] = [];
  /** Every notification shown, in order. */
  readonly shown: ShownNotification[] = [];
  /** What the tray holds: a notification shown again under its identifier replaces the earlier one. */
  readonly tray = new Map<number, ShownNotification>();
  /** Titles whose next show fails. */
  readonly failingTitles = new Set<string>();

  initialize(settings: { defaultIcon: string }, onTap: (payload: string | null) => void): Promise<void> {
    if (this.initializeError !== null) return Promise.reject(this.initializeError);
    this.initialized = settings;
    this.onTap = onTap;
    return Promise.resolve();
  }
  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }
  show(notification: ShownNotification): Promise<void> {
    if (this.failingTitles.delete(notification.title)) {
      return Promise.reject(new Error('notification could not be shown'));
    }
    this.shown.push(notification);
    this.tray.set(notification.id, notification);
    return Promise.resolve();
  }
  visibleIds(): Set<number> {
    return new Set(this.tray.keys());
  }
  /** A tap on a notification in the tray: it goes away and its payload reaches the tap callback. */
  tap(id: number): void {
    const notification = this.tray.get(id);
    if (notification === undefined) return;
    this.tray.delete(id);
    this.onTap?.(notification.payload);
  }
}

let current: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  current ??= new CapacitorLocalNotifications();
  return current;
}

export function setLocalNotifications(notifications: LocalNotifications | null): void {
  current = notifications;
}
