// The inbox page's state: the box's rows as they change, and what a row's tap, its close button and clear-all do.
import { type NotificationModel, notificationRows } from '../../models/notification_model';
import type { Box } from '../../platform/box_store';
import type { NotificationService } from '../../services/notification_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug_log';
import { errorText } from '../../utils/errors';
import { RequestGeneration } from '../../utils/request_generation';

export type InboxService = Pick<
  NotificationService,
  'markNotificationAsRead' | 'deleteNotificationData' | 'deleteAllNotificationData'
>;

export interface NotificationsControllerDeps {
  service: InboxService;
  openBox: () => Promise<Box>;
  openPath: (link: string) => Promise<boolean>;
  openDetails: (model: NotificationModel) => void;
  /** Clear-all failed: the page says so. */
  showError: (error: unknown) => void;
}

export class NotificationsController extends ChangeNotifier {
  rows: NotificationModel[] = [];
  loaded = false;
  confirmingClearAll = false;
  private box: Box | null = null;
  private stopWatching: (() => void) | null = null;
  // A box that opens after the page has left is not followed.
  private readonly generation = new RequestGeneration();
  private active = false;

  constructor(private readonly deps: NotificationsControllerDeps) {
    super();
  }

  /** Reads the box and follows every change of it until the page goes. */
  async start(): Promise<void> {
    const token = this.generation.begin();
    this.active = true;
    let box: Box;
    try {
      box = await this.deps.openBox();
    } catch (error) {
      debugPrint(`Notification inbox is unavailable: ${errorText(error)}`);
      if (!this.generation.isCurrent(token)) return;
      this.loaded = true;
      this.notifyListeners();
      return;
    }
    if (!this.generation.isCurrent(token)) return;
    this.box = box;
    this.stopWatching = box.watch(() => this.refresh());
    this.refresh();
  }

  override dispose(): void {
    this.generation.close();
    this.active = false;
    this.stopWatching?.();
    this.stopWatching = null;
    super.dispose();
  }

  private refresh(): void {
    if (!this.active || this.box === null) return;
    this.rows = notificationRows(this.box.values());
    this.loaded = true;
    this.notifyListeners();
  }

  /** A row's tap: the read mark, then its link, or its details when there is no link the app opens. */
  async open(model: NotificationModel, cardShown: () => boolean): Promise<void> {
    await this.deps.service.markNotificationAsRead(model.id);
    if (!cardShown()) return;
    const link = (model.deepLink ?? '').trim();
    if (link !== '' && (await this.deps.openPath(link))) return;
    if (cardShown()) this.deps.openDetails(model);
  }

  /** A row's close button: dismissed on the server first; a refusal leaves the row as it is. */
  async remove(model: NotificationModel): Promise<void> {
    try {
      await this.deps.service.deleteNotificationData(model.id);
    } catch (error) {
      debugPrint(`Error deleting notification: ${errorText(error)}`);
    }
  }

  askClearAll(): void {
    this.confirmingClearAll = true;
    this.notifyListeners();
  }

  /** The dialog's answer; "delete" closes it first, then clears. */
  async answerClearAll(confirmed: boolean): Promise<void> {
    this.confirmingClearAll = false;
    this.notifyListeners();
    if (!confirmed) return;
    try {
      await this.deps.service.deleteAllNotificationData();
    } catch (error) {
      debugPrint(`Error clearing notifications: ${errorText(error)}`);
      if (this.active) this.deps.showError(error);
    }
  }
}
