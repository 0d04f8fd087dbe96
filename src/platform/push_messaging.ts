import { Capacitor } from '@capacitor/core';

/** One push message as the app reads it. */
export interface PushMessage {
  messageId: string | null;
  /** The data part: every value as text. */
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
  sentTime: Date | null;
}

export type PushAuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export type Unsubscribe = () => void;

/** A failure the push service reports with its own code ("permission-blocked", "permission-denied", …). */
export class PushServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PushServiceError';
  }
  override toString(): string {
    return `[messaging/${this.code}] ${this.message}`;
  }
}

/** The push service (Firebase Cloud Messaging on Android). */
export interface PushMessaging {
  /** Initialises the default push app; fails where the platform has none. */
  initializeApp(): Promise<void>;
  /** True once an app has been initialised. */
  readonly hasApp: boolean;
  /** The handler the platform calls for a message while the app is not in the foreground. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  requestPermission(): Promise<PushAuthorizationStatus>;
  getNotificationSettings(): Promise<PushAuthorizationStatus>;
}

function textRecord(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v !== null && v !== undefined) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

type CapacitorPushNotification = { id: string; title?: string; body?: string; data?: unknown };
type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function statusOf(receive: PermissionState): PushAuthorizationStatus {
  if (receive === 'granted') return 'authorized';
  if (receive === 'denied') return 'denied';
  return 'notDetermined';
}

function messageOf(n: CapacitorPushNotification): PushMessage {
  const title = n.title ?? null;
  const body = n.body ?? null;
  return {
    messageId: n.id === '' ? null : n.id,
    data: textRecord(n.data),
    notification: title === null && body === null ? null : { title, body },
    sentTime: null,
  };
}

/**
 * Android: Firebase Cloud Messaging through @capacitor/push-notifications. Firebase itself is set up natively,
 * and the plugin reports a notification tap (also the one that launched the app) as an opened message.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private _hasApp = false;
  // Wrapped: a plugin proxy answers every property, "then" included, so it must not resolve a promise itself.
  private readonly loaded = import('@capacitor/push-notifications').then((m) => ({
    plugin: m.PushNotifications,
  }));

  get hasApp(): boolean {
    return this._hasApp;
  }

  initializeApp(): Promise<void> {
    this._hasApp = true;
    return Promise.resolve();
  }

  // Background data messages are handled on the native side; there is no script context to call.
  onBackgroundMessage(): void {}

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.listen((p) => p.addListener('pushNotificationReceived', (n) => listener(messageOf(n))));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.listen((p) =>
      p.addListener('pushNotificationActionPerformed', (a) => listener(messageOf(a.notification))),
    );
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.listen((p) => p.addListener('registration', (t) => listener(t.value)));
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  async getToken(): Promise<string | null> {
    const { plugin: p } = await this.loaded;
    const token = new Promise<string | null>((resolve) => {
      void p.addListener('registration', (t) => resolve(t.value));
      void p.addListener('registrationError', () => resolve(null));
    });
    await p.register();
    return token;
  }

  async deleteToken(): Promise<void> {
    await (await this.loaded).plugin.unregister();
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    return statusOf((await (await this.loaded).plugin.requestPermissions()).receive);
  }

  async getNotificationSettings(): Promise<PushAuthorizationStatus> {
    return statusOf((await (await this.loaded).plugin.checkPermissions()).receive);
  }

  private listen(
    add: (p: Awaited<CapacitorPushMessaging['loaded']>['plugin']) => Promise<{ remove: () => Promise<void> }>,
  ): Unsubscribe {
    const handle = this.loaded.then(({ plugin }) => add(plugin));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

/** The web build has no push service: its app cannot be initialised, so nothing is wired. */
export class WebPushMessaging implements PushMessaging {
  readonly hasApp = false;
  initializeApp(): Promise<void> {
    return Promise.reject(new Error('Firebase Cloud Messaging is not available in the web build'));
  }
  onBackgroundMessage(): void {}
  onMessage(): Unsubscribe {
    return () => undefined;
  }
  onMessageOpenedApp(): Unsubscribe {
    return () => undefined;
  }
  onTokenRefresh(): Unsubscribe {
    return () => undefined;
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
  deleteToken(): Promise<void> {
    return Promise.resolve();
  }
  requestPermission(): Promise<PushAuthorizationStatus> {
    return Promise.resolve('denied');
  }
  getNotificationSettings(): Promise<PushAuthorizationStatus> {
    return Promise.resolve('denied');
  }
}

/** For tests: messages and tokens are sent by hand. */
export class MemoryPushMessaging implements PushMessaging {
  hasApp = false;
  initializeError: Error | null = null;
  initializeCalls = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  initialMessage: PushMessage | null = null;
  token: string | null = 'memory-push-token';
  status: PushAuthorizationStatus = 'authorized';
  deleteTokenError: Error | null = null;
  tokenDeletions = 0;
  readonly messageListeners = new Set<(m: PushMessage) => void>();
  readonly openedListeners = new Set<(m: PushMessage) => void>();
  readonly tokenListeners = new Set<(t: string) => void>();

  initializeApp(): Promise<void> {
    this.initializeCalls += 1;
    if (this.initializeError !== null) return Promise.reject(this.initializeError);
    this.hasApp = true;
    return Promise.resolve();
  }
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  onMessage(listener: (m: PushMessage) => void): Unsubscribe {
    return this.add(this.messageListeners, listener);
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void): Unsubscribe {
    return this.add(this.openedListeners, listener);
  }
  onTokenRefresh(listener: (t: string) => void): Unsubscribe {
    return this.add(this.tokenListeners, listener);
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.initialMessage);
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  deleteToken(): Promise<void> {
    this.tokenDeletions += 1;
    if (this.deleteTokenError !== null) return Promise.reject(this.deleteTokenError);
    this.token = null;
    return Promise.resolve();
  }
  requestPermission(): Promise<PushAuthorizationStatus> {
    return Promise.resolve(this.status);
  }
  getNotificationSettings(): Promise<PushAuthorizationStatus> {
    return Promise.resolve(this.status);
  }
  /** Delivers a message to the foreground listeners, as the push service does while the app runs. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }
  /** A tap on a push notification that brought the app to the front. */
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
  refreshToken(token: string): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }
  private add<T>(set: Set<T>, listener: T): Unsubscribe {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}

let current: PushMessaging | null = null;

/** The process-wide push service. */
export function pushMessaging(): PushMessaging {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPushMessaging() : new WebPushMessaging();
  return current;
}

export function setPushMessaging(messaging: PushMessaging | null): void {
  current = messaging;
}
