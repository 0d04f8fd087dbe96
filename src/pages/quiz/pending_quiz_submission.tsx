/*
 * Renders the page for one unconfirmed quiz attempt and wires its buttons to a controller that
 * does the work. The controller receives the user bloc, a factory for the submission store and a
 * confirm function built on Ionic's alert, so it needs no knowledge of the UI. The page holds no
 * state of its own: message, spinner and buttons follow the controller's message, busy, done and
 * rejected fields.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { userBlocProvider } from '../../blocs/user_bloc';
import type { RouteParams } from '../../navigation/routes';
import { QuizSubmissionStore } from '../../services/quiz_submission_store';
import { tr } from '../../utils/tr';
import { useReadBloc } from '../../widgets/bloc_provider';
import { useController } from '../../widgets/use_controller';
import { PendingQuizSubmissionController } from './pending_quiz_submission_controller';
import './pending_quiz_submission.css';

export type PendingQuizSubmissionPageProps = RouteParams['pendingQuizSubmission'];

/** A finished attempt that the server has not confirmed: send it again, or discard it. */
export function PendingQuizSubmissionPage({ userId, quizId, onContinue }: PendingQuizSubmissionPageProps) {
  const userBloc = useReadBloc(userBlocProvider);
  const [present] = useIonAlert();
  // The controller is bound to the userId and quizId it was built with, and it compares that
  // userId with the bloc's current user before acting.
  const controller = useController(
    () =>
      new PendingQuizSubmissionController(userId, quizId, {
        userBloc,
        // A factory, so a store is created when an action needs one and not while the page
        // renders.
        store: () => new QuizSubmissionStore(),
        // Turns the callback-style alert into a promise the controller can await; each way of
        // closing the dialog must settle it, or discard would wait forever.
        confirmDiscard: () =>
          new Promise<boolean>((resolve) => {
            void present({
              header: tr('quiz-pending-discard'),
              message: tr('quiz-pending-discard-confirm'),
              htmlAttributes: { 'data-testid': 'pending-quiz-discard-dialog' },
              buttons: [
                { text: tr('no'), role: 'cancel', handler: () => resolve(false) },
                {
                  text: tr('yes'),
                  role: 'confirm',
                  handler: () => resolve(true),
                  htmlAttributes: { 'data-testid': 'pending-quiz-discard-confirm' },
                },
              ],
              // Covers closing without a button, such as a tap on the backdrop. After "yes" this
              // also runs, but the handler has already resolved the promise with true and a later
              // resolve has no effect.
              onDidDismiss: () => resolve(false),
            });
          }),
      }),
  );

  // Once done, continue is the only button. Before that, a rejection removes retry but leaves
  // discard, so the student still has a way out; both are disabled while an action runs.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr('quiz-pending-title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="pending-quiz-submission">
        <div className="pending-quiz">
          <p className="pending-quiz__message" data-testid="pending-quiz-message" role="status">
            {controller.message ?? tr('quiz-pending-description')}
          </p>
          {controller.busy ? <IonSpinner name="circular" aria-label={tr('loading')} /> : null}
          <div className="pending-quiz__actions">
            {controller.done ? (
              <IonButton data-testid="pending-quiz-continue" onClick={onContinue}>
                {tr('continue')}
              </IonButton>
            ) : (
              <>
                {!controller.rejected ? (
                  <IonButton
                    fill="outline"
                    data-testid="pending-quiz-retry"
                    disabled={controller.busy}
                    onClick={() => void controller.retry()}
                  >
                    {tr('retry')}
                  </IonButton>
                ) : null}
                <IonButton
                  fill="clear"
                  data-testid="pending-quiz-discard"
                  disabled={controller.busy}
                  onClick={() => void controller.discard()}
                >
                  {tr('quiz-pending-discard')}
                </IonButton>
              </>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}
