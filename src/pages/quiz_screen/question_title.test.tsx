/*
 * Tests the question title from its small pure helpers up to the rendered page. The helpers are
 * called directly, and the components are rendered through the shared quiz view kit, sometimes
 * with a container whose blocs the test then changes. Audio runs against an in-memory player that
 * records its calls, so their order can be compared. The last group counts draws, to hold the
 * title to redrawing for its counter alone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { questionBlocProvider } from '../../blocs/question_bloc';
import { tempBlocProvider } from '../../blocs/temp_bloc';
import { Question } from '../../models/question';
import {
  MemoryQuestionAudioPlayer,
  setQuestionAudioPlayerFactory,
} from '../../platform/question_audio_player';
import { AudioWidget } from '../../widgets/audio_widget';
import { blankWidth, QuestionTimerBar, QuestionTitle, splitAroundBlank } from './question_title';
import { renderQuizView } from './quiz_view_test_kit';

/**
 * The patch is spread last, so a test names only the fields it cares about and they win over the
 * defaults.
 */
const question = (patch: ConstructorParameters<typeof Question>[0] = {}) =>
  new Question({ id: 'q', text: 'متن پرسش', options: ['الف', 'ب'], correctAnswer: 0, ...patch });

describe('the blank line', () => {
  // The second row splits into three pieces and loses the middle one. The third has no marker, so
  // the whole text stands before the blank.
  it.each([
    ['پیش <_> پس', 'پیش ', ' پس'],
    ['یک <_> دو <_> سه', 'یک ', ' سه'],
    ['بی جای خالی', 'بی جای خالی', ''],
  ])('%s shows %j, the blank, %j', (text, before, after) => {
    expect(splitAroundBlank(text)).toEqual({ before, after });
  });

  // Both filled rows hold three UTF-16 code units, and 3 × 13 = 39. Persian digits take one unit
  // each, as Latin letters do.
  it.each([
    [null, 150],
    ['', 150],
    ['abc', 39],
    ['۱/۴', 39],
  ])('a blank holding %j is %d wide', (text, width) => {
    expect(blankWidth(text)).toBe(width);
  });

  it('shows the dropped text on the blank', async () => {
    // Made here, not by the kit, so that the test can change the same question bloc the title
    // watches.
    const container = new BlocContainer();
    const { DndContext } = await import('@dnd-kit/core');
    renderQuizView(
      <DndContext>
        <QuestionTitle
          questions={[question()]}
          question={question({ type: 'fill_blanks', text: 'عدد <_> است' })}
          remainingSeconds={5}
          totalSeconds={10}
          active
        />
      </DndContext>,
      container,
    );
    expect(screen.getByTestId('question-blank')).toHaveStyle({ width: '150px' });
    act(() => container.read(questionBlocProvider).updateDragTargetText('۱/۴'));
    expect(screen.getByTestId('question-blank')).toHaveTextContent('۱/۴');
    expect(screen.getByTestId('question-blank')).toHaveStyle({ width: '39px' });
  });
});

describe('timer bar', () => {
  // With 30 of 30 left nothing is used and the fill is not shifted. With 0 left the label has
  // counted up to 30 and the fill is moved by its full width.
  it.each([
    [30, 30, '۰ / ۳۰', 'translateX(0%)'],
    [0, 30, '۳۰ / ۳۰', 'translateX(100%)'],
  ])('remaining %d of %d shows %s with the bar at %s', (remaining, total, text, transform) => {
    const { container } = renderQuizView(
      <QuestionTimerBar remainingSeconds={remaining} totalSeconds={total} />,
    );
    expect(screen.getByTestId('question-timer-text')).toHaveTextContent(text);
    const fill = container.querySelector<HTMLElement>('.question-timer__fill');
    expect(fill?.style.transform).toBe(transform);
    expect(fill?.style.backgroundColor).toBe(remaining === 0 ? 'rgb(239, 68, 68)' : 'rgb(34, 197, 94)');
    // On the light page the figures take the deeper shade that stays readable.
    expect(screen.getByTestId('question-timer-text').style.color).toBe(
      remaining === 0 ? 'rgb(108, 31, 31)' : 'rgb(15, 89, 42)',
    );
  });

  it('is left out before the question timer first starts', () => {
    renderQuizView(
      <QuestionTitle
        questions={[question()]}
        question={question()}
        remainingSeconds={0}
        totalSeconds={0}
        active
      />,
    );
    expect(screen.queryByTestId('question-timer-bar')).toBeNull();
  });
});

describe('question title', () => {
  // The first address is only spaces, which must count as no picture.
  it.each([
    ['   ', false],
    ['/uploads/q.svg', true],
  ])('a picture address %j shows a picture: %s', (address, shown) => {
    renderQuizView(
      <QuestionTitle
        questions={[question()]}
        question={question({ imageLinkForQuestion: address })}
        remainingSeconds={1}
        totalSeconds={2}
        active
      />,
    );
    expect(screen.queryByTestId('question-inline-image') !== null).toBe(shown);
  });

  // Both rows carry the same video address, so the type alone decides whether the player is built.
  it.each([
    ['text_with_video', true],
    ['text_only', false],
  ])('type %s builds the video player: %s', (type, built) => {
    const { container } = renderQuizView(
      <QuestionTitle
        questions={[question()]}
        question={question({ type, videoUrl: 'https://example.com/v.mp4' })}
        remainingSeconds={1}
        totalSeconds={2}
        active
      />,
    );
    expect(container.querySelector('.question-title__video') !== null).toBe(built);
  });

  it('counts the question among all of them', () => {
    renderQuizView(
      <QuestionTitle
        questions={[question(), question(), question()]}
        question={question()}
        remainingSeconds={1}
        totalSeconds={2}
        active
      />,
    );
    // The number comes from the temp bloc and not from the question's place in the list. Nothing
    // has set it here, so it reads 0, while the total is the length of the list.
    expect(screen.getByTestId('question-counter')).toHaveTextContent('پرسش ۰ از ۳');
  });
});

describe('question audio', () => {
  // The factory below reassigns this variable, so the assertions look at the player the widget was
  // given.
  let player = new MemoryQuestionAudioPlayer();
  let previous: ReturnType<typeof setQuestionAudioPlayerFactory>;
  beforeEach(() => {
    // The setter hands back the factory it replaces, which is put back after each test so later
    // tests do not get this one.
    previous = setQuestionAudioPlayerFactory(() => (player = new MemoryQuestionAudioPlayer()));
  });
  afterEach(() => {
    setQuestionAudioPlayerFactory(previous);
  });

  it('loads the looping source, plays and pauses on two taps, restarts from the start, and is released', async () => {
    const { unmount } = renderQuizView(<AudioWidget url="https://host/a.wav" />);
    const play = screen.getByTestId('question-audio-play');
    // Lets pending promise steps run inside act, so the loading calls are recorded before they are
    // compared.
    await act(async () => {
      await Promise.resolve();
    });
    expect(player.calls).toEqual(['loop', 'url https://host/a.wav']);
    await act(async () => {
      fireEvent.click(play);
      await Promise.resolve();
    });
    expect(play).toHaveAttribute('aria-pressed', 'true');
    await act(async () => {
      fireEvent.click(play);
      await Promise.resolve();
    });
    expect(play).toHaveAttribute('aria-pressed', 'false');
    await act(async () => {
      fireEvent.click(screen.getByTestId('question-audio-restart'));
      await Promise.resolve();
    });
    // The slice skips the two loading calls. Restart is tapped while paused, so it has to seek to
    // 0 and also play.
    expect(player.calls.slice(2)).toEqual(['play', 'pause', 'seek 0', 'play']);
    expect(play).toHaveAttribute('aria-pressed', 'true');
    unmount();
    await act(async () => {
      await Promise.resolve();
    });
    expect(player.calls.at(-1)).toBe('dispose');
    expect(player.playing).toBe(false);
  });
});

describe('a question title while the last answer is submitted', () => {
  it('is drawn again for its counter only, not for the tally or the points of the reply', () => {
    const container = new BlocContainer();
    const temp = container.read(tempBlocProvider);
    // The first argument is a zero-based index: 2 shows as question 3, and 0 further down shows as
    // question 1.
    temp.setParcentage(2, 3);
    let draws = 0;
    renderQuizView(
      <Profiler id="title" onRender={() => (draws += 1)}>
        <QuestionTitle
          questions={[question(), question(), question()]}
          question={question()}
          remainingSeconds={5}
          totalSeconds={10}
          active
        />
      </Profiler>,
      container,
    );
    expect(screen.getByTestId('question-counter')).toHaveTextContent('۳');
    // Taken after mounting, so only the draws caused by the later changes are counted.
    const before = draws;
    act(() => {
      // All three change the run but not the current question number, so the title must not draw.
      temp.updateTempData(0, 110, 10, true, 0);
      temp.setQuizAwardSummary(40, 140);
      temp.setQuizGradeSummary(3, 0);
    });
    expect(draws).toBe(before);
    act(() => temp.setParcentage(0, 3));
    // Exactly one more draw: a second would mean the title follows something besides the number.
    expect(draws).toBe(before + 1);
    expect(screen.getByTestId('question-counter')).toHaveTextContent('۱');
  });
});
