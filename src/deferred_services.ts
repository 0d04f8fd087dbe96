// The four start-up steps that run after the first frame, one after another; loaded apart from the first screen.
import { DeepLinkService } from './navigation/deep_link_service';
import { type BoxStore, boxStore } from './platform/box_store';
import { type PushMessage, type PushMessaging, pushMessaging } from './platform/push_messaging';
import { NotificationService } from './services/notification_service';
import { _runStartupStep } from './startup';
import { debugPrint } from './utils/debug_log';
import { errorText } from './utils/errors';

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
