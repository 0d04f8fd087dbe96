/*
 * Shows what a student can learn from an answer, and prepares that card before the tap that brings
 * it up. The section table drives both halves: prepareAnswerFeedback reads its notes and icons
 * ahead of time, and the card later draws the same fields. After a draw the card asks takeScroll
 * whether it should move, and if so animates its scroll parent.
 */
import {
  alertCircleOutline,
  bookOutline,
  bulbOutline,
  checkmark,
  checkmarkCircleOutline,
  folderOpenOutline,
  personOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { memo, useLayoutEffect, useRef } from 'react';
import { AppConfig } from '../../configs/app_config';
import type { Question } from '../../models/question';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenPopup } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';
import { tr } from '../../utils/tr';
import { CustomCacheImage, FullWidthCacheImage } from '../../widgets/custom_cache_image';
import { HtmlBody, prepareServerHtml } from '../../widgets/html_body';
import { InlineIcon, prepareIcons } from '../../widgets/inline_icon';

/**
 * Each entry holds a question field, the key of its title and its icon, in the order drawn. A
 * section added here is both prepared and shown.
 */
const SECTIONS = [
  ['learningObjective', 'learning-objective-title', bulbOutline],
  ['explanation', 'explanation', bookOutline],
  ['funFact', 'fun-fact-title', sparklesOutline],
  ['misconception', 'common-mistake-title', alertCircleOutline],
  ['relatedTopic', 'related-topic-title', folderOpenOutline],
] as const;

/**
 * Has to list each icon the card draws itself; one left out would be parsed during the tap.
 */
const CARD_ICONS = [
  checkmark,
  bookOutline,
  personOutline,
  checkmarkCircleOutline,
  ...SECTIONS.map(([, , icon]) => icon),
];

/**
 * Reads what a tap on the question draws for the first time when the page has a moment to spare: the answers'
 * state icons, the learning card's icons and its notes, cleaned. Made on the tap, each icon parses an SVG document
 * in the tap's own frame and each note is cleaned in the frames after it. Gives the cancel.
 */
export function prepareAnswerFeedback(question: Question, answerIcons: readonly string[]): () => void {
  // Blank notes are dropped by the same test the card uses, so nothing is prepared that will not
  // be drawn. The text itself stays untrimmed, which makes it the same string that HtmlBody gets.
  const texts = SECTIONS.map(([field]) => question[field] ?? '').filter((text) => text.trim() !== '');
  const run = () => {
    prepareIcons([...answerIcons, ...CARD_ICONS]);
    texts.forEach(prepareServerHtml);
  };
  // Not every browser has requestIdleCallback, so a short timer stands in for it. The timeout of
  // 1000 makes the work run after about a second even if the page is never idle. Each branch
  // returns the cancel that fits its own scheduler; once the work has run, calling it changes
  // nothing.
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

const SCROLL_MS = 450;
/**
 * Fast at first and slow at the end: halfway in time, t = 0.5 gives 1 - 0.125 = 0.875 of the
 * distance.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls the card's scroll parent so that the card's top meets the viewport's top. */
function scrollCardToTop(card: HTMLElement): void {
  const scroller = card.closest<HTMLElement>('.quiz-page');
  if (scroller === null) return;
  const from = scroller.scrollTop;
  // The two rectangles are relative to the viewport, so their difference is added to the present
  // scroll position. With the card at 500, the scroller at 100 and a scrollTop of 200, the target
  // is 600.
  const to = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top + from;
  const start = performance.now();
  const step = (now: number) => {
    // Progress follows the clock, not the number of frames. The cap at 1 lets the last step land
    // exactly on the target and ends the loop.
    const t = Math.min(1, (now - start) / SCROLL_MS);
    scroller.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function AnswerPreview({ question, index }: { question: Question; index: number }) {
  const navigator = useAppNavigator();
  // An index outside the options, such as -1, gives an empty string and draws nothing.
  const option = question.options[index] ?? '';
  if (option === '') return null;
  // For image questions the option string is the picture's URL, used for both the small picture
  // and the full view.
  if (question.optionsType === 'image') {
    const fallback = AppConfig.questionImageFallbackUrl;
    return (
      <button
        type="button"
        className="feedback-card__answer-picture"
        aria-label={tr('open-full-image')}
        onClick={() =>
          void nextScreenPopup(
            navigator,
            routeTo('imagePreview', { imageUrl: option, fallbackImageUrl: fallback }),
          )
        }
      >
        <CustomCacheImage url={option} radius={10} fallbackUrl={fallback} />
      </button>
    );
  }
  return <div className="feedback-card__answer-text">{option}</div>;
}

export interface LearningFeedbackCardProps {
  /**
   * Goes only into the test ids.
   */
  position: number;
  question: Question;
  selected: number;
  /** True once, when the card is to be scrolled into view after this frame. */
  takeScroll: () => boolean;
}

/** What the student learns from the answer just given, under the options. */
export const LearningFeedbackCard = memo(function LearningFeedbackCard({
  position,
  question,
  selected,
  takeScroll,
}: LearningFeedbackCardProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A selection of -1 never matches a valid answer, so it gets the review look.
  const correct = selected === question.correctAnswer;
  // Without a dependency list this runs after every render, and the cleanup cancels a frame still
  // waiting from the render before.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The node is checked first because takeScroll gives true only once; asking without a card
      // to move would use up the scroll.
      if (ref.current !== null && takeScroll()) scrollCardToTop(ref.current);
    });
    return () => cancelAnimationFrame(frame);
  });
  const picture = question.effectiveDescriptionImageUrl;
  // A null index or an empty option removes its section below. With a selection of -1 only the
  // correct answer is shown; after a right answer both sections show the same option.
  const answerSections: Array<[string, string, number | null]> = [
    ['your-answer()', personOutline, selected],
    ['correct-answer', checkmarkCircleOutline, question.correctAnswer],
  ];
  return (
    <div
      ref={ref}
      className={`feedback-card feedback-card--${correct ? 'correct' : 'review'}`}
      data-testid={`quiz-answer-feedback-${position}`}
      role="region"
      aria-label={tr(correct ? 'quiz-answer-feedback-correct' : 'quiz-answer-feedback-review')}
    >
      <div className="feedback-card__header">
        <span className="feedback-card__badge">
          <InlineIcon icon={correct ? checkmark : bookOutline} />
        </span>
        <strong>{tr(correct ? 'quiz-answer-feedback-correct' : 'quiz-answer-feedback-review')}</strong>
      </div>
      {answerSections.map(([title, icon, index]) =>
        index === null || (question.options[index] ?? '') === '' ? null : (
          <div className="feedback-card__section" key={title}>
            <div className="feedback-card__section-title">
              <InlineIcon icon={icon} />
              <span>{tr(title)}</span>
            </div>
            <AnswerPreview question={question} index={index} />
          </div>
        ),
      )}
      {picture !== null ? (
        <FullWidthCacheImage
          url={picture}
          radius={12}
          fallbackUrl={AppConfig.questionImageFallbackUrl}
          testId={`quiz-answer-feedback-image-${position}`}
        />
      ) : null}
      {SECTIONS.map(([field, title, icon]) => {
        const text = question[field] ?? '';
        if (text.trim() === '') return null;
        return (
          <div className="feedback-card__section" key={field}>
            <div className="feedback-card__section-title">
              <InlineIcon icon={icon} />
              <span>{tr(title)}</span>
            </div>
            <HtmlBody html={text} sidePadding={20} />
          </div>
        );
      })}
    </div>
  );
});
