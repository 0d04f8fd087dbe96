import { arrowBack, close, timeOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { NotificationModel } from '../models/notification_model';
import { AppService } from '../utils/app_service';
import { memoByContent } from '../utils/content_memo';
import { IranDateTime } from '../utils/iran_date_time';
import { tr } from '../utils/tr';
import { InlineIcon } from '../widgets/inline_icon';
import './custom_notification_card.css';

export interface CustomNotificationCardProps {
  model: NotificationModel;
  onOpen: (model: NotificationModel) => void;
  onClose: (model: NotificationModel) => void;
}

/** The time of a row, or nothing for a record without a readable date. */
export function notificationTimeText(date: Date): string {
  return Number.isNaN(date.getTime()) ? '' : IranDateTime.formatDateTime(date);
}

// The icons' sizes as the card's style sheet sets them: drawn at their own size, no icon is scaled.
const CLOSE_ICON_PX = 22;
const FOOT_ICON_PX = 11.5;

// Worked out once per text: a long inbox draws its rows again as they scroll into view.
const plainText = memoByContent(AppService.getNormalText);

/**
 * One inbox row: the whole card opens it; the close button deletes it. Texts are plain, never markup. Its icons are
 * plain SVG in the page, without a shadow tree and a style sheet each: a scrolled inbox draws a row every few frames.
 */
export const CustomNotificationCard = memo(function CustomNotificationCard({
  model,
  onOpen,
  onClose,
}: CustomNotificationCardProps) {
  // The text of an inert parsed document: markup in a title or body is shown as its text and never runs.
  const title = plainText(model.title);
  const body = plainText(model.body ?? '').trim();
  const hasLink = (model.deepLink ?? '').trim() !== '';
  const testId = `notification-card-${model.id ?? ''}`;
  return (
    <article className="notification-card" data-testid={testId}>
      <button
        type="button"
        className="notification-card__open"
        data-testid={`${testId}-open`}
        aria-label={title}
        onClick={() => onOpen(model)}
      />
      <div className="notification-card__head">
        <h2 className="notification-card__title">{title}</h2>
        <button
          type="button"
          className="notification-card__close"
          data-testid={`${testId}-close`}
          aria-label={tr('delete')}
          onClick={() => onClose(model)}
        >
          <InlineIcon icon={close} drawnAt={CLOSE_ICON_PX} />
        </button>
      </div>
      {body !== '' && <p className="notification-card__body">{body}</p>}
      <div className="notification-card__foot">
        <InlineIcon icon={timeOutline} drawnAt={FOOT_ICON_PX} />
        <span className="notification-card__date" dir="ltr">
          {notificationTimeText(model.date)}
        </span>
        {hasLink && (
          <span className="notification-card__more">
            {tr('open-details')}
            <InlineIcon icon={arrowBack} drawnAt={FOOT_ICON_PX} />
          </span>
        )}
      </div>
    </article>
  );
});
