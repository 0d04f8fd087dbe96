// The e2e build's device layers for notifications, in memory: browser tests deliver push messages, look at and tap
// the notifications shown, and start background runs. "push" wires the push service; "fallback" has none, so
// subscribing falls back to the native listener and the periodic poll.
import { MemoryBackgroundTaskScheduler, setBackgroundTaskScheduler } from '../platform/background_tasks';
import { MemoryLocalNotifications, setLocalNotifications } from '../platform/local_notifications';
import {
  MemoryNotificationPermissions,
  setNotificationPermissions,
} from '../platform/notification_permissions';
import { MemoryNtfyPushChannel, setNtfyPushChannel } from '../platform/ntfy_push';
import { MemoryPushMessaging, setPushMessaging } from '../platform/push_messaging';

export interface E2eNotificationMessage {
  notificationId?: string;
  title?: string;
  body?: string;
  deepLink?: string;
  topic?: string;
}

declare global {
  interface Window {
    velloraE2eNotifications?: 'push' | 'fallback';
    velloraNotifications?: {
      deliver(message: E2eNotificationMessage): void;
      /** Titles of every notification shown, in order. */
      shown(): string[];
      /** Taps the newest notification in the tray; false when the tray is empty. */
      tapNewest(): boolean;
      /** One run of the periodic task, as the system starts it; false when none is registered. */
      runBackgroundTask(): Promise<boolean>;
      registeredTasks(): string[];
    };
  }
}

const push = new MemoryPushMessaging();
push.token = 'e2e-push-token';
if (window.velloraE2eNotifications === 'fallback') push.initializeError = new Error('No push service');
const local = new MemoryLocalNotifications();
const scheduler = new MemoryBackgroundTaskScheduler();
const permissions = new MemoryNotificationPermissions();
permissions.current = 'granted';
setPushMessaging(push);
setLocalNotifications(local);
setBackgroundTaskScheduler(scheduler);
setNotificationPermissions(permissions);
setNtfyPushChannel(new MemoryNtfyPushChannel());

let sequence = 0;
window.velloraNotifications = {
  deliver(message) {
    sequence += 1;
    const data: Record<string, string> = {};
    for (const key of ['notificationId', 'deepLink', 'topic'] as const) {
      const value = message[key];
      if (value !== undefined) data[key] = value;
    }
    push.deliver({
      messageId: `e2e-message-${sequence}`,
      data,
      notification: { title: message.title ?? null, body: message.body ?? null },
      sentTime: new Date(),
    });
  },
  shown: () => local.shown.map((n) => n.title),
  tapNewest() {
    const newest = [...local.tray.keys()].at(-1);
    if (newest === undefined) return false;
    local.tap(newest);
    return true;
  },
  runBackgroundTask: () => scheduler.runTask('vellora_notification_poll'),
  registeredTasks: () => [...scheduler.tasks.keys()],
};
