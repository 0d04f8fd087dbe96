// The start-up steps of `main`: the two the first frame needs, and the four deferred ones after it.
import { DeepLinkService } from './navigation/deep_link_service';
import { boxStore, type BoxStore } from './platform/box_store';
import { pushMessaging, type PushMessage, type PushMessaging } from './platform/push_messaging';
import { TimeoutException, errorText } from './services/api_exceptions';
import { NotificationService } from './services/notification_service';
import { debugPrint } from './utils/debug_log';

export const STARTUP_STEP_LIMIT_MS = 8000;

/** Runs one step, at most 8 seconds; a failure or time-out is logged and the caller goes on. */
export async function _runStartupStep(label: string, action: () => Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const run = action();
    // A step that ran out of time goes on in the background; its late failure is not reported again.
    run.catch(() => undefined);
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new TimeoutException('Future not completed', STARTUP_STEP_LIMIT_MS)),
        STARTUP_STEP_LIMIT_MS,
      );
    });
    await Promise.race([run, limit]);
  } catch (error) {
    debugPrint(`${label} initialization skipped: ${errorText(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** Prepares date formatting for each locale the app supports (only "fa"). */
export function initializeDateFormatting(locales: readonly string[] = ['fa']): Promise<void> {
  for (const locale of locales) {
    if (Intl.DateTimeFormat.supportedLocalesOf([locale]).length === 0) {
      return Promise.reject(new Error(`No date formatting data for "${locale}"`));
    }
    // Building the formatters once loads the locale's data before the first screen needs it.
    new Intl.DateTimeFormat(locale, { calendar: 'persian', dateStyle: 'long', timeStyle: 'short' }).format(0);
  }
  return Promise.resolve();
}

/** The background push handler: only initialises the push app; the message is not read. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await pushMessaging().initializeApp();
}

/** The step "Firebase push"; its own failures are logged here, so the step fails only by running out of time. */
export async function initializeFirebasePush(
  push: PushMessaging = pushMessaging(),
  notifications: () => NotificationService = () => NotificationService.instance,
): Promise<void> {
  try {
    await push.initializeApp();
    push.onBackgroundMessage(firebaseMessagingBackgroundHandler);
    await notifications().initializeFirebaseSupport();
  } catch (error) {
    debugPrint(`Firebase Cloud Messaging initialization failed: ${errorText(error)}`);
  }
}

export interface DeferredServices {
  boxStore: () => BoxStore;
  deepLinks: () => DeepLinkService;
  firebasePush: () => Promise<void>;
  notifications: () => NotificationService;
}

const defaultServices: DeferredServices = {
  boxStore,
  deepLinks: () => DeepLinkService.instance,
  firebasePush: () => initializeFirebasePush(),
  notifications: () => NotificationService.instance,
};

/** The four deferred steps, one after another. */
export async function _initializeDeferredServices(
  services: DeferredServices = defaultServices,
): Promise<void> {
  const store = services.boxStore();
  await _runStartupStep(store.name, async () => {
    await store.init();
    await store.openBox('notifications');
  });
  await _runStartupStep('Deep link', () => services.deepLinks().initialize());
  await _runStartupStep('Firebase push', () => services.firebasePush());
  await _runStartupStep('Background notifications', () =>
    services.notifications().initializeBackgroundSupport(),
  );
}
