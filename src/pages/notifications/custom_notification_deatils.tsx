/*
 * Draws one notification from the model carried by its route, without loading anything or marking
 * it as read. The title is reduced to plain text, while the body keeps its markup and goes to
 * HtmlBody. A link that is not blank adds a button that hands it to DeepLinkService and ignores
 * the answer, so a link the app does not open has no fallback here.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { notifications, openOutline, timeOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { notificationTimeText } from '../../cards/custom_notification_card';
import { DeepLinkService } from '../../navigation/deep_link_service';
import type { RouteParams } from '../../navigation/routes';
import { AppService } from '../../utils/app_service';
import { tr } from '../../utils/tr';
import { HtmlBody } from '../../widgets/html_body';
import { PageAppBar } from '../../widgets/page_app_bar';
import './notifications.css';

/** One notification in full: its body as sanitised rich HTML, and its link when it has one. */
export function CustomNotificationDeatils({ model }: RouteParams['notificationDetails']) {
  // Markup is taken off, so '<b>مسابقه</b>' shows as 'مسابقه'. The memo repeats this only when the
  // title itself changes.
  const title = useMemo(() => AppService.getNormalText(model.title), [model.title]);
  // A missing, empty or blank link becomes '' here, which is the single value that hides the
  // button below. The trimmed text is also what gets opened.
  const link = (model.deepLink ?? '').trim();
  return (
    <>
      <PageAppBar title={tr('notification-details')} />
      <IonContent>
        <div className="notification-details" data-testid="notification-details-page">
          <section className="notification-details__panel">
            <div className="notification-details__head">
              <span className="notification-details__icon" aria-hidden="true">
                <IonIcon icon={notifications} />
              </span>
              <h1 className="notification-details__title" data-testid="notification-details-title">
                {title}
              </h1>
            </div>
            <div className="notification-details__date">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span dir="ltr">{notificationTimeText(model.date)}</span>
            </div>
            <hr className="notification-details__divider" />
            <div className="notification-details__body" data-testid="notification-details-body">
              <HtmlBody html={model.body ?? ''} compact={false} sidePadding={20} />
            </div>
            {link !== '' && (
              <button
                type="button"
                className="notification-details__open"
                data-testid="notification-details-open"
                onClick={() => void DeepLinkService.instance.openPath(link)}
              >
                <IonIcon icon={openOutline} aria-hidden="true" />
                <span>{tr('open-details')}</span>
              </button>
            )}
          </section>
        </div>
      </IonContent>
    </>
  );
}
