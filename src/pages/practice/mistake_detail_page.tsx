/*
 * Shows one mistake: the question as it was recorded, the history of answers, and either a retry
 * button or the reason there is none. The page gives its controller functions for starting the
 * temporary data, pushing the quiz screen and showing a message, so the controller needs no access
 * to the interface. It then chooses its view from the controller's busy, error and detail fields.
 * Loading fills the detail or the error, while a retry makes the page busy until the quiz screen
 * is closed.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { bookOutline, chevronDown, refresh } from 'ionicons/icons';
import { tempBlocProvider } from '../../blocs/temp_bloc';
import { userBlocProvider } from '../../blocs/user_bloc';
import type { MistakeBankDetail } from '../../models/mistake_bank';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenNormal } from '../../navigation/next_screen';
import { type RouteParams, routeTo } from '../../navigation/routes';
import { AppSnackbarTone, snackbarMessenger } from '../../utils/snackbar';
import { useBlocContainer } from '../../widgets/bloc_provider';
import { HtmlBody } from '../../widgets/html_body';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { useController } from '../../widgets/use_controller';
import { historyOutcomeText, mistakeStateText, MistakeTexts as T } from './mistake_bank_freshness';
import { MistakeBar } from './mistake_bar';
import { canRetry, MistakeDetailController } from './mistake_detail_controller';
import './mistake_bank.css';

export type MistakeDetailPageProps = RouteParams['mistakeDetail'];

/**
 * The context may be null and its fields are checked by type before use. For a null context the
 * heading falls back to noHistoricalText, the topic and explanation are left out, and the muted
 * noHistoricalContext line is added. A context that merely lacks its text gets the fallback
 * heading without that line.
 */
function HistoricalQuestion({ context }: { context: MistakeBankDetail['historicalContext'] }) {
  const text = typeof context?.text === 'string' ? context.text : T.noHistoricalText;
  const topic = context?.objectiveTitle;
  const explanation = context?.explanation;
  return (
    <>
      <h2 className="mistake-detail__question" dir="auto" data-testid="mistake-detail-question">
        {text}
      </h2>
      {typeof topic === 'string' && (
        <p className="mistake-detail__line" dir="auto">
          {T.topicPrefix + topic}
        </p>
      )}
      {typeof explanation === 'string' && explanation !== '' && (
        <div className="mistake-detail__line" data-testid="mistake-detail-explanation">
          <HtmlBody html={explanation} compact />
        </div>
      )}
      {context === null && (
        <p className="mistake-detail__line mistake-detail__muted">{T.noHistoricalContext}</p>
      )}
    </>
  );
}

function DetailBody({
  controller,
  detail,
}: {
  controller: MistakeDetailController;
  detail: MistakeBankDetail;
}) {
  const navigator = useAppNavigator();
  // This is the item handed over by the list, not the one in the loaded detail. Loading more
  // history therefore changes neither the state shown here nor whether a retry is offered.
  const { item } = controller.args;
  // The next history sequence both decides whether the more button appears and is the position
  // passed to load, which joins the new rows to those shown. canRetry is the same check that the
  // controller's retry makes. When it fails, a resolved item shows its state text even if it also
  // has an unavailable reason; an item that is not resolved, such as an open one with a reason,
  // shows versionUnavailable.
  return (
    <div className="mistake-detail" data-testid="mistake-detail">
      <HistoricalQuestion context={detail.historicalContext} />
      <p className="mistake-detail__line mistake-detail__muted">{T.causeUnknown}</p>
      <p className="mistake-card mistake-detail__state" data-testid="mistake-detail-state">
        {mistakeStateText(item.state)}
      </p>
      <h3 className="mistake-detail__heading">{T.history}</h3>
      <ul className="mistake-history" data-testid="mistake-history">
        {detail.history.map((row) => (
          <li key={row.sequence} className="mistake-card mistake-history__row">
            <span className="mistake-history__title">{historyOutcomeText(row.outcome)}</span>
            <span className="mistake-history__subtitle">{row.effective ? T.effective : T.withdrawn}</span>
          </li>
        ))}
      </ul>
      {detail.nextHistorySequence !== null && (
        <IonButton
          fill="outline"
          expand="block"
          data-testid="mistake-history-more"
          onClick={() => void controller.load(detail.nextHistorySequence)}
        >
          <IonIcon slot="start" icon={chevronDown} aria-hidden="true" />
          {T.moreHistory}
        </IonButton>
      )}
      {canRetry(item) ? (
        <IonButton expand="block" data-testid="mistake-launch-retry" onClick={() => void controller.retry()}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          {T.retry}
        </IonButton>
      ) : (
        <p className="mistake-card mistake-detail__unavailable" data-testid="mistake-retry-unavailable">
          {item.state === 'resolved' ? mistakeStateText('resolved') : T.versionUnavailable}
        </p>
      )}
      <IonButton
        fill="clear"
        expand="block"
        data-testid="mistake-back-to-lesson"
        onClick={() => navigator.popToFirst()}
      >
        <IonIcon slot="start" icon={bookOutline} aria-hidden="true" />
        {T.backToLesson}
      </IonButton>
    </div>
  );
}

/** `MistakeDetailPage`: the question as the kept version had it, the later answers, and a retry. */
export function MistakeDetailPage({
  lesson,
  lms,
  item,
  revisionScopeKey,
  highWaterSequence,
}: MistakeDetailPageProps) {
  // The whole container is taken because two blocs are needed at different times: the user bloc
  // when the controller is created, the temporary one only on a retry.
  const container = useBlocContainer();
  const navigator = useAppNavigator();
  const controller = useController(
    () =>
      new MistakeDetailController(
        { courseId: lesson.courseId, item, revisionScopeKey, highWaterSequence },
        {
          lms,
          student: container.read(userBlocProvider),
          // The result is returned because the controller awaits it before it opens the quiz; the
          // points are the student's current ones, or 0 without user data.
          startTempData: (points) => container.read(tempBlocProvider).intializeTempData(points),
          // The promise has to be returned: the controller awaits it to stay busy until the quiz
          // screen is closed.
          openQuiz: (args) => nextScreenNormal(navigator, routeTo('quizScreen', args)),
          showMessage: (text) => snackbarMessenger.show(text, AppSnackbarTone.info, 4000),
        },
      ),
  );

  let body;
  // Checked first because load clears the error but keeps the earlier detail, which would
  // otherwise stay on the screen. It also hides the retry button while a retry runs.
  if (controller.busy) {
    body = (
      <div className="mistake-center" data-testid="mistake-detail-loading">
        <LoadingIndicatorWidget />
      </div>
    );
  } else if (controller.error !== null || controller.detail === null) {
    // Reached after a failed load and after any change of the student. A failed request for more
    // history ends here too, although the earlier rows are still held. The button calls load
    // without a position, so the reply replaces the detail and the history starts from its first
    // rows; the arrow function keeps the click event from being passed as that position.
    body = (
      <div className="mistake-center" data-testid="mistake-detail-error">
        <p>{T.detailFailed}</p>
        <IonButton
          fill="outline"
          data-testid="mistake-detail-retry-load"
          onClick={() => void controller.load()}
        >
          {T.retry}
        </IonButton>
      </div>
    );
  } else {
    body = <DetailBody controller={controller} detail={controller.detail} />;
  }
  return (
    <>
      <MistakeBar title={T.detailTitle} />
      <IonContent className="mistake-page" data-testid="mistake-detail-page">
        {body}
      </IonContent>
    </>
  );
}
