/*
 * Draws the setup form of a self challenge and passes each choice to a controller, which holds the
 * form's state. A hook builds that controller and connects it to the user bloc, the data layer,
 * the dialogs and the navigation. The fields read their values from the controller at render and
 * call it back on change, so they keep no copy of their own. Submitting calls `startChallenge`;
 * while the controller holds a `confirmation`, the credit dialog is on screen and its answer goes
 * back through `answerConfirmation`.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowForward, chevronDown, flame, libraryOutline, shuffleOutline } from 'ionicons/icons';
import { useCallback, useId } from 'react';
import { tempBlocProvider } from '../../blocs/temp_bloc';
import { userBlocProvider } from '../../blocs/user_bloc';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenReplace } from '../../navigation/next_screen';
import { type RouteParams, routeTo } from '../../navigation/routes';
import { FirebaseService } from '../../services/firebase_service';
import { AppSnackbarTone, openSnackbar } from '../../utils/snackbar';
import { tr } from '../../utils/tr';
import { useBlocContainer } from '../../widgets/bloc_provider';
import { openAnimationDialog } from '../../widgets/message_dialogs';
import { showSearchableSelectionSheet } from '../../widgets/searchable_selection';
import { useController } from '../../widgets/use_controller';
import { AllowanceChips, AllowanceSummaryCard } from './self_challenge_allowance_view';
import { CreditConfirmDialog } from './self_challenge_confirm_dialog';
import {
  DIFFICULTY_CHOICES,
  QUESTION_COUNTS,
  RANDOM_COURSE,
  type SelfChallengeController as Controller,
  SelfChallengeController,
  type SelfChallengeData,
} from './self_challenge_controller';
import './self_challenge_page.css';

export type SelfChallengePageProps = RouteParams['selfChallenge'] & {
  /** The data layer; the app's own unless a test gives one. */
  data?: SelfChallengeData;
};

/**
 * Gives the controller its app access as callbacks, so the controller needs no React context of
 * its own. The hooks for the container and the navigator have to run here, outside the factory,
 * because hooks may not be called inside a plain callback. The factory uses the props of the
 * render in which it runs, and `FirebaseService` is created only if no `data` was passed.
 */
function useSelfChallengeController({ initialDifficulty, data }: SelfChallengePageProps): Controller {
  const container = useBlocContainer();
  const navigator = useAppNavigator();
  return useController(() => {
    const userBloc = container.read(userBlocProvider);
    return new SelfChallengeController(initialDifficulty, {
      data: data ?? new FirebaseService(),
      // A function rather than a value, so each call reads the user the bloc holds at that moment,
      // not the one held when the controller was built.
      user: () => userBloc.userData,
      updateCredits: (balance) => userBloc.updateUserCreditsToBloc(balance),
      startTempData: (points) => container.read(tempBlocProvider).intializeTempData(points),
      // `void` drops the result here and in `openQuiz`, so the controller carries on without
      // waiting for the dialog or the navigation.
      showDialog: (title, message) => void openAnimationDialog(title, message),
      showFailure: (error) => openSnackbar(navigator, error, { tone: AppSnackbarTone.info }),
      openQuiz: (args) => void nextScreenReplace(navigator, routeTo('quizScreen', args)),
    });
  });
}

/**
 * The label is a span with an id instead of a `<label>`, since the content can be a button, a
 * select or a spinner. It names nothing by itself: the control inside must point back with
 * `aria-labelledby` set to the same `labelId`, which the caller creates.
 */
function FieldCard({
  label,
  labelId,
  children,
}: {
  label: string;
  labelId: string;
  children: React.ReactNode;
}) {
  return (
    <section className="self-challenge-card self-challenge-field">
      <span id={labelId} className="self-challenge-field__label">
        {label}
      </span>
      {children}
    </section>
  );
}

/**
 * The element exists only while the error is shown, so its insertion with the alert role is what
 * makes a screen reader announce it.
 */
function FieldError({ shown }: { shown: boolean }) {
  return shown ? (
    <span className="self-challenge-field__error" role="alert">
      {tr('select-an-option')}
    </span>
  ) : null;
}

/**
 * `categories === null` means the list has not arrived and shows the spinner. An empty list still
 * gives the button, because the random entry can be chosen without any course.
 */
function CourseField({ controller }: { controller: Controller }) {
  const navigator = useAppNavigator();
  const labelId = useId();
  // The course list and the selected value are read from the controller when the button is
  // pressed. The callback is rebuilt only for a new controller or navigator, so a list copied
  // outside it could be out of date. The random entry comes first, followed by the courses in the
  // controller's order, and a null quiz count leaves the subtitle empty.
  const open = useCallback(async () => {
    const value = await showSearchableSelectionSheet<string>(navigator, {
      title: tr('select-category'),
      selectedValue: controller.courseValue,
      searchFieldKey: 'self-challenge-category-search',
      optionKeyPrefix: 'self-challenge-category-option',
      items: [
        { id: RANDOM_COURSE, title: tr('random-all-categories'), icon: shuffleOutline },
        ...controller.courseChoices.map((course) => ({
          id: course.id ?? '',
          title: course.name ?? '',
          subtitle: course.quizCount === null ? '' : String(course.quizCount),
          icon: libraryOutline,
        })),
      ],
    });
    // An `undefined` result is no choice, so the present course stays as it is.
    if (value !== undefined) controller.chooseCourse(value);
  }, [controller, navigator]);
  // The label is either a translation key or a course's own name, which must not go through `tr`;
  // the `'key' in label` test below tells them apart.
  const label = controller.courseLabel;
  return (
    <FieldCard label={tr('category')} labelId={labelId}>
      {controller.categories === null ? (
        <div className="self-challenge-field__pending" data-testid="self-challenge-category-loading">
          <IonSpinner name="circular" aria-label={tr('loading')} />
        </div>
      ) : (
        <button
          type="button"
          className="self-challenge-field__control"
          data-testid="self-challenge-category-field"
          aria-labelledby={labelId}
          aria-describedby={`${labelId}-value`}
          aria-invalid={controller.courseInvalid}
          onClick={() => void open()}
        >
          <IonIcon icon={controller.random ? shuffleOutline : libraryOutline} aria-hidden="true" />
          <span id={`${labelId}-value`} className="self-challenge-field__value">
            {'key' in label ? tr(label.key) : label.name}
          </span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      )}
      <FieldError shown={controller.courseInvalid} />
    </FieldCard>
  );
}

/**
 * A native select works with strings, so a null value is shown as the empty string and a choice is
 * turned back into a number: picking "20" calls `onChange(20)`. The placeholder option carries
 * that same empty string and exists only while the value is null. It is disabled, so a user can't
 * pick it, and it leaves the list once a number is held. A field whose value can be null should
 * therefore be given a `placeholder`.
 */
function SelectField(props: {
  label: string;
  testId: string;
  value: number | null;
  choices: ReadonlyArray<readonly [number, string]>;
  placeholder?: string;
  invalid?: boolean;
  onChange: (value: number) => void;
}) {
  const labelId = useId();
  return (
    <FieldCard label={props.label} labelId={labelId}>
      <div className="self-challenge-field__select">
        <select
          className="self-challenge-field__control"
          data-testid={props.testId}
          aria-labelledby={labelId}
          aria-invalid={props.invalid === true}
          value={props.value ?? ''}
          onChange={(event) => props.onChange(Number(event.target.value))}
        >
          {props.placeholder !== undefined && props.value === null && (
            <option value="" disabled>
              {props.placeholder}
            </option>
          )}
          {props.choices.map(([value, text]) => (
            <option key={value} value={value}>
              {text}
            </option>
          ))}
        </select>
        <IonIcon icon={chevronDown} aria-hidden="true" className="self-challenge-field__chevron" />
      </div>
      <FieldError shown={props.invalid === true} />
    </FieldCard>
  );
}

/**
 * The label wraps the whole row, so a press on the text also flips the switch. `aria-labelledby`
 * limits the accessible name to the title; without it the subtitle would be read as part of the
 * name.
 */
function LearningFeedbackToggle({ controller }: { controller: Controller }) {
  const titleId = useId();
  return (
    <section
      className="self-challenge-card self-challenge-toggle"
      data-testid="self-challenge-learning-feedback-card"
    >
      <label className="self-challenge-toggle__row">
        <span className="self-challenge-toggle__text">
          <span id={titleId} className="self-challenge-toggle__title">
            {tr('learning-feedback-title')}
          </span>
          <span className="self-challenge-toggle__subtitle">{tr('learning-feedback-subtitle')}</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          className="self-challenge-switch"
          data-testid="self-challenge-learning-feedback-toggle"
          aria-labelledby={titleId}
          checked={controller.learningFeedback}
          onChange={(event) => controller.setLearningFeedback(event.target.checked)}
        />
      </label>
    </section>
  );
}

/** `SelfChallengePage`: where the questions come from, how hard and how many, and what the start costs. */
export function SelfChallengePage(props: SelfChallengePageProps) {
  const navigator = useAppNavigator();
  const controller = useSelfChallengeController(props);
  // Links the start button to the form by id. The button lies in the fixed slot outside the form,
  // and without this id in its `form` attribute it would submit nothing.
  const formId = useId();
  // Keeps the same function between renders for the same controller, so the dialog does not get a
  // new `onAnswer` each time the page redraws.
  const answer = useCallback((yes: boolean) => controller.answerConfirmation(yes), [controller]);
  // Turns the translation keys into text at render. `as const` keeps each pair a tuple of number
  // and string, which `SelectField` requires; a plain array would lose the positions.
  const difficultyChoices = DIFFICULTY_CHOICES.map(([value, key]) => [value, tr(key)] as const);
  const countChoices = QUESTION_COUNTS.map((n) => [n, tr('questions-count', n)] as const);
  // The confirmation dialog is a sibling of the content rather than a child of the form, so its
  // buttons don't submit the form. `noValidate` turns off the browser's own messages; the errors
  // shown are those the controller reports through `courseInvalid` and `countInvalid`.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label={tr('back')}
              data-testid="self-challenge-back"
              onClick={() => navigator.pop()}
            >
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{tr('self-challenge-mode')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="self-challenge-page" data-testid="self-challenge-page">
        <form
          id={formId}
          className="self-challenge-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the controller's state.
            event.preventDefault();
            // The promise is not awaited here; progress shows through `controller.starting`, which
            // swaps the button's text for a spinner.
            void controller.startChallenge();
          }}
        >
          <section className="self-challenge-hero">
            <IonIcon icon={flame} aria-hidden="true" className="self-challenge-hero__icon" />
            <div>
              <h1 className="self-challenge-hero__title">{tr('self-challenge-mode')}</h1>
              <p className="self-challenge-hero__subtitle">{tr('self-challenge-setup-subtitle')}</p>
            </div>
          </section>
          <AllowanceChips allowance={controller.allowance} loading={controller.allowanceLoading} />
          <AllowanceSummaryCard allowance={controller.allowance} loading={controller.allowanceLoading} />
          <CourseField controller={controller} />
          <SelectField
            label={tr('difficulty')}
            testId="self-challenge-difficulty-dropdown"
            value={controller.difficulty}
            choices={difficultyChoices}
            onChange={(value) => controller.chooseDifficulty(value)}
          />
          <SelectField
            label={tr('question-amount')}
            testId="self-challenge-question-count-dropdown"
            value={controller.questionCount}
            placeholder={tr('select-question-amount')}
            invalid={controller.countInvalid}
            choices={countChoices}
            onChange={(value) => controller.chooseQuestionCount(value)}
          />
          <LearningFeedbackToggle controller={controller} />
          <div
            className="self-challenge-bottom-spacing"
            data-testid="self-challenge-learning-feedback-bottom-spacing"
          />
        </form>
        <div slot="fixed" className="self-challenge-start">
          <button
            type="submit"
            form={formId}
            className="self-challenge-start__button"
            data-testid="self-challenge-start-button"
            aria-busy={controller.starting}
          >
            {controller.starting ? (
              <IonSpinner
                name="circular"
                className="self-challenge-start__spinner"
                aria-label={tr('loading')}
              />
            ) : (
              tr('start-quiz')
            )}
          </button>
        </div>
      </IonContent>
      {controller.confirmation !== null && (
        <CreditConfirmDialog confirmation={controller.confirmation} onAnswer={answer} />
      )}
    </>
  );
}
