/*
 * Builds the upper part of a question page and chooses its pieces from the question's type and the
 * timer values. A fill-in question gets a line with a drop target, whose text is kept in the
 * question bloc, and other types get plain text. The seconds come in as props and are turned into
 * a fraction that drives the bar's colour and position. Splitting the text and sizing the blank
 * are pure functions, apart from the components.
 */
import { useDroppable } from '@dnd-kit/core';
import { IonIcon } from '@ionic/react';
import { timerOutline } from 'ionicons/icons';
import { memo } from 'react';
import { questionBlocProvider } from '../../blocs/question_bloc';
import { tempBlocProvider } from '../../blocs/temp_bloc';
import type { Question } from '../../models/question';
import { useThemeBrightness } from '../../theme/theme_brightness';
import { AppService } from '../../utils/app_service';
import { toPersianDigits } from '../../utils/persian_digits';
import { argbToCss, QuestionTimeLimit } from '../../utils/question_time_limit';
import { tr } from '../../utils/tr';
import { AudioWidget } from '../../widgets/audio_widget';
import { useReadBloc, useWatchBloc } from '../../widgets/bloc_provider';
import { FullWidthCacheImage } from '../../widgets/custom_cache_image';
import { useNotifierValue } from '../../widgets/use_notifier';
import { VideoPlayerWidget } from '../../widgets/video_player_widget';
import { timerTextColor } from './question_timer_colors';

/**
 * Must match the marker in the question text exactly, or the text is shown whole with the blank
 * after it.
 */
export const BLANK_MARKER = '<_>';
export const BLANK_DROP_ID = 'question-blank';

/** The text before and after the one blank: a text with several markers drops what lies between the first and last. */
export function splitAroundBlank(text: string): { before: string; after: string } {
  const pieces = text.split(BLANK_MARKER);
  // Without a marker the split gives one piece, which is already in before. Taking the last piece
  // regardless would show the text twice. For 'a<_>b<_>c' the result is 'a' and 'c'.
  return { before: pieces[0] ?? '', after: pieces.length >= 2 ? (pieces[pieces.length - 1] ?? '') : '' };
}

/** 150 wide while empty, else 13 per UTF-16 code unit of the text on it. */
export function blankWidth(text: string | null): number {
  // React reads the number as pixels, so '1/4' is 39px wide. A character outside the basic plane
  // has length 2 and takes 26.
  return text === null || text === '' ? 150 : text.length * 13;
}

export function NormalTitle({ question }: { question: Question }) {
  return <h2 className="question-title__text">{question.text}</h2>;
}

/**
 * The line receives a drop and is not itself dragged. It only displays the dropped text: the bloc
 * owns it, and a change there redraws the line.
 */
export function DraggableTitle({ question }: { question: Question }) {
  const bloc = useWatchBloc(questionBlocProvider);
  const { setNodeRef, isOver } = useDroppable({ id: BLANK_DROP_ID });
  const { before, after } = splitAroundBlank(question.text ?? '');
  const dropped = bloc.dragTargetText;
  return (
    <h2 className="question-title__text question-title__blank-line">
      <span>{before}</span>
      <span
        ref={setNodeRef}
        className={isOver ? 'question-blank question-blank--over' : 'question-blank'}
        style={{ width: blankWidth(dropped) }}
        data-testid="question-blank"
        aria-label={dropped === null || dropped === '' ? tr('question-blank-empty') : dropped}
      >
        {dropped ?? ''}
      </span>
      <span>{after}</span>
    </h2>
  );
}

function InlineQuestionImage({ imageUrl }: { imageUrl: string }) {
  return (
    <div className="question-title__image">
      <FullWidthCacheImage
        url={imageUrl}
        radius={18}
        placeholderHeight={180}
        testId="question-inline-image"
      />
    </div>
  );
}

/**
 * Keeps no clock of its own: the caller supplies new seconds, and everything shown is derived from
 * the two props. The title mounts it only while totalSeconds is above 0.
 */
export function QuestionTimerBar({
  remainingSeconds,
  totalSeconds,
}: {
  remainingSeconds: number;
  totalSeconds: number;
}) {
  // The share of time left sets both the colour and the slide. At 0.25 the fill is shifted by (1 -
  // 0.25) × 100 = 75 % of its width, and at 0 by all of it.
  const fraction = QuestionTimeLimit.remainingFraction(remainingSeconds, totalSeconds);
  const argb = QuestionTimeLimit.resolveTimerColor(fraction);
  const color = argbToCss(argb);
  // Only the figures depend on the theme; the icon and the fill keep the timer colour itself.
  const textColor = argbToCss(timerTextColor(argb, useThemeBrightness()));
  // The label counts up although the prop counts down: 12 seconds left of 30 is shown as 18 used.
  // The aria-label gives the remaining seconds instead.
  const used = QuestionTimeLimit.formatSeconds(totalSeconds - remainingSeconds);
  const total = QuestionTimeLimit.formatSeconds(totalSeconds);
  return (
    <div className="question-timer" data-testid="question-timer-bar" style={{ color }}>
      <div className="question-timer__label" dir="ltr">
        <IonIcon icon={timerOutline} aria-hidden="true" />
        <span
          style={{ color: textColor }}
          data-testid="question-timer-text"
          aria-label={tr('question-timer-label', toPersianDigits(remainingSeconds))}
        >
          {toPersianDigits(used)} / {toPersianDigits(total)}
        </span>
      </div>
      <div className="question-timer__track">
        <div
          className="question-timer__fill"
          // Moved, not resized: the browser's compositor plays the slide without a layout a frame.
          style={{ transform: `translateX(${(1 - fraction) * 100}%)`, backgroundColor: color }}
        />
      </div>
    </div>
  );
}

export interface QuestionTitleProps {
  /**
   * Only the length is used, for the counter. The memo still compares the array by identity, so a
   * new array with the same questions causes a draw.
   */
  questions: readonly Question[];
  question: Question;
  remainingSeconds: number;
  /**
   * At 0 the timer bar is left out, as before the question timer first starts.
   */
  totalSeconds: number;
  /** Only the page on screen plays sound. */
  active: boolean;
}

/** The upper half of a question page: counter, text or blank, picture, timer bar, then the video or audio. */
export const QuestionTitle = memo(function QuestionTitle({
  questions,
  question,
  remainingSeconds,
  totalSeconds,
  active,
}: QuestionTitleProps) {
  // Only the counter is drawn from the run: its other changes (the tally, the submission's reply) leave it undrawn.
  const questionNumber = useNotifierValue(
    useReadBloc(tempBlocProvider),
    (temp) => temp.currentQuestionNumber,
  );
  // Trimmed first, so an address of spaces builds no picture.
  const image = question.imageLinkForQuestion.trim();
  // The audio widget is mounted only while the page is active, so leaving the page unmounts it and
  // its player is released. The video depends on the type alone and stays mounted on a
  // neighbouring page.
  return (
    <div className="question-title">
      <div className="question-title__row">
        <div className="question-title__accent" />
        <div className="question-title__column">
          <div className="question-title__counter" data-testid="question-counter">
            {tr('question-count-title', toPersianDigits(questionNumber), toPersianDigits(questions.length))}
          </div>
          {question.type === 'fill_blanks' ? (
            <DraggableTitle question={question} />
          ) : (
            <NormalTitle question={question} />
          )}
          {image !== '' ? <InlineQuestionImage imageUrl={image} /> : null}
          {totalSeconds > 0 ? (
            <QuestionTimerBar remainingSeconds={remainingSeconds} totalSeconds={totalSeconds} />
          ) : null}
        </div>
      </div>
      {question.type === 'text_with_video' ? (
        <div className="question-title__video">
          <VideoPlayerWidget
            src={question.videoUrl ?? ''}
            kind={AppService.getVideoType(question.videoUrl ?? '')}
          />
        </div>
      ) : null}
      {question.type === 'text_with_audio' && active ? <AudioWidget url={question.audioUrl ?? ''} /> : null}
    </div>
  );
});
