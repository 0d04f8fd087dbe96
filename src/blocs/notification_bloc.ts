// The student's notification subscription as the home page and the settings switch see it.
import { NotificationService } from '../services/notification_service';
import { SPService } from '../services/sp_service';
import { ChangeNotifier } from '../utils/change_notifier';
import type { BlocFactory } from './bloc_container';

/** What the screen of the switch lends the bloc: the permission dialog, shown over that screen. */
export interface NotificationPermissionDialogContext {
  openNotificationPermissionDialog(): Promise<void>;
}

type SubscriptionService = Pick<NotificationService, 'checkingPermisson' | 'subscribe' | 'unsubscribe'>;
type SubscriptionPreference = Pick<SPService, 'getNotificationSubscription' | 'setNotificationSubscription'>;

export class NotificationBloc extends ChangeNotifier {
  subscribed = false;

  constructor(
    private readonly service: () => SubscriptionService = () => NotificationService.instance,
    private readonly sp: SubscriptionPreference = new SPService(),
  ) {
    super();
  }

  /** The home page's check at each start: no permission switches notifications off and keeps that choice. */
  async checkPermission(): Promise<void> {
    const allowed = await this.service().checkingPermisson();
    if (allowed !== true) {
      await this.service().unsubscribe();
      await this.sp.setNotificationSubscription(false);
      this.subscribed = false;
      this.notifyListeners();
      return;
    }
    await this.checkSubscription();
  }

  /** Brings the device in line with the stored choice; a failed subscribe stores "off". */
  async checkSubscription(): Promise<void> {
    if (!(await this.sp.getNotificationSubscription())) {
      await this.service().unsubscribe();
      this.subscribed = false;
    } else {
      this.subscribed = await this.service().subscribe();
      if (!this.subscribed) await this.sp.setNotificationSubscription(false);
    }
    this.notifyListeners();
  }

  /** The settings switch. Switching on without permission shows the dialog that leads to the system settings. */
  async handleSubscription(context: NotificationPermissionDialogContext, value: boolean): Promise<void> {
    if (!value) {
      this.subscribed = false;
      this.notifyListeners();
      await this.service().unsubscribe();
      await this.sp.setNotificationSubscription(false);
      return;
    }
    const allowed = await this.service().checkingPermisson({ request: true });
    if (allowed !== true) {
      this.subscribed = false;
      this.notifyListeners();
      await this.service().unsubscribe();
      await this.sp.setNotificationSubscription(false);
      await context.openNotificationPermissionDialog();
      return;
    }
    this.subscribed = await this.service().subscribe();
    this.notifyListeners();
    await this.sp.setNotificationSubscription(this.subscribed);
  }

  /** The app reset: off, unsubscribed and stored so. */
  async resetSubscription(): Promise<void> {
    this.subscribed = false;
    await this.service().unsubscribe();
    await this.sp.setNotificationSubscription(false);
    this.notifyListeners();
  }
}

export const notificationBlocProvider: BlocFactory<NotificationBloc> = () => new NotificationBloc();
