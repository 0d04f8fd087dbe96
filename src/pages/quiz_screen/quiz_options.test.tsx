/*
 * Checks the state each answer option is drawn in, its reaction to taps, the grid's rows, the
 * picture preview and the matching of dropped text. Most cases render QuizOptions through show(),
 * which supplies the drag context and returns a tap spy and a reader of the drawn states. The
 * option card cases render OptionCard directly, and one fill-in-the-blank case calls optionFlags
 * without rendering. Unless patched, the question has four options with the right one at position
 * 1.
 */
import { DndContext } from '@dnd-kit/core';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { questionBlocProvider } from '../../blocs/question_bloc';
import { OptionCard } from '../../cards/option_card';
import { Question } from '../../models/question';
import { optionFlags, QuizOptions, type QuizOptionsProps } from './quiz_options';
import { renderQuizView } from './quiz_view_test_kit';

const question = (patch: ConstructorParameters<typeof Question>[0] = {}) =>
  new Question({ id: 'q', text: 'پرسش', options: ['الف', 'ب', 'پ', 'ت'], correctAnswer: 1, ...patch });

/**
 * The given props are spread after the defaults, so a test can override any of them. Passing a
 * container lets the test reach the same blocs that the rendered options watch.
 */
function show(props: Partial<QuizOptionsProps> = {}, container = new BlocContainer()) {
  const onOptionTap = vi.fn();
  const kit = renderQuizView(
    <DndContext>
      <QuizOptions
        question={question()}
        selectedIndex={null}
        answerRevealed={false}
        hiddenOptions={new Set()}
        onOptionTap={onOptionTap}
        {...props}
      />
    </DndContext>,
    container,
  );
  // Reads the page at the time of the call. The pattern is anchored at both ends, so ids such as
  // quiz-option-1-preview don't count as options.
  const states = () => screen.getAllByTestId(/^quiz-option-\d$/).map((el) => el.getAttribute('data-state'));
  return { ...kit, onOptionTap, states };
}

describe('option card', () => {
  it.each([
    [{ isSelected: true, isCorrect: true, isWrong: false }, 'correct'],
    [{ isSelected: true, isCorrect: false, isWrong: true }, 'wrong'],
    [{ isSelected: true, isCorrect: false, isWrong: false }, 'selected'],
    [{ isSelected: false, isCorrect: false, isWrong: false }, 'plain'],
  ])('%j is drawn %s', (flags, state) => {
    renderQuizView(<OptionCard text="گزینه" {...flags} testId="card" onTap={() => undefined} />);
    const card = screen.getByTestId('card');
    expect(card).toHaveAttribute('data-state', state);
    expect(card).toHaveClass(`option-card--${state}`);
  });

  it('a colour coming from the plain state waits for the frame after the one that shows the new state', async () => {
    const plain = { isSelected: false, isCorrect: false, isWrong: false };
    const card = (flags: typeof plain) => <OptionCard text="گزینه" {...flags} testId="card" />;
    const { rerender } = render(card(plain));
    // The same card has to be redrawn, not rendered afresh, because the unlit class is about the
    // change from the plain state to a coloured one.
    rerender(card({ isSelected: true, isCorrect: false, isWrong: true }));
    const drawn = screen.getByTestId('card');
    expect(drawn).toHaveClass('option-card--wrong', 'option-card--unlit');
    await waitFor(() => expect(drawn).not.toHaveClass('option-card--unlit'), { timeout: 3000 });
    // Between two colours the layer stays lit.
    rerender(card({ isSelected: true, isCorrect: true, isWrong: false }));
    expect(drawn).toHaveClass('option-card--correct');
    expect(drawn).not.toHaveClass('option-card--unlit');
  });
});

describe('option states', () => {
  it('before any choice the right option is not marked', () => {
    expect(show().states()).toEqual(['plain', 'plain', 'plain', 'plain']);
  });

  it('after a time-out only the right option is green, and none reacts to taps', () => {
    // No option sits at -1, so nothing counts as chosen and nothing can be drawn as wrong.
    const { states, onOptionTap } = show({ selectedIndex: -1, answerRevealed: true });
    expect(states()).toEqual(['plain', 'correct', 'plain', 'plain']);
    fireEvent.click(screen.getByTestId('quiz-option-0'));
    expect(onOptionTap).not.toHaveBeenCalled();
  });

  it('with a wrong choice revealed: chosen red, right green, all closed', () => {
    // Position 3 is chosen and 1 is right, so each gets its own mark while 0 and 2 stay plain.
    const { states } = show({ selectedIndex: 3, answerRevealed: true });
    expect(states()).toEqual(['plain', 'correct', 'plain', 'wrong']);
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
  });

  it('a tap reports the shown position', () => {
    const { onOptionTap } = show();
    fireEvent.click(screen.getByTestId('quiz-option-2'));
    expect(onOptionTap).toHaveBeenCalledWith(2);
  });

  // The layouts get there differently: the list draws a card without a tap handler, the grid
  // disables its button.
  it.each(['list', 'grid'])('a removed option in the %s says so and ignores taps', (optionLayout) => {
    const { onOptionTap } = show({ question: question({ optionLayout }), hiddenOptions: new Set([0]) });
    const removed = screen.getByTestId('quiz-option-0');
    expect(removed).toHaveTextContent('این گزینه حذف شد');
    fireEvent.click(removed);
    expect(onOptionTap).not.toHaveBeenCalled();
  });

  it('"t/f" options are text cards in both layouts', () => {
    // Without the exception for "t/f" these words would be taken for image addresses.
    show({ question: question({ optionsType: 't/f', optionLayout: 'grid', options: ['درست', 'نادرست'] }) });
    expect(screen.getByTestId('quiz-option-0')).toHaveTextContent('درست');
  });
});

describe('grid', () => {
  it.each([
    [5, [2, 2, 1]],
    [1, [1]],
  ])('%d options make rows of %j, an odd last one keeping half the row', (count, perRow) => {
    // Five options need three rows, the last holding one option and one empty filler. The filler
    // count equals count % 2, so an even count would expect none.
    const options = Array.from({ length: count }, (_, i) => `گزینه ${i}`);
    const { container } = show({ question: question({ options, optionLayout: 'grid' }) });
    const rows = [...container.querySelectorAll('.quiz-options__row')];
    expect(rows.map((row) => row.querySelectorAll('[data-testid^="quiz-option-"]').length)).toEqual(perRow);
    expect(rows.at(-1)?.querySelectorAll('.grid-option--empty').length).toBe(count % 2);
  });
});

describe('image options', () => {
  it('the full-screen button opens the picture and leaves the option unchosen', () => {
    const { onOptionTap, navigator } = show({
      question: question({ optionsType: 'image', options: ['/a.svg', '/b.svg'] }),
    });
    // The push is replaced so that no page opens; only the request for a popup matters here.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('quiz-option-1-preview'));
    expect(push).toHaveBeenCalledWith(expect.any(Function), { kind: 'popup' });
    expect(onOptionTap).not.toHaveBeenCalled();
  });
});

describe('fill-in-the-blank', () => {
  it('two options with the dropped text both count as chosen, so the wrong twin shows wrong', () => {
    // Positions 0 and 2 share the dropped text, so both are chosen, but only 0 is the right
    // answer: 0 shows correct and 2 shows wrong. Position 1 has another text and stays unmarked.
    // toMatchObject compares just the flags named.
    const twins = question({ type: 'fill_blanks', options: ['۱/۴', '۱/۲', '۱/۴'], correctAnswer: 0 });
    expect(
      [0, 1, 2].map((i) =>
        optionFlags(
          { question: twins, selectedIndex: null, answerRevealed: true, hiddenOptions: new Set() },
          i,
          '۱/۴',
        ),
      ),
    ).toMatchObject([{ correctShown: true }, { wrongShown: false }, { chosen: true, wrongShown: true }]);
  });

  it('draws draggable cards that follow the text on the blank; a removed one cannot be dragged', () => {
    const container = new BlocContainer();
    const twins = question({ type: 'fill_blanks', options: ['۱/۴', '۱/۲'], correctAnswer: 0 });
    show({ question: twins, hiddenOptions: new Set([1]), answerRevealed: true }, container);
    // The text changes after the first render, so this passes only if the cards follow the bloc.
    // act lets the redraw finish before the states are read.
    act(() => container.read(questionBlocProvider).updateDragTargetText('۱/۴'));
    const cards = screen.getAllByTestId(/^quiz-option-\d$/);
    // Card 0 matches the blank and is right; card 1 is removed and doesn't match, so it stays
    // plain even with the answer revealed.
    expect(cards.map((c) => c.getAttribute('data-state'))).toEqual(['correct', 'plain']);
    expect(cards[1]).toHaveAttribute('aria-disabled', 'true');
    expect(within(cards[1] as HTMLElement).getByText('این گزینه حذف شد')).toBeInTheDocument();
  });
});
