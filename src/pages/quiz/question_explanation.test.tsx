/*
 * Checks which option the explanation page marks, first through the pure position functions and
 * then through the rendered page. The rendered tests read each option's data-state attribute
 * instead of its styling, so they pin down the meaning of a mark. The later cases cover the parts
 * that disappear when their content is blank or missing.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { tempBlocProvider } from '../../blocs/temp_bloc';
import { Question } from '../../models/question';
import { renderQuizView } from '../quiz_screen/quiz_view_test_kit';
import { markedPosition, QuestionExplanation, resolveDisplayedSelectedIndex } from './question_explanation';

/**
 * Three options with the second one right (index 1); a test passes only the fields it changes.
 */
const question = (patch: ConstructorParameters<typeof Question>[0] = {}) =>
  new Question({ id: 'q', text: 'کدام درست است؟', options: ['الف', 'ب', 'پ'], correctAnswer: 1, ...patch });

describe('the marked option', () => {
  // Columns: name, the page's props, the recorded answers, and the expected position. In the row
  // with order [2, 0, 1], recorded answer 0 stands at position 1; answer 5 is not in that order
  // and comes back unchanged.
  it.each<[string, Parameters<typeof markedPosition>[0], number[] | null, number | null]>([
    ['from the quiz bar: none', { question: question() }, null, null],
    ['a given choice', { question: question(), selectedIndex: 1 }, null, 1],
    ['an index past the recorded answers', { question: question(), questionIndex: 3 }, [0, 1], null],
    ['a recorded -1', { question: question(), questionIndex: 0 }, [-1], null],
    [
      'a recorded answer through the order',
      { question: question(), questionIndex: 0, optionOrder: [2, 0, 1] },
      [0],
      1,
    ],
    [
      'a recorded answer not in the order',
      { question: question(), questionIndex: 0, optionOrder: [2, 0, 1] },
      [5],
      5,
    ],
    ['a recorded answer without an order', { question: question(), questionIndex: 0 }, [2], 2],
  ])('%s', (_, props, recorded, expected) => {
    expect(markedPosition(props, recorded)).toBe(expected);
  });

  // An order is given here, so the negative index has to be refused before the lookup.
  it('a negative index marks nothing', () => {
    expect(resolveDisplayedSelectedIndex([0, 1], -1)).toBeNull();
  });
});

describe('explanation page', () => {
  // The states in display order. The anchored pattern accepts only a single digit after the
  // prefix, which is enough for these three options.
  const states = () =>
    screen.getAllByTestId(/^explanation-option-\d$/).map((el) => el.getAttribute('data-state'));

  // Without a choice or a question index nothing is marked as the student's, so no option may be
  // drawn as wrong.
  it('from the quiz bar highlights only the right option, labelled as such', () => {
    renderQuizView(<QuestionExplanation question={question()} />);
    expect(states()).toEqual(['plain', 'correct', 'plain']);
    expect(screen.getByTestId('explanation-option-1')).toHaveTextContent('پاسخ درست');
    expect(screen.getByText('توضیح پاسخ')).toBeInTheDocument();
  });

  // With option 1 right, choosing 1 merges both marks into one state, while choosing 2 gives two
  // separate marks.
  it.each([
    [1, ['plain', 'correct-marked', 'plain']],
    [2, ['plain', 'correct', 'wrong']],
  ])('a choice of %d is drawn %j', (selectedIndex, expected) => {
    renderQuizView(<QuestionExplanation question={question()} selectedIndex={selectedIndex} />);
    expect(states()).toEqual(expected);
  });

  // No selectedIndex and no answers are passed, so the page has to take the mark from the bloc in
  // the container. The order [0, 1, 2] leaves positions unchanged, so the mark lands on option 2.
  it('follows the recorded answers of the attempt', () => {
    const container = new BlocContainer();
    container.read(tempBlocProvider).updateTempData(2, 0, 0, false, 0);
    renderQuizView(
      <QuestionExplanation question={question()} questionIndex={0} optionOrder={[0, 1, 2]} />,
      container,
    );
    expect(states()).toEqual(['plain', 'correct', 'wrong']);
  });

  // Whitespace counts as empty for the explanation and the notes alike. The last check also fixes
  // the order: learning objective before misconception.
  it('leaves out notes and an explanation made of spaces, and shows the others in order', () => {
    renderQuizView(
      <QuestionExplanation
        question={question({
          explanation: '   ',
          funFact: '  ',
          learningObjective: 'هدف',
          misconception: 'اشتباه',
        })}
      />,
    );
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('question-explanation-text')).toBeNull();
    expect(screen.queryByTestId('explanation-note-funFact')).toBeNull();
    const notes = screen.getAllByTestId(/^explanation-note-/).map((n) => n.getAttribute('data-testid'));
    expect(notes).toEqual(['explanation-note-learningObjective', 'explanation-note-misconception']);
  });

  // Two spaces stand for a blank picture link; the image still appears because the question's own
  // picture is used instead.
  it('a question without options shows no option items; a blank description picture falls back to the question picture', () => {
    renderQuizView(
      <QuestionExplanation
        question={question({ options: [], imageLinkForDescription: '  ', imageLinkForQuestion: '/q.svg' })}
      />,
    );
    expect(screen.queryAllByTestId(/^explanation-option-/)).toEqual([]);
    expect(screen.getByTestId('question-explanation-image')).toBeInTheDocument();
  });
});
