/*
 * Draws the review of an attempt question by question, together with the sheet through which one
 * of its questions is reported. The page takes its answers from the route or, when none came, from
 * the watched temp bloc, and both ways end in the same body, which works out the slot of each card
 * and hands the whole answer list on. Slots, marks, notes and counts come from the controller's
 * functions, so the page components keep no state of their own. A card's report button makes a
 * QuestionReportSheetState and passes it on with the page's route; the sheet draws from that
 * object, sends through it and then reports the outcome.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonRadio,
  IonRadioGroup,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  checkmarkCircle,
  close,
  closeCircle,
  closeOutline,
  flag,
  helpCircle,
  informationCircleOutline,
  radioButtonOffOutline,
} from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { type TempBloc, tempBlocProvider } from '../../blocs/temp_bloc';
import { userBlocProvider } from '../../blocs/user_bloc';
import { AppConfig } from '../../configs/app_config';
import type { Question } from '../../models/question';
import { useAppNavigator, useCurrentRoute } from '../../navigation/navigator_context';
import { nextScreenPopup, openBottomSheet } from '../../navigation/next_screen';
import { type RouteParams, routeTo } from '../../navigation/routes';
import { FirebaseService } from '../../services/firebase_service';
import { AppService } from '../../utils/app_service';
import { toPersianDigits } from '../../utils/persian_digits';
import { openSnackbar } from '../../utils/snackbar';
import { tr } from '../../utils/tr';
import { AudioWidget } from '../../widgets/audio_widget';
import { useReadBloc, useWatchBloc } from '../../widgets/bloc_provider';
import { CustomCacheImage, FullWidthCacheImage } from '../../widgets/custom_cache_image';
import { useNotifier } from '../../widgets/use_notifier';
import { VideoPlayerWidget } from '../../widgets/video_player_widget';
import {
  calculateStatistics,
  optionMark,
  QUESTION_REPORT_REASONS,
  type QuestionReportReason,
  QuestionReportSheetState,
  questionTitle,
  reportSheetRefusal,
  selectedAnswerNote,
  showsStatistics,
  slotOf,
  XList,
} from './question_overview_controller';
import './question_overview.css';

/**
 * Taken from the route table, so the page's props and what routeTo('questionOverview') accepts
 * cannot drift apart.
 */
export type QuestionOverviewProps = RouteParams['questionOverview'];

/**
 * Keyed by the values optionMark returns: a further mark there needs its icon here, since the
 * option rows look it up with MARK_ICONS[mark].
 */
const MARK_ICONS = { correct: checkmarkCircle, chosen: closeOutline, plain: radioButtonOffOutline } as const;

/** Looking back at an attempt: each question with the right and the chosen answer, its explanation and a report. */
export function QuestionOverview(props: QuestionOverviewProps) {
  // Two components rather than one with a condition, because a hook may not be called
  // conditionally: a page that brings its own answers never subscribes to the temp bloc. The test
  // is for null or undefined, so an empty list counts as given and shows each question as
  // unanswered.
  return props.answers !== null && props.answers !== undefined ? (
    <OverviewBody {...props} answers={props.answers} />
  ) : (
    <WatchingOverview {...props} />
  );
}

function WatchingOverview(props: QuestionOverviewProps) {
  const temp: TempBloc = useWatchBloc(tempBlocProvider);
  // The spread stands first so that the bloc's list replaces the null or missing answers among the
  // props.
  return <OverviewBody {...props} answers={temp.selectedAnswers} />;
}

function OverviewBody({
  questions,
  answerSlots,
  titleKey,
  answers,
}: QuestionOverviewProps & { answers: readonly number[] }) {
  const navigator = useAppNavigator();
  const route = useCurrentRoute();
  // Wrapped so that a list shorter than the questions gives null for the rest, which the counts
  // take as not answered.
  const recorded = new XList(answers);
  // calculateStatistics pairs question i with answer i and knows nothing of answerSlots, so the
  // counts are right just for a list that holds the whole attempt. With slots [2, 5] it would
  // compare the first question with answer 0 instead of answer 2; the title check keeps the header
  // to the my-answers view, and a null leaves it out.
  const stats = showsStatistics(titleKey, tr('my-answers')) ? calculateStatistics(questions, recorded) : null;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="review-toolbar">
          <IonButton
            slot="start"
            fill="clear"
            aria-label={tr('close')}
            onClick={() => route !== null && navigator.popRoute(route)}
            data-testid="question-overview-close"
          >
            <IonIcon icon={close} slot="icon-only" aria-hidden="true" />
          </IonButton>
          <IonTitle>{tr(titleKey)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="review" data-testid="question-overview">
        {stats !== null ? (
          <div className="review-stats" data-testid="question-overview-stats">
            <StatItem
              icon={checkmarkCircle}
              colour="#15803d"
              count={stats.correct}
              labelKey="correct-answer"
            />
            <StatItem
              icon={closeCircle}
              colour="#dc2626"
              count={stats.incorrect}
              labelKey="incorrect-answer"
            />
            <StatItem icon={helpCircle} colour="#c2410c" count={stats.notAnswered} labelKey="not-answered" />
          </div>
        ) : null}
        <div className="review-list">
          {questions.map((question, i) => (
            <ReviewCard key={i} question={question} slot={slotOf(answerSlots, i)} answers={answers} />
          ))}
        </div>
      </IonContent>
    </>
  );
}

/**
 * The icon is hidden from screen readers because the label beside it already says what is counted.
 */
function StatItem({
  icon,
  colour,
  count,
  labelKey,
}: {
  /**
   * The icon's data as ionicons exports it, not a name to look up.
   */
  icon: string;
  colour: string;
  count: number;
  labelKey: string;
}) {
  return (
    <div className="review-stat">
      <IonIcon icon={icon} style={{ color: colour }} aria-hidden="true" />
      <strong>{toPersianDigits(count)}</strong>
      <span>{tr(labelKey)}</span>
    </div>
  );
}

/**
 * One question of the review. Its slot, not its place in the list, drives the card: with
 * answerSlots [2, 5] the first card has slot 2, is titled Q3 and reads answer 2. The same slot
 * goes into the test ids, the explanation route and the report sheet, so all of them speak of the
 * same question.
 */
function ReviewCard({
  question,
  slot,
  answers,
}: {
  question: Question;
  slot: number;
  /**
   * The whole list and not this card's answer alone, because the explanation route is given the
   * list together with the slot.
   */
  answers: readonly number[];
}) {
  // Null means nothing is recorded at this slot, while a recorded -1 comes through as -1. The two
  // look different below: null puts the not-answered note on each text option, -1 puts no note on
  // any.
  const answer = new XList(answers).at(slot);
  const navigator = useAppNavigator();
  // Its userData is looked up inside openReport, at the tap, and not while the card is drawn.
  const user = useReadBloc(userBlocProvider);
  // Taken here, in the page, because the sheet has a route of its own and must still be able to
  // tell whether this page is open when the reply arrives.
  const pageRoute = useCurrentRoute();
  // Trimmed first, so a link of nothing but spaces counts as no picture and leaves no empty button
  // behind.
  const picture = question.imageLinkForQuestion.trim();
  const fallback = AppConfig.questionImageFallbackUrl;
  const openReport = () => {
    // Asked before a sheet is made: a missing sign-in is named first, then a question without its
    // ids. The sheet's submit() would turn a missing id into an empty text and send it, so this
    // check is what keeps such a report from going out.
    const refusal = reportSheetRefusal(user.userData?.uid, question);
    if (refusal !== null) {
      openSnackbar(navigator, tr(refusal));
      return;
    }
    // Made anew at each opening, so the reason and the text start from their defaults. It lives
    // outside the sheet component, which may be drawn again without losing what was typed.
    const sheet = new QuestionReportSheetState(question, slot, (request) =>
      new FirebaseService().reportQuestion(request),
    );
    // The promise is dropped on purpose: nothing here waits for the sheet, which shows its own
    // outcome.
    void openBottomSheet(navigator, routeTo('questionReport', { state: sheet, pageRoute }));
  };
  return (
    <article className="review-card" data-testid={`question-overview-card-${slot}`}>
      <h2 className="review-card__title">
        Q{slot + 1}. {questionTitle(question)}
      </h2>
      {picture !== '' ? (
        <button
          type="button"
          className="review-card__picture"
          aria-label={tr('open-full-image')}
          onClick={() =>
            void nextScreenPopup(
              navigator,
              routeTo('imagePreview', { imageUrl: picture, fallbackImageUrl: fallback }),
            )
          }
        >
          <FullWidthCacheImage url={picture} radius={5} fallbackUrl={fallback} placeholderHeight={180} />
        </button>
      ) : null}
      {question.type === 'text_with_video' ? (
        <div className="review-card__video">
          <VideoPlayerWidget
            src={question.videoUrl ?? ''}
            kind={AppService.getVideoType(question.videoUrl ?? '')}
          />
        </div>
      ) : null}
      {question.type === 'text_with_audio' ? <AudioWidget url={question.audioUrl ?? ''} /> : null}
      <div className="review-card__chips">
        {question.hasExplanationContent ? (
          <button
            type="button"
            className="review-chip"
            onClick={() =>
              void nextScreenPopup(
                navigator,
                routeTo('questionExplanation', { question, questionIndex: slot, answers }),
              )
            }
            data-testid={`question-overview-explanation-${slot}`}
          >
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            {tr('explanation')}
          </button>
        ) : null}
        <button
          type="button"
          className="review-chip"
          onClick={openReport}
          data-testid={`question-overview-report-${slot}`}
        >
          <IonIcon icon={flag} className="review-chip__flag" aria-hidden="true" />
          {tr('report-question')}
        </button>
      </div>
      <ul className="review-options">
        {question.options.map((option, j) => {
          // The right option wins over the chosen one. With correctAnswer 1, an answer of 2 gives
          // plain, correct, chosen; an answer of 1 gives plain, correct, plain, and then the note
          // alone tells that it was the student's choice.
          const mark = optionMark(question, j, answer);
          // Drawn beside text options only; an image option shows its mark without a note.
          const note = selectedAnswerNote(j, answer);
          return (
            <li
              key={j}
              className={`review-option review-option--${mark}`}
              data-testid={`question-overview-option-${slot}-${j}`}
              data-mark={mark}
            >
              {mark === 'plain' ? (
                <IonIcon icon={MARK_ICONS[mark]} className="review-option__mark" aria-hidden="true" />
              ) : (
                <IonIcon
                  icon={MARK_ICONS[mark]}
                  className="review-option__mark"
                  role="img"
                  aria-label={tr(mark === 'correct' ? 'correct-answer' : 'your-answer()')}
                />
              )}
              {question.optionsType === 'text_only' || question.optionsType === 't/f' ? (
                <span className="review-option__text">
                  {option}
                  {note !== null ? (
                    <span className="review-option__note">
                      {'   '}
                      {tr(note)}
                    </span>
                  ) : null}
                </span>
              ) : question.optionsType === 'image' ? (
                <div className="review-option__picture">
                  <CustomCacheImage url={option} radius={5} fallbackUrl={fallback} />
                </div>
              ) : null}
            </li>
          );
        })}
      </ul>
    </article>
  );
}

/** The report sheet of one reviewed question, opened over the review page. */
export function ReportSheet({ state, pageRoute }: RouteParams['questionReport']) {
  const navigator = useAppNavigator();
  // The route that submit() closes; the review page below the sheet comes in separately as
  // pageRoute.
  const route = useCurrentRoute();
  // The state's fields are plain properties, so the inputs, the disabled flags and the spinner
  // follow them only through this subscription.
  useNotifier(state);
  const root = useRef<HTMLDivElement>(null);
  // Named before the sheet's dialog is first shown: the dialog takes its accessible name when it loads.
  useLayoutEffect(() => {
    // Climbs from the sheet's own element to the dialog around it; without such a dialog the
    // optional calls do nothing.
    root.current?.closest('ion-modal')?.setAttribute('aria-label', tr('report-question-title'));
  }, []);
  // A function, so that it is worked out after the reply: the student may have left the review
  // while the report was on its way. Routes are matched by id.
  const pageShown = () => pageRoute !== null && navigator.routes.some((r) => r.id === pageRoute.id);
  const submit = async () => {
    // Three outcomes: null when a report is already in flight or taken, which must change nothing;
    // true when it was taken; false when it failed, and then the sheet stays open with its inputs
    // for another try.
    const result = await state.submit();
    if (result === null) return;
    // Closed before the message is shown, so the message appears over the review page. A failure
    // skips this line and gets its message with the sheet still open.
    if (result && route !== null) navigator.popRoute(route);
    if (pageShown())
      openSnackbar(navigator, tr(result ? 'report-question-success' : 'report-question-failed'));
  };
  return (
    <div className="report-sheet" data-testid="question-report-sheet" ref={root}>
      <h2>{tr('report-question-title')}</h2>
      <p className="report-sheet__muted">{tr('report-question-subtitle')}</p>
      <IonRadioGroup
        value={state.reason}
        onIonChange={(e) => state.setReason(e.detail.value as QuestionReportReason)}
      >
        <div className="report-sheet__label" id="report-reason-label">
          {tr('report-question-reason')}
        </div>
        {QUESTION_REPORT_REASONS.map(([code, key]) => (
          <IonItem key={code} lines="none" className="report-sheet__reason">
            <IonRadio
              value={code}
              disabled={state.submitting}
              justify="start"
              labelPlacement="end"
              data-testid={`question-report-reason-${code}`}
            >
              {tr(key)}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
      <IonTextarea
        className="report-sheet__details"
        fill="outline"
        rows={3}
        label={tr('report-question-details')}
        labelPlacement="floating"
        enterkeyhint="enter"
        value={state.details}
        disabled={state.submitting}
        onIonInput={(e) => state.setDetails(e.detail.value ?? '')}
        data-testid="question-report-details"
      />
      <IonButton
        expand="block"
        disabled={state.submitting}
        onClick={() => void submit()}
        data-testid="question-report-submit"
      >
        {state.submitting ? (
          <IonSpinner name="circular" slot="start" className="report-sheet__spinner" />
        ) : (
          <IonIcon icon={flag} slot="start" aria-hidden="true" />
        )}
        {tr('report-question-submit')}
      </IonButton>
      <p className="report-sheet__muted report-sheet__slot">Q{state.slot + 1}</p>
    </div>
  );
}
