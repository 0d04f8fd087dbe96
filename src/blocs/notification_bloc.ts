// The student's push subscription as the settings screen shows it.
import { ChangeNotifier } from '../utils/change_notifier';
import type { BlocFactory } from './bloc_container';

export class NotificationBloc extends ChangeNotifier {
  subscribed = false;

  /**
   * Checks the notification permission without asking for it. Bringing the stored subscription in line comes with
   * the settings screen; until then nothing changes.
   */
  checkPermission(): Promise<void> {
    return Promise.resolve();
  }
}

export const notificationBlocProvider: BlocFactory<NotificationBloc> = () => new NotificationBloc();
