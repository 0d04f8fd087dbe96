/*
 * Shows a question's options with the right one and the student's own marked, followed by its
 * picture, explanation and learning notes. The mark comes from a choice passed in, or else from
 * recorded answers, which are either passed in or read from the temp bloc. The exported component
 * decides which of these applies and subscribes to the bloc only when it is needed. One shared
 * body then turns the recorded index into a display position and draws the page.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  bookOutline,
  bulbOutline,
  checkmarkCircle,
  close,
  closeCircle,
  folderOpenOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { type TempBloc, tempBlocProvider } from '../../blocs/temp_bloc';
import { AppConfig } from '../../configs/app_config';
import { useAppNavigator, useCurrentRoute } from '../../navigation/navigator_context';
import { nextScreenNormal, nextScreenPopup } from '../../navigation/next_screen';
import { type RouteParams, routeTo } from '../../navigation/routes';
import { tr } from '../../utils/tr';
import { useWatchBloc } from '../../widgets/bloc_provider';
import { FullWidthCacheImage } from '../../widgets/custom_cache_image';
import { HtmlBody } from '../../widgets/html_body';
import { EXPLANATION_HEADER_LINE, EXPLANATION_HEADER_TITLE } from '../quiz_screen/quiz_texts';
import './question_explanation.css';

export type QuestionExplanationProps = RouteParams['questionExplanation'];

/** The shown position of a recorded answer (an index as sent) under the option order. */
export function resolveDisplayedSelectedIndex(
  order: readonly number[] | null | undefined,
  index: number,
): number | null {
  // Refused before the lookup, because the fallback at the end would otherwise return the negative
  // index as a position.
  if (index < 0) return null;
  if (order !== null && order !== undefined && order.length > 0) {
    // The order lists sent indexes by display position, so the place where the index is found is
    // the position. With order [2, 0, 1], answer 0 is found at 1 and answer 2 at 0.
    const position = order.indexOf(index);
    if (position >= 0) return position;
  }
  // Without an order, or when the order does not contain the index, the index itself serves as
  // position: 5 under [2, 0, 1] stays 5, which marks nothing in a list of three options.
  return index;
}

/** The option to mark as the student's. */
export function markedPosition(
  props: QuestionExplanationProps,
  recorded: readonly number[] | null,
): number | null {
  // An explicit choice wins over recorded answers and is not run through optionOrder: it is taken
  // as a display position already. The test is against null and undefined, so a choice of 0
  // counts.
  if (props.selectedIndex !== null && props.selectedIndex !== undefined) return props.selectedIndex;
  const index = props.questionIndex;
  // A question beyond the recorded answers has no mark: index 3 with two answers gives null.
  if (index === null || index === undefined || recorded === null || index >= recorded.length) return null;
  // -1 stands for "no answer". A gap in the list, or a negative question index, reads as undefined
  // and ends up as -1 too.
  const answer = recorded[index] ?? -1;
  return answer === -1 ? null : resolveDisplayedSelectedIndex(props.optionOrder, answer);
}

/**
 * Each row holds the question's field name, the translation key of the title and the icon. Row
 * order is display order, and "as const" keeps the field names literal so that question[field]
 * type-checks.
 */
const LEARNING_NOTES = [
  ['learningObjective', 'learning-objective-title', bulbOutline],
  ['funFact', 'fun-fact-title', sparklesOutline],
  ['misconception', 'common-mistake-title', alertCircleOutline],
  ['relatedTopic', 'related-topic-title', folderOpenOutline],
] as const;

/**
 * True only when markedPosition would need recorded answers and the caller gave none. It has to
 * agree with the order of sources there: a choice first, then passed answers, then the bloc.
 */
function usesTempBloc(props: QuestionExplanationProps): boolean {
  return (
    (props.selectedIndex === null || props.selectedIndex === undefined) &&
    (props.answers === null || props.answers === undefined) &&
    props.questionIndex !== null &&
    props.questionIndex !== undefined
  );
}

/** The explanation of one question: options with the right one and the student's marked, picture, text and notes. */
export function QuestionExplanation(props: QuestionExplanationProps) {
  // Split into two components because a hook may not be called conditionally. Pages that do not
  // need the bloc do not subscribe to it, so they also work without reading its provider.
  return usesTempBloc(props) ? (
    <WatchingExplanation {...props} />
  ) : (
    <ExplanationBody {...props} temp={null} />
  );
}

/**
 * Exists only to hold the subscription: a change in the bloc renders the body again with the
 * current answers.
 */
function WatchingExplanation(props: QuestionExplanationProps) {
  const temp = useWatchBloc(tempBlocProvider);
  return <ExplanationBody {...props} temp={temp} />;
}

function ExplanationBody(props: QuestionExplanationProps & { temp: TempBloc | null }) {
  const { question, temp } = props;
  const navigator = useAppNavigator();
  const route = useCurrentRoute();
  // Answers passed in take precedence over the bloc's. With neither, null is handed on and only an
  // explicit choice can be marked.
  const marked = markedPosition(props, props.answers ?? (temp === null ? null : temp.selectedAnswers));
  const picture = question.effectiveDescriptionImageUrl;
  // Trimmed only to decide whether the card appears; the card itself renders the untrimmed HTML.
  const explanation = (question.explanation ?? '').trim();
  const fallback = AppConfig.questionImageFallbackUrl;
  // With a known route this page's own route is named for removal; a plain pop is used only when
  // no current route is available.
  const closePage = () => (route === null ? navigator.pop() : navigator.popRoute(route));
  return (
    <div className="question-explanation" data-testid="question-explanation">
      <div className="question-explanation__bar">
        <button
          type="button"
          className="question-explanation__close"
          aria-label={tr('close')}
          onClick={closePage}
          data-testid="question-explanation-close"
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h1 className="question-explanation__title">{tr('explanation')}</h1>
      </div>
      <div className="question-explanation__body">
        <div className="question-explanation__header">
          <span className="question-explanation__header-icon">
            <IonIcon icon={bookOutline} aria-hidden="true" />
          </span>
          <div>
            <div className="question-explanation__header-title">{EXPLANATION_HEADER_TITLE}</div>
            <div className="question-explanation__header-line">{EXPLANATION_HEADER_LINE}</div>
          </div>
        </div>
        <h2 className="question-explanation__question">{question.text}</h2>
        {question.options.length > 0 ? (
          <div className="question-explanation__options">
            {question.options.map((option, i) => {
              // Both comparisons use the position in question.options, so the correct answer and
              // the mark must refer to the options as displayed here, not as sent.
              const correct = i === question.correctAnswer;
              const isMarked = i === marked;
              // Being right is tested first, so the right option is never drawn as wrong. With
              // option 1 right and 2 marked, three options give plain, correct, wrong; with no
              // mark, plain, correct, plain.
              const kind = correct ? (isMarked ? 'correct-marked' : 'correct') : isMarked ? 'wrong' : 'plain';
              return (
                <div
                  key={i}
                  className={`explanation-option explanation-option--${kind}`}
                  data-state={kind}
                  data-testid={`explanation-option-${i}`}
                >
                  {kind !== 'plain' ? (
                    <div className="explanation-option__label">
                      <IonIcon icon={correct ? checkmarkCircle : closeCircle} aria-hidden="true" />
                      <span>{tr(correct ? 'correct-answer' : 'your-answer()')}</span>
                    </div>
                  ) : null}
                  {question.optionsType === 'image' ? (
                    <button
                      type="button"
                      className="explanation-option__picture"
                      aria-label={tr('option-number', i + 1)}
                      onClick={() =>
                        void nextScreenNormal(
                          navigator,
                          routeTo('imagePreview', { imageUrl: option, fallbackImageUrl: fallback }),
                        )
                      }
                    >
                      <FullWidthCacheImage url={option} radius={10} placeholderHeight={120} />
                    </button>
                  ) : (
                    <div className="explanation-option__text">{option}</div>
                  )}
                </div>
              );
            })}
          </div>
        ) : null}
        {picture !== null ? (
          <button
            type="button"
            className="question-explanation__picture"
            aria-label={tr('open-full-image')}
            onClick={() =>
              void nextScreenPopup(
                navigator,
                routeTo('imagePreview', { imageUrl: picture, fallbackImageUrl: fallback }),
              )
            }
          >
            <FullWidthCacheImage
              url={picture}
              radius={12}
              placeholderHeight={180}
              testId="question-explanation-image"
            />
          </button>
        ) : null}
        {explanation !== '' ? (
          <div className="question-explanation__card" data-testid="question-explanation-text">
            <HtmlBody html={question.explanation ?? ''} compact />
          </div>
        ) : null}
        {LEARNING_NOTES.map(([field, title, icon]) => {
          // A missing note and one made only of spaces are treated alike and get no card, so no
          // title stands above an empty text.
          const text = (question[field] ?? '').trim();
          if (text === '') return null;
          return (
            <div key={field} className="question-explanation__card" data-testid={`explanation-note-${field}`}>
              <div className="question-explanation__note-title">
                <span className="question-explanation__note-icon">
                  <IonIcon icon={icon} aria-hidden="true" />
                </span>
                <span>{tr(title)}</span>
              </div>
              <p className="question-explanation__note-text">{question[field]}</p>
            </div>
          );
        })}
      </div>
    </div>
  );
}
