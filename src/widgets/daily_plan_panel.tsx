/*
 * Draws today's study plan as one section card and turns taps into navigation or a reload. The
 * panel asks the controller for a view at each render and from it draws nothing, a loading
 * indicator, a message or a list of activity cards. Each card then asks the same controller how
 * its lesson load stands, which decides its title and whether a tap opens anything. Plans and
 * lesson states live in the controller; the components here keep none of their own.
 */
import {
  bookOutline,
  calendarOutline,
  chevronBack,
  helpCircleOutline,
  informationCircleOutline,
  refreshOutline,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect } from 'react';
import type { DailyPlanItem } from '../models/daily_plan';
import { useAppNavigator } from '../navigation/app_navigator_view';
import { nextScreenNormal } from '../navigation/next_screen';
import { routeTo } from '../navigation/routes';
import type { LmsService } from '../services/lms_service';
import { openPlainSnackbar } from '../utils/snackbar';
import {
  type ActivityEntry,
  activityTitle,
  DailyPlanPanelController,
  lessonPageFor,
} from './daily_plan_panel_controller';
import {
  activityCountText,
  type DailyPlanMessage,
  DailyPlanTexts as T,
  estimateText,
  reasonLine,
} from './daily_plan_texts';
import { InlineIcon } from './inline_icon';
import { LoadingIndicatorWidget } from './loading_indicator_widget';
import { useController } from './use_controller';
import './daily_plan_panel.css';
import './home_section_card.css';

export interface DailyPlanPanelProps {
  lmsService: LmsService;
  /** Explain a day without any enabled plan (the link page) instead of taking no room (the home tab). */
  showDisabledMessage: boolean;
  /** Called once the first load has ended, whatever it showed. */
  onSettled?: () => void;
}

/** Today's study plan over the student's courses: up to eight activity cards, or why there are none. */
export function DailyPlanPanel(props: DailyPlanPanelProps) {
  const controller = useController(() => new DailyPlanPanelController(props.lmsService), {
    inTransition: true,
  });
  // Hands a replaced service to the existing controller before the browser paints, so the next
  // load or retry uses it. The change alone starts no load, and the plans already shown stay.
  useLayoutEffect(() => controller.setSource(props.lmsService), [controller, props.lmsService]);

  // Reloads all the plans, not a single card. Request errors end up in the controller's result, so
  // the promise can be dropped here.
  const retry = () => void controller.load();
  const view = controller.view(props.showDisabledMessage);
  // The controller's result never goes back to null, so this turns true once and a retry does not
  // reset it.
  const settled = view.kind !== 'loading';
  const { onSettled } = props;
  // The effect also runs when the callback itself changes, so a caller that wants a single call
  // has to pass a stable function.
  useEffect(() => {
    if (settled) onSettled?.();
  }, [settled, onSettled]);
  switch (view.kind) {
    case 'hidden':
      return null;
    case 'loading':
      return (
        <section
          className="home-section-card daily-plan daily-plan--loading"
          data-testid="daily-plan-loading"
        >
          <LoadingIndicatorWidget />
        </section>
      );
    case 'message':
      return <MessageCard message={view.message} onRetry={retry} />;
    case 'activities':
      return (
        <section
          className="home-section-card daily-plan"
          data-testid="daily-plan-panel"
          dir="rtl"
          aria-labelledby="daily-plan-title"
        >
          <header className="section-head">
            <InlineIcon icon={calendarOutline} className="section-head__icon" />
            <h2 id="daily-plan-title" className="section-head__title">
              {T.title}
            </h2>
            <span className="daily-plan__count" data-testid="daily-plan-count">
              {activityCountText(view.total)}
            </span>
          </header>
          {view.partial && (
            <p className="daily-plan__partial" data-testid="daily-plan-partial">
              {T.partial}
            </p>
          )}
          <ul className="daily-plan__list">
            {view.shown.map((entry) => (
              <li key={`${entry.activity.lessonId}:${entry.activity.activityId}`}>
                <ActivityCard entry={entry} controller={controller} lms={props.lmsService} onRetry={retry} />
              </li>
            ))}
          </ul>
        </section>
      );
  }
}

function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="section-text-button daily-plan__retry" onClick={onRetry}>
      <InlineIcon icon={refreshOutline} />
      {T.retry}
    </button>
  );
}

/**
 * The message itself says whether a retry is offered, and its key doubles as the test id.
 */
function MessageCard({ message, onRetry }: { message: DailyPlanMessage; onRetry: () => void }) {
  return (
    <section className="home-section-card daily-plan daily-plan__message" data-testid={message.key} dir="rtl">
      <h2 className="home-section-card__title">{message.title}</h2>
      <p className="home-section-card__note daily-plan__message-text">{message.text}</p>
      {message.retry && <RetryButton onRetry={onRetry} />}
    </section>
  );
}

/**
 * The lane is checked before the kind, so a review quiz gets the refresh icon while a quiz in
 * another lane gets the question mark.
 */
function leadingIcon(activity: DailyPlanItem): string {
  if (activity.lane === 'review') return refreshOutline;
  return activity.activityKind === 'page' ? bookOutline : helpCircleOutline;
}

interface ActivityCardProps {
  entry: ActivityEntry;
  controller: DailyPlanPanelController;
  lms: LmsService;
  onRetry: () => void;
}

function ActivityCard({ entry, controller, lms, onRetry }: ActivityCardProps) {
  const navigator = useAppNavigator();
  const { activity, course } = entry;
  const load = controller.lessonLoad(entry);
  // Lesson loads are not repeated by themselves, so the card offers a retry, which reloads the
  // whole plan. This form is a div because a button may not contain the retry button.
  if (load?.status === 'failed') {
    return (
      <div
        className="daily-plan__item daily-plan__item--gone"
        data-testid={`daily-plan-item-unavailable-${activity.activityId}`}
      >
        <InlineIcon icon={informationCircleOutline} className="daily-plan__item-icon" />
        <div className="daily-plan__item-text">
          <span className="daily-plan__item-title">{T.itemUnavailableTitle}</span>
          <span className="daily-plan__item-line">{T.itemUnavailableSubtitle}</span>
        </div>
        <button
          type="button"
          className="daily-plan__icon-button"
          title={T.retry}
          aria-label={T.retry}
          onClick={onRetry}
        >
          <InlineIcon icon={refreshOutline} />
        </button>
      </div>
    );
  }

  const open = () => {
    // aria-disabled leaves the button clickable, so a tap before the lesson is ready has to be
    // stopped here.
    if (load?.status !== 'ready') return;
    const args = lessonPageFor(entry, load.lesson);
    // The lesson did load, but it is locked or no longer holds this page or quiz. The card stays
    // as it is and a snackbar tells the student.
    if (args === null) {
      openPlainSnackbar(T.activityGone);
      return;
    }
    void nextScreenNormal(navigator, routeTo('lesson', { ...args, lmsService: lms }));
  };
  // A load that was never started counts as not ready, just like a pending one.
  const ready = load?.status === 'ready';
  return (
    <button
      type="button"
      className="daily-plan__item"
      data-testid={`daily-plan-item-${activity.activityId}`}
      aria-disabled={!ready}
      aria-busy={!ready}
      onClick={open}
    >
      <InlineIcon icon={leadingIcon(activity)} className="daily-plan__item-icon" />
      <span className="daily-plan__item-text">
        <span className="daily-plan__item-title">{activityTitle(activity, load)}</span>
        {course.courseName !== '' && <span className="daily-plan__item-course">{course.courseName}</span>}
        <span className="daily-plan__item-line" data-testid={`daily-plan-reason-${activity.activityId}`}>
          {reasonLine(activity)}
        </span>
        <span className="daily-plan__item-line">{estimateText(activity.estimateMinutes)}</span>
      </span>
      <InlineIcon icon={chevronBack} className="daily-plan__chevron" />
    </button>
  );
}
