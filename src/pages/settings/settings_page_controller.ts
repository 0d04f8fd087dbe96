// The settings screen's account actions: sign-out and the reset of the app, each a fixed order of steps that
// stops at the first failure, and both ending on the intro page.

import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug_log';
import { errorText } from '../../utils/errors';

export interface SettingsActionDeps {
  /** Forgets the link that waits to be opened, so it is not opened for the next student. */
  dropPendingLink: () => void;
  notificationService: { unsubscribe(): Promise<void>; deleteAllNotificationData(): Promise<void> };
  analytics: { reset(): Promise<void> };
  auth: { userLogOut(): Promise<void> };
  userBloc: { clearUserData(): Promise<void> };
  tempBloc: { intializeTempData(points: number): void };
  themeBloc: { resetThemeMode(): Promise<void> };
  sound: { resetSettings(): Promise<void> };
  notificationBloc: { resetSubscription(): Promise<void> };
  /** Replaces every page by the intro page. */
  openIntro: () => void;
}

export class SettingsPageController extends ChangeNotifier {
  /** Set only while the reset runs. */
  busy = false;

  constructor(private readonly deps: SettingsActionDeps) {
    super();
  }

  /** The page shows the blocs' state; nothing loads. */
  start(): void {}

  /**
   * Unsubscribes while the session token is still held, then forgets the session. The home page may already have
   * gone to the intro page once the user is signed out; `dialogShown` keeps that from happening twice.
   */
  async signOut(dialogShown: () => boolean): Promise<void> {
    const d = this.deps;
    try {
      d.dropPendingLink();
      await d.notificationService.unsubscribe();
      await d.analytics.reset();
      await d.auth.userLogOut();
      await d.userBloc.clearUserData();
      await d.notificationService.deleteAllNotificationData();
      if (dialogShown()) d.openIntro();
    } catch (error) {
      debugPrint(`Sign-out stopped: ${errorText(error)}`);
    }
  }

  /** Forgets the session first, keeps the analytics queue, and turns notifications off. */
  async resetApp(): Promise<void> {
    const d = this.deps;
    this.busy = true;
    this.notifyListeners();
    try {
      d.dropPendingLink();
      await d.auth.userLogOut();
      await d.userBloc.clearUserData();
      d.tempBloc.intializeTempData(0);
      await d.themeBloc.resetThemeMode();
      await d.sound.resetSettings();
      await d.notificationBloc.resetSubscription();
      await d.notificationService.deleteAllNotificationData();
      if (!this.isDisposed) d.openIntro();
    } catch (error) {
      debugPrint(`App reset stopped: ${errorText(error)}`);
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}
