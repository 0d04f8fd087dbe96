/*
 * Draws a question's answer options and reports taps and drops by position through onOptionTap. It
 * keeps no selection of its own: optionFlags derives each option's look from the props and the
 * text on the blank, so a tap changes nothing until the parent passes new props. QuizOptions sends
 * fill-in-the-blank questions through a component that watches the question bloc, and other
 * questions on with no drag text. PlainOptions then picks the list or the grid, and both read the
 * same flags.
 */
import { checkmarkCircle, closeCircle, radioButtonOff, removeCircle } from 'ionicons/icons';
import { memo, useMemo } from 'react';
import { questionBlocProvider } from '../../blocs/question_bloc';
import { ImageOptionCard } from '../../cards/image_option_card';
import { OptionCard, STATE_ICONS } from '../../cards/option_card';
import { AppConfig } from '../../configs/app_config';
import type { Question } from '../../models/question';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenPopup } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';
import { tr } from '../../utils/tr';
import { useWatchBloc } from '../../widgets/bloc_provider';
import { CustomCacheImage } from '../../widgets/custom_cache_image';
import { InlineIcon } from '../../widgets/inline_icon';
import { DraggableOptionCard } from './draggble_option_card';

export interface QuizOptionsProps {
  question: Question;
  /**
   * Null before a choice. An index outside the options, such as -1 after a time-out, chooses none
   * of them but can still go with a revealed answer.
   */
  selectedIndex: number | null;
  answerRevealed: boolean;
  onOptionTap: (index: number) => void;
  /**
   * Positions, not texts. A hidden option keeps its place and shows a removal text, so the
   * positions of the others don't shift.
   */
  hiddenOptions: ReadonlySet<number>;
}

export interface OptionFlags {
  removed: boolean;
  /**
   * Can be true for several options at once when a fill-in-the-blank question repeats a text.
   */
  chosen: boolean;
  correctShown: boolean;
  wrongShown: boolean;
  disabled: boolean;
}

/** The five flags of the option at shown position i. */
export function optionFlags(
  props: Pick<QuizOptionsProps, 'question' | 'selectedIndex' | 'answerRevealed' | 'hiddenOptions'>,
  i: number,
  dragTargetText: string | null,
): OptionFlags {
  const { question, selectedIndex, answerRevealed, hiddenOptions } = props;
  const removed = hiddenOptions.has(i);
  // A drop is matched by text: with 1/4, 1/2, 1/4 as options and 1/4 on the blank, positions 0 and
  // 2 are both chosen. Other question types ignore the dragged text.
  const chosen =
    question.type === 'fill_blanks'
      ? i === selectedIndex || (dragTargetText !== null && dragTargetText === question.options[i])
      : i === selectedIndex;
  const correctShown = answerRevealed && i === question.correctAnswer;
  // Rightness goes by position, so this and correctShown can't both be true for one option. With 1
  // right and 3 chosen, a reveal marks 1 correct and 3 wrong; with nothing chosen only 1 is
  // marked.
  const wrongShown = answerRevealed && chosen && i !== question.correctAnswer;
  return { removed, chosen, correctShown, wrongShown, disabled: answerRevealed || removed };
}

/** Every icon an answer card draws, to be read ahead of the tap that first shows it. */
export const ANSWER_ICONS: readonly string[] = [...Object.values(STATE_ICONS), removeCircle];

/**
 * Any type other than null, text_only and t/f counts as pictures, so an unfamiliar type has its
 * options loaded as image addresses.
 */
function usesImages(question: Question): boolean {
  return (
    question.optionsType !== null && question.optionsType !== 'text_only' && question.optionsType !== 't/f'
  );
}

/**
 * The question's answers as a list or a grid of two columns; taps and drops report the shown position. Drawn again
 * only when its props change; the cards whose own state stays the same are not drawn again.
 */
export const QuizOptions = memo(function QuizOptions(props: QuizOptionsProps) {
  // Two components rather than one with a condition, because hooks can't be called conditionally.
  // Questions of other types therefore don't redraw when the text on the blank changes.
  return props.question.type === 'fill_blanks' ? (
    <FillBlankOptions {...props} />
  ) : (
    <PlainOptions {...props} dragText={null} />
  );
});

/** One tap handler per option, the same from draw to draw, so an unchanged card keeps its props. */
function useOptionTaps(count: number, onOptionTap: (index: number) => void): Array<() => void> {
  // The handlers are rebuilt when onOptionTap changes, so the parent has to pass the same function
  // from draw to draw for this to help.
  return useMemo(() => Array.from({ length: count }, (_, i) => () => onOptionTap(i)), [count, onOptionTap]);
}

// Only fill-in-the-blank options follow the text on the blank.
function FillBlankOptions(props: QuizOptionsProps) {
  const bloc = useWatchBloc(questionBlocProvider);
  return <PlainOptions {...props} dragText={bloc.dragTargetText} />;
}

function PlainOptions(props: QuizOptionsProps & { dragText: string | null }) {
  const navigator = useAppNavigator();
  const preview = (url: string) =>
    void nextScreenPopup(
      navigator,
      routeTo('imagePreview', { imageUrl: url, fallbackImageUrl: AppConfig.questionImageFallbackUrl }),
    );
  // Only the list receives the preview callback; pictures in the grid have no full-screen button.
  return props.question.optionLayout === 'grid' ? (
    <GridLayout {...props} />
  ) : (
    <ListLayout {...props} onPreview={preview} />
  );
}

function ListLayout(props: QuizOptionsProps & { dragText: string | null; onPreview: (url: string) => void }) {
  const { question, onOptionTap, dragText, onPreview } = props;
  const count = question.options.length;
  const taps = useOptionTaps(count, onOptionTap);
  return (
    <div className="quiz-options quiz-options--list" data-testid="quiz-options">
      {question.options.map((option, i) => {
        const flags = optionFlags(props, i, dragText);
        const margin = i < count - 1 ? '4px 0 8px' : '4px 0';
        // Without a handler the card has nothing to call, which is how the list closes removed and
        // revealed options.
        const tap = flags.disabled ? undefined : taps[i];
        const testId = `quiz-option-${i}`;
        const text = flags.removed ? tr('option-removed') : option;
        // Tested first, so a removed option here stays a draggable card, disabled and with the
        // removal text, and the pictures setting isn't consulted. A completed drop reports its
        // position through the same callback as a tap.
        if (question.type === 'fill_blanks') {
          return (
            <div key={i} style={{ margin }}>
              <DraggableOptionCard
                id={`option-${i}`}
                text={text}
                isCorrect={flags.correctShown}
                isWrong={flags.wrongShown}
                isDisabled={flags.disabled}
                onDragCompleted={flags.disabled ? () => undefined : () => onOptionTap(i)}
                testId={testId}
              />
            </div>
          );
        }
        // Comes before the picture branch, which would otherwise load the removed option's image.
        // The flags are all off, so even the right answer stays unmarked here once removed.
        if (flags.removed) {
          return (
            <OptionCard
              key={i}
              text={text}
              isSelected={false}
              isCorrect={false}
              isWrong={false}
              margin={margin}
              faded
              testId={testId}
            />
          );
        }
        if (usesImages(question)) {
          // The label counts from 1, so position 0 is announced as option 1.
          return (
            <ImageOptionCard
              key={i}
              imageUrl={option}
              label={tr('option-number', i + 1)}
              isSelected={flags.chosen}
              isCorrect={flags.correctShown}
              isWrong={flags.wrongShown}
              margin={margin}
              onTap={tap}
              onPreview={() => onPreview(option)}
              testId={testId}
            />
          );
        }
        return (
          <OptionCard
            key={i}
            text={option}
            isSelected={flags.chosen}
            isCorrect={flags.correctShown}
            isWrong={flags.wrongShown}
            margin={margin}
            onTap={tap}
            testId={testId}
          />
        );
      })}
    </div>
  );
}

/**
 * The first match wins, and the outcome ranks above removal. gridIcon puts removal first, so a
 * removed option that is right gets the correct state on reveal but keeps the removal icon.
 */
function gridState(flags: OptionFlags): string {
  if (flags.correctShown) return 'correct';
  if (flags.wrongShown) return 'wrong';
  if (flags.removed) return 'removed';
  if (flags.chosen) return 'selected';
  return 'plain';
}

function gridIcon(flags: OptionFlags): string {
  if (flags.removed) return removeCircle;
  if (flags.correctShown) return checkmarkCircle;
  if (flags.wrongShown) return closeCircle;
  // A choice not yet revealed shares the checkmark with a correct answer; the state class tells
  // them apart.
  if (flags.chosen) return checkmarkCircle;
  return radioButtonOff;
}

function GridLayout(props: QuizOptionsProps & { dragText: string | null }) {
  const { question, onOptionTap, dragText } = props;
  const taps = useOptionTaps(question.options.length, onOptionTap);
  const rows = Math.ceil(question.options.length / 2);
  const cell = (i: number) => {
    const flags = optionFlags(props, i, dragText);
    const state = gridState(flags);
    // A removed picture option falls back to the text branch, where the removal text is shown.
    const image = !flags.removed && usesImages(question);
    const option = question.options[i] ?? '';
    // The tap handler is passed even to closed options, since a disabled button fires no click.
    // The aria-label is set for pictures only; text options are named by their own text.
    return (
      <button
        type="button"
        key={i}
        className={`grid-option grid-option--${state}${image ? ' grid-option--image' : ''}`}
        data-state={state}
        data-testid={`quiz-option-${i}`}
        disabled={flags.disabled}
        aria-pressed={state !== 'plain' && state !== 'removed'}
        aria-label={image ? tr('option-number', i + 1) : undefined}
        onClick={taps[i]}
      >
        {image ? (
          <>
            <span className="grid-option__picture">
              <CustomCacheImage url={option} radius={12} fallbackUrl={AppConfig.questionImageFallbackUrl} />
            </span>
            <span className="grid-option__badge">
              <InlineIcon icon={gridIcon(flags)} />
            </span>
          </>
        ) : (
          <>
            <span className="grid-option__text">{flags.removed ? tr('option-removed') : option}</span>
            <InlineIcon icon={gridIcon(flags)} className="grid-option__icon" />
          </>
        )}
      </button>
    );
  };
  // Row r holds positions 2r and 2r + 1. Five options give the rows 0 and 1, 2 and 3, then 4 with
  // an empty filler that keeps the last option at half width and is hidden from screen readers.
  return (
    <div className="quiz-options quiz-options--grid" data-testid="quiz-options">
      {Array.from({ length: rows }, (_, r) => (
        <div className="quiz-options__row" key={r}>
          {cell(2 * r)}
          {2 * r + 1 < question.options.length ? (
            cell(2 * r + 1)
          ) : (
            <span className="grid-option grid-option--empty" aria-hidden="true" />
          )}
        </div>
      ))}
    </div>
  );
}
