/*
 * Connects the inbox controller to the app's box, links, navigator and toasts, and draws what the
 * controller holds. Taps go to the controller, and rows come back only through the box: a
 * dismissal or a clear-all changes the list once the box changes, not by editing it here. The
 * handlers are kept stable so that a redraw can pass the same functions to the cards.
 */
import { IonContent } from '@ionic/react';
import { close, trashOutline } from 'ionicons/icons';
import { useCallback, useRef } from 'react';
import { CustomNotificationCard } from '../../cards/custom_notification_card';
import type { NotificationModel } from '../../models/notification_model';
import { DeepLinkService } from '../../navigation/deep_link_service';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenNormal } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';
import { boxStore } from '../../platform/box_store';
import { NOTIFICATIONS_BOX, NotificationService } from '../../services/notification_service';
import { openToast1 } from '../../utils/snackbar';
import { tr } from '../../utils/tr';
import { ConfirmDialog } from '../../widgets/app_dialog';
import { EmptyAnimation } from '../../widgets/empty_animation';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useController } from '../../widgets/use_controller';
import { useIonScrollElement, VirtualList } from '../../widgets/virtual_list';
import { type InboxService, NotificationsController } from './notifications_controller';
import './notifications.css';

export const NOTIFICATIONS_SUBTITLE = 'اعلان‌های اخیر و رویدادهای مهم شما را اینجا ببینید.';

/** The clear-all question, at the bottom of the screen. */
function ClearAllDialog({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  // Keeps no open state of its own: the page mounts it while confirmingClearAll is set, and either
  // answer clears that flag.
  return (
    <ConfirmDialog
      title={tr('delete-all-title')}
      message={tr('delete-all-subtitle')}
      cancel={{ label: tr('cancel'), icon: close, testId: 'notifications-clear-all-cancel' }}
      confirm={{ label: tr('delete'), icon: trashOutline, testId: 'notifications-clear-all-delete' }}
      tone="danger"
      placement="bottom"
      onAnswer={onAnswer}
      cardTestId="notifications-clear-all-dialog"
    />
  );
}

// A card with its space below, before it is measured.
const NOTIFICATION_HEIGHT = 130;
/**
 * A record without an id is keyed by its place, so the third row becomes 'row-2', and that key
 * moves to another record when a newer one is inserted above. The list and the card both use this
 * function so that their keys agree.
 */
const notificationKey = (model: NotificationModel, index: number) => model.id ?? `row-${index}`;

export interface NotificationsProps {
  /** Tests give their own; the app uses the process-wide service. */
  service?: InboxService;
}

/** The notification inbox: the device's records, newest first, redrawn whenever the box changes. */
export function Notifications({ service }: NotificationsProps = {}) {
  const navigator = useAppNavigator();
  const controller = useController(
    () =>
      new NotificationsController({
        service: service ?? NotificationService.instance,
        openBox: () => boxStore().openBox(NOTIFICATIONS_BOX),
        // The boolean matters: false makes the controller fall back to the details page.
        openPath: (link) => DeepLinkService.instance.openPath(link),
        // The promise is dropped on purpose, since the controller has nothing to do after the
        // details page closes.
        openDetails: (model) => void nextScreenNormal(navigator, routeTo('notificationDetails', { model })),
        showError: (error) => openToast1(navigator, error),
      }),
    { beforePaint: true },
  );
  // The check asks whether the page's controller is still alive, not whether this card is still
  // drawn. The controller asks it after the read mark and again before the details, so leaving the
  // page during the read mark opens nothing, while a card merely scrolled away still opens.
  const onOpen = useCallback(
    (model: NotificationModel) => void controller.open(model, () => !controller.isDisposed),
    [controller],
  );
  // Dropping the promise leaves no unhandled rejection, because remove catches and logs a failed
  // dismissal itself.
  const onClose = useCallback((model: NotificationModel) => void controller.remove(model), [controller]);
  // A long inbox is drawn near the screen only, each card with the page's two shared handlers.
  const content = useRef<HTMLIonContentElement>(null);
  // IonContent scrolls an inner element and not its own host, so the list needs that element to
  // work out which rows are near the screen.
  const scrollElement = useIonScrollElement(content);
  // Changes only when a handler does, and the handlers change only with the controller.
  const renderNotification = useCallback(
    (model: NotificationModel, index: number) => (
      <CustomNotificationCard
        key={notificationKey(model, index)}
        model={model}
        onOpen={onOpen}
        onClose={onClose}
      />
    ),
    [onOpen, onClose],
  );
  const onAnswer = useCallback(
    (confirmed: boolean) => void controller.answerClearAll(confirmed),
    [controller],
  );

  // The loaded check must come before the empty check: rows starts as an empty array, so the empty
  // panel would otherwise show before the box was read. A box that fails to open sets loaded with
  // no rows and so ends on the empty panel too. Clear-all sits in the app bar, outside these
  // branches, and is offered in all three states.
  return (
    <>
      <PageAppBar
        title={tr('notifications')}
        actions={
          <button
            type="button"
            className="notifications-clear-all"
            data-testid="notifications-clear-all"
            onClick={() => controller.askClearAll()}
          >
            {tr('clear-all')}
          </button>
        }
      />
      <IonContent ref={content} data-testid="notifications-page">
        <header className="notifications-hero">
          <h1 className="notifications-hero__title">{tr('notifications')}</h1>
          <p className="notifications-hero__subtitle">{NOTIFICATIONS_SUBTITLE}</p>
        </header>
        {!controller.loaded ? (
          <div className="notifications-loading">
            <LoadingIndicatorWidget />
          </div>
        ) : controller.rows.length === 0 ? (
          <div className="notifications-empty" data-testid="notifications-empty">
            <EmptyAnimation animationAsset="assets/animations/notification.json" message={tr('no-content')} />
          </div>
        ) : (
          <VirtualList
            items={controller.rows}
            scrollElement={scrollElement}
            estimateSize={NOTIFICATION_HEIGHT}
            keyOf={notificationKey}
            renderItem={renderNotification}
            className="notifications-list"
            testId="notifications-list"
          />
        )}
      </IonContent>
      {controller.confirmingClearAll && <ClearAllDialog onAnswer={onAnswer} />}
    </>
  );
}
