/*
 * Tests the controls around a quiz question: the top bar, the countdown and the next button. The
 * bar tests fill a bloc container with a question and a user, draw the bar over it, then check its
 * items, its taps and how often bloc changes draw it again. The countdown tests run on a fake
 * clock, and the next button is checked for each blocking flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { questionBlocProvider } from '../../blocs/question_bloc';
import { tempBlocProvider } from '../../blocs/temp_bloc';
import { userBlocProvider } from '../../blocs/user_bloc';
import { Question } from '../../models/question';
import { UserModel } from '../../models/user_model';
import { NextButton } from './next_button';
import { ProgessAppBar, type ProgessAppBarProps } from './progress_bar';
import { renderQuizView } from './quiz_view_test_kit';
import { countdownText, TimerCountDown } from './timer_countdown';

const explained = new Question({ id: ' qs-1 ', text: 'پرسش', options: ['الف'], explanation: '<p>چرا</p>' });
/**
 * Has no explanation, so its explanation button must stay disabled even once an answer is given.
 */
const bare = new Question({ id: 'qs-2', text: 'پرسش', options: ['الف'] });

/**
 * Draws the bar with defaults that a case can override. The props are spread last, so onSkip: null
 * replaces the mock handler.
 */
function bar(
  props: Partial<ProgessAppBarProps> = {},
  question: Question | null = explained,
  favourites: string[] = [],
) {
  const container = new BlocContainer();
  if (question !== null) container.read(questionBlocProvider).updateQuestion(question, [0]);
  container
    .read(userBlocProvider)
    .setUserData(new UserModel({ uid: 'u-1', bookmarkedQuestions: favourites }));
  const handlers = { onBookmark: vi.fn(), onClose: vi.fn(), onControls: vi.fn(), onSkip: vi.fn() };
  const kit = renderQuizView(
    <ProgessAppBar
      timerEnabled
      quizMinutes={30}
      onQuizTimeExpired={() => undefined}
      selectedIndex={null}
      selfChallenge={false}
      instantAnswer
      {...handlers}
      {...props}
    />,
    container,
  );
  // Reads the test ids of the bar's direct children in document order; a child without one gives
  // null, as the second item does in the first test.
  const items = () =>
    [...screen.getByTestId('quiz-bar').children].map((el) => el.getAttribute('data-testid'));
  return { ...kit, ...handlers, items, container };
}

describe('quiz bar', () => {
  it('holds its seven items in order from the start edge', () => {
    expect(bar().items()).toEqual([
      'quiz-close-button',
      null,
      'quiz-countdown',
      'quiz-explanation-button',
      'quiz-question-bookmark-button',
      'quiz-skip-button',
      'quiz-controls-button',
    ]);
    expect(screen.getByTestId('quiz-progress')).toBeInTheDocument();
  });

  // Each case turns off one item through its props. The controls button must still close the bar,
  // which shows that the rest was drawn.
  it.each<[string, Partial<ProgessAppBarProps>, string[]]>([
    ['no countdown at 0 minutes', { quizMinutes: 0 }, ['quiz-countdown']],
    ['no countdown without the quiz timer', { timerEnabled: false }, ['quiz-countdown']],
    ['no explanation button in a plain quiz', { instantAnswer: false }, ['quiz-explanation-button']],
    ['no skip button without skipping', { onSkip: null }, ['quiz-skip-button']],
  ])('%s', (_, props, missing) => {
    const items = bar(props).items();
    for (const id of missing) expect(items).not.toContain(id);
    expect(items.at(-1)).toBe('quiz-controls-button');
  });

  // The index -1 stands for a time-out and counts as answered, while null means no answer yet.
  it.each<[string, Question, number | null, boolean]>([
    ['is disabled before an answer', explained, null, false],
    ['is enabled after a time-out', explained, -1, true],
    ['stays disabled without explanation content, even after an answer', bare, 0, false],
  ])('the explanation button %s', (_, question, selectedIndex, enabled) => {
    const { navigator } = bar({ selectedIndex }, question);
    // The stub keeps a real sheet from opening and counts the taps that got through.
    const sheet = vi.spyOn(navigator, 'openSheet').mockResolvedValue(undefined);
    const button = screen.getByTestId('quiz-explanation-button');
    // The aria-disabled attribute does not block clicks by itself, so the click below also checks
    // that the handler ignores them.
    expect(button).toHaveAttribute('aria-disabled', String(!enabled));
    fireEvent.click(button);
    expect(sheet).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('marks a favourite question, matched after trimming its id', () => {
    // The question's id is padded with spaces while the stored entry holds qs-1, so the button is
    // pressed only if the id is trimmed before the two are compared.
    bar({}, explained, ['question:qs-1:0']);
    expect(screen.getByTestId('quiz-question-bookmark-button')).toHaveAttribute('aria-pressed', 'true');
  });

  it('reports the page shown to skip, and taps to its handlers', () => {
    const { onSkip, onBookmark, onClose, onControls, container } = bar();
    // The page is moved inside act so the bar has caught up before the tap; skip must then report
    // 3.
    act(() => container.read(questionBlocProvider).controlPage(3));
    fireEvent.click(screen.getByTestId('quiz-skip-button'));
    fireEvent.click(screen.getByTestId('quiz-question-bookmark-button'));
    fireEvent.click(screen.getByTestId('quiz-close-button'));
    fireEvent.click(screen.getByTestId('quiz-controls-button'));
    expect(onSkip).toHaveBeenCalledWith(3);
    expect([onBookmark, onClose, onControls].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('the quiz bar while the last answer is submitted', () => {
  // Draws the bar a single time inside a Profiler. No test calls for a new render from outside, so
  // further draws come from the bloc changes alone.
  function drawnBar() {
    const container = new BlocContainer();
    container.read(questionBlocProvider).updateQuestion(explained, [0]);
    const user = container.read(userBlocProvider);
    user.setUserData(new UserModel({ uid: 'u-1', currentPoints: 100, bookmarkedQuestions: [] }));
    const temp = container.read(tempBlocProvider);
    // Set before the first draw, and different from the values in the case that moves to another
    // question, so that case makes a real change.
    temp.setParcentage(2, 3);
    let draws = 0;
    renderQuizView(
      <Profiler id="bar" onRender={() => (draws += 1)}>
        <ProgessAppBar
          timerEnabled={false}
          quizMinutes={0}
          onQuizTimeExpired={() => undefined}
          selectedIndex={0}
          selfChallenge={false}
          instantAnswer
          onBookmark={() => undefined}
          onClose={() => undefined}
          onControls={() => undefined}
          onSkip={() => undefined}
        />
      </Profiler>,
      container,
    );
    // Returned as a function because a plain number would stay at its value from this moment.
    return { user, temp, draws: () => draws };
  }

  type Bar = ReturnType<typeof drawnBar>;
  // The number in each case is how many more draws the change may cause: none for points, credits
  // or an equal bookmark list in a new user object, one for what the bar shows.
  it.each<[string, number, (bar: Bar) => void]>([
    [
      'the reply applied to the student and the run',
      0,
      ({ user, temp }) => {
        user.updateUserPointsToBloc(140);
        user.updateUserCreditsToBloc(12);
        temp.setQuizAwardSummary(40, 140);
        temp.setQuizGradeSummary(3, 0);
        user.addCompletedQuizToBloc('quiz-1');
      },
    ],
    [
      'the reloaded profile, bookmarks unchanged',
      0,
      ({ user }) =>
        user.setUserData(new UserModel({ uid: 'u-1', currentPoints: 140, bookmarkedQuestions: [] })),
    ],
    ['a move to another question', 1, ({ temp }) => temp.setParcentage(1, 3)],
    [
      "this question's bookmark",
      1,
      ({ user }) => user.setUserData(new UserModel({ uid: 'u-1', bookmarkedQuestions: ['question:qs-1:0'] })),
    ],
  ])('%s: drawn again %d times', (_, times, change) => {
    const bar = drawnBar();
    // The draws of the first render are taken off, so only those caused by the change are
    // compared.
    const before = bar.draws();
    act(() => change(bar));
    expect(bar.draws() - before).toBe(times);
  });
});

describe('quiz countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Gives the real clock back, so the tests after this group do not run on a stopped one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Part of a second counts as a whole one, so 500 ms reads 00:01 and zero appears only when the
  // time is up. Negative time is held at 00:00.
  it.each([
    [30 * 60_000, '30:00'],
    [61_000, '01:01'],
    [500, '00:01'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%d ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it('ends once, thirty minutes after it was made, however often it is drawn again', async () => {
    const onEnd = vi.fn();
    const { rerender } = render(<TimerCountDown minutes={30} onEnd={onEnd} />);
    // Twenty-nine rounds of one minute, each followed by a new render. If a render restarted the
    // countdown, the reading after the loop would not be one minute.
    for (let minute = 0; minute < 29; minute += 1) {
      await act(async () => vi.advanceTimersByTimeAsync(60_000));
      rerender(<TimerCountDown minutes={30} onEnd={onEnd} />);
    }
    // The component shows Persian digits, whereas countdownText above returns Latin ones.
    expect(screen.getByTestId('quiz-countdown')).toHaveTextContent('۰۱:۰۰');
    expect(onEnd).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    // Ten more minutes after the end, in which onEnd must not be called again.
    await act(async () => vi.advanceTimersByTimeAsync(10 * 60_000));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('next button', () => {
  // Busy alone blocks the tap but keeps the usual label; finishing blocks it and changes the text
  // too.
  it.each([
    [{ busy: false, finishing: false }, true, 'بعدی'],
    [{ busy: true, finishing: false }, false, 'بعدی'],
    [{ busy: false, finishing: true }, false, 'در حال نمایش نتیجه'],
  ])('%j: enabled %s, reads %s', (props, enabled, text) => {
    const onNext = vi.fn();
    renderQuizView(<NextButton {...props} onNext={onNext} />);
    const button = screen.getByTestId('quiz-next-button');
    expect(button).toHaveTextContent(text);
    fireEvent.click(button);
    expect(onNext).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});
