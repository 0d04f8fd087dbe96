/*
 * Connects the booster logic of a quiz attempt to the app and draws its buttons. The hook builds
 * one QuizBoosters from the controller and a set of callbacks over the blocs, the backend service,
 * the navigator and the confirmation dialog. The bar then only forwards taps to that object, so
 * the same instance has to be handed from the hook to the bar.
 */
import { IonIcon } from '@ionic/react';
import { eyeOutline, filterOutline, flash } from 'ionicons/icons';
import { memo, type ReactNode, useState } from 'react';
import { settingsBlocProvider } from '../../blocs/settings_bloc';
import { soundControllerBlocProvider } from '../../blocs/sound_controller_bloc';
import { userBlocProvider } from '../../blocs/user_bloc';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenNormal } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';
import { FirebaseService } from '../../services/firebase_service';
import { toPersianDigits } from '../../utils/persian_digits';
import { openSnackbar } from '../../utils/snackbar';
import { tr } from '../../utils/tr';
import { useConfirm } from '../../widgets/app_dialog';
import { useBlocContainer } from '../../widgets/bloc_provider';
import { QuizBoosters } from './quiz_boosters';
import type { QuizScreenController } from './quiz_screen_controller';

/** The boosters of one screen, with the app's services and a confirmation dialog. */
export function useQuizBoosters(controller: QuizScreenController): {
  boosters: QuizBoosters;
  /**
   * Has to be rendered by the caller, since the confirmations asked through confirm appear in it.
   */
  dialog: ReactNode;
} {
  const container = useBlocContainer();
  const navigator = useAppNavigator();
  const { confirm, dialog } = useConfirm();
  // The useState initialiser runs once per mount, so every later render gets the same
  // QuizBoosters. Its callbacks keep the controller, navigator and confirm of the first render;
  // another controller takes effect only after a new mount.
  const [boosters] = useState(() => {
    const user = container.read(userBlocProvider);
    const firebase = new FirebaseService();
    return new QuizBoosters(controller, {
      // A function rather than a value, so each call reads the user data the bloc holds at that
      // moment, for instance after setUser has replaced it.
      user: () => user.userData,
      costs: container.read(settingsBlocProvider),
      spendPoints: (request) => firebase.spendPoints(request),
      updateCredits: (credits) => user.updateUserCreditsToBloc(credits),
      setUser: (next) => user.setUserData(next),
      setFavorite: (id, on) => firebase.setFavorite(id, on, 'question'),
      saveQuestionFavorite: (id, answer) => firebase.saveQuestionFavorite(id, answer),
      // Callers pass translation keys and plain numbers; the numbers become Persian digits here,
      // so 5 enters the message as ۵.
      confirm: (titleKey, messageKey, values) =>
        confirm({
          title: tr(titleKey),
          message: tr(messageKey, ...values.map((v) => toPersianDigits(v))),
          cancel: { label: tr('no'), testId: 'quiz-booster-no' },
          confirm: { label: tr('yes'), testId: 'quiz-booster-yes' },
          cardTestId: 'quiz-booster-dialog',
        }),
      sounds: container.read(soundControllerBlocProvider),
      showMessage: (key) => openSnackbar(navigator, tr(key)),
      openExplanation: (question, questionIndex, optionOrder) =>
        void nextScreenNormal(
          navigator,
          routeTo('questionExplanation', { question, questionIndex, optionOrder }),
        ),
      translate: (key) => tr(key),
    });
  });
  return { boosters, dialog };
}

/** Fifty-fifty, reveal and double points under the question, as the attempt offers them. */
export const BoosterBar = memo(function BoosterBar({
  controller,
  boosters,
}: {
  controller: QuizScreenController;
  boosters: QuizBoosters;
}) {
  const { args } = controller;
  // A curriculum session loses fifty-fifty and reveal but keeps double points.
  const curriculum = controller.isCurriculum;
  // A self challenge offers no boosters at all, so nothing is drawn.
  if (args.selfChallenge) return null;
  // The page of the tap, read when it comes (the bar is not drawn again for a new page).
  const page = () => controller.currentPage;
  // A key that is present means double points has been taken for this attempt: the button is
  // disabled and its label changes to the active one.
  const doubled = controller.boosterIdempotencyKey !== null;
  return (
    <div className="quiz-boosters" data-testid="quiz-boosters">
      {!curriculum ? (
        <>
          <button
            type="button"
            className="quiz-booster"
            data-testid="quiz-fifty-fifty-button"
            onClick={() => void boosters.onFiftyFiftyPressed(page())}
          >
            <IonIcon icon={filterOutline} aria-hidden="true" />
            <span>{tr('fifty-fifty')}</span>
          </button>
          <button
            type="button"
            className="quiz-booster"
            data-testid="quiz-reveal-answer-button"
            onClick={() => void boosters.onRevealAnswerPressed(page())}
          >
            <IonIcon icon={eyeOutline} aria-hidden="true" />
            <span>{tr('reveal-answer')}</span>
          </button>
        </>
      ) : null}
      <button
        type="button"
        className="quiz-booster"
        data-testid="quiz-double-points-button"
        disabled={doubled}
        onClick={() => void boosters.onDoublePointsBoosterPressed()}
      >
        <IonIcon icon={flash} aria-hidden="true" />
        <span>{tr(doubled ? 'double-points-active' : 'double-points')}</span>
      </button>
    </div>
  );
});
