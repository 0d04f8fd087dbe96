/*
 * Renders the play page over a hand-made server reply and checks what the student sees, from the
 * lobby to the results, then how taps, pictures, a failed load and leaving the page behave. The
 * real controller, models and views run; the REST client and the sound and user blocs are
 * replaced. `state` builds a reply, and `renderPage` hands it to the mocked client before
 * rendering, because the page asks for it as soon as it opens. Interval functions are faked, so
 * polling moves by hand in the last test while promises settle as usual.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../../../blocs/bloc_container';
import { type SoundControllerBloc, soundControllerBlocProvider } from '../../../blocs/sound_controller_bloc';
import { type UserBloc, userBlocProvider } from '../../../blocs/user_bloc';
import { NavigatorKey } from '../../../navigation/app_navigator';
import { AppNavigatorView } from '../../../navigation/app_navigator_view';
import type { JsonMap } from '../../../utils/json_read';
import { BlocProvider } from '../../../widgets/bloc_provider';
import type { CompetitionPlayApi } from './competition_play_controller';
import { CompetitionPlayPage } from './competition_play_page';

/**
 * One instant for the whole file: every timestamp is an offset from it, so differences inside a
 * reply stay exact however late a test starts.
 */
const NOW = Date.now();
const at = (ms: number) => new Date(NOW + ms).toISOString();
const me = { userName: 'سارا', answeredQuestions: 1, correctAnswers: 1, isCurrentUser: true };

/**
 * `competition` is merged field by field over the defaults, whereas `over` replaces whole
 * top-level keys: `{ leaderboard: [] }` empties the list instead of adding to it.
 */
function state(competition: JsonMap, over: JsonMap = {}): JsonMap {
  return {
    serverNowUtc: at(0),
    competition: {
      id: 'c1',
      title: 'مسابقه جمعه',
      mode: 'live',
      status: 'in_progress',
      questionCount: 5,
      questionTimeSeconds: 20,
      ...competition,
    },
    leaderboard: [me],
    ...over,
  };
}

/**
 * The deadline lies 12 s after the reply's own `serverNowUtc`, well above the 5 s at which the
 * timer turns urgent.
 */
const question = {
  currentQuestion: {
    index: 1,
    text: 'حاصل ۲ × ۳ چند است؟',
    options: ['۵', '۶', '۸', '۹'].map((text, index) => ({ index, text })),
  },
  currentQuestionIndex: 1,
  questionEndsAt: at(12_000),
  canAnswer: true,
};

/**
 * Typed from the real interface, so adding a method to CompetitionPlayApi fails type checking here
 * until it is mocked too.
 */
let api: { [K in keyof CompetitionPlayApi]: ReturnType<typeof vi.fn<CompetitionPlayApi[K]>> };
let container: BlocContainer;
const playEffect = vi.fn();

beforeEach(() => {
  // Date and setTimeout stay real; faking them as well would freeze the time limits of the
  // `findBy` and `waitFor` calls.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  api = {
    getCompetitionState: vi.fn(),
    openCompetitionQuestion: vi.fn(),
    submitCompetitionAnswer: vi.fn(() => Promise.resolve({})),
  };
  container = new BlocContainer();
  container.override(soundControllerBlocProvider, { playEffect } as unknown as SoundControllerBloc);
  container.override(userBlocProvider, {
    getUserData: vi.fn(() => Promise.resolve()),
  } as unknown as UserBloc);
});
afterEach(() => {
  vi.useRealTimers();
});

function renderPage(reply: JsonMap) {
  api.getCompetitionState.mockResolvedValue(reply);
  return render(
    <BlocProvider container={container}>
      <AppNavigatorView
        navigatorKey={new NavigatorKey('test')}
        root={() => <CompetitionPlayPage competitionId="c1" api={api} />}
      />
    </BlocProvider>,
  );
}

describe('CompetitionPlayPage', () => {
  // Each row gives a name, a reply, the test id of the expected view and the texts inside it. The
  // lobby starts in 65,000 ms, which reads 00:01:05, and the pattern tolerates a slow run down to
  // 00:01:00. In the results row 4,250 ms rounds to ۴٫۳, and the invisible characters around +18
  // isolate it as left-to-right text within the Persian line.
  it.each([
    [
      'the lobby with its countdown',
      state({ status: 'open', startsAt: at(65_000) }),
      'competition-play-lobby',
      ['سر میز مسابقه', 'زمان باقی‌مانده تا شروع', /^00:01:0[0-5]$/, 'سارا (شما)'],
    ],
    [
      'a duel turn to open',
      state({ mode: 'turn_based', isMyTurn: true, maxParticipants: 2 }, { needsQuestionOpen: true }),
      'competition-play-turn-ready',
      ['ادامه دوئل', 'باز کردن سؤال و شروع 20 ثانیه'],
    ],
    [
      'a finished turn waiting for the opponent',
      state({ mode: 'turn_based', myParticipantStatus: 'Finished' }),
      'competition-play-waiting',
      ['پاسخگویی شما کامل شد', 'به‌روزرسانی'],
    ],
    [
      'the results with the prize',
      state(
        { status: 'completed', maxParticipants: 2 },
        { leaderboard: [{ ...me, rank: 1, prizeCredits: 18, totalResponseMilliseconds: 4_250 }] },
      ),
      'competition-play-results',
      ['برنده شدید!', 'رتبه ۱ · ۱ پاسخ درست · ۴٫۳ ثانیه', '\u2066+18\u2069 اعتبار جایزه', 'جدول نهایی'],
    ],
    [
      'a cancelled duel',
      state({ status: 'cancelled', maxParticipants: 2 }),
      'competition-play-cancelled',
      ['دوئل لغو شد'],
    ],
    [
      'an empty leaderboard',
      state({ status: 'open' }, { leaderboard: [] }),
      'competition-play-no-players',
      ['هنوز بازیکنی نیست', 'جدول با پیوستن بازیکنان نمایش داده می‌شود.'],
    ],
  ])('shows %s', async (_, reply, testId, texts) => {
    renderPage(reply);
    // The first render also loads Ionic's components: slow on a busy machine.
    const view = await screen.findByTestId(testId, {}, { timeout: 15_000 });
    // `getByText` throws on no match and on several, so a text must occur exactly once within the
    // view.
    for (const text of texts) expect(within(view).getByText(text)).toBeInTheDocument();
    // The title sits in the toolbar, outside the view's own element, so the whole screen is
    // searched.
    expect(screen.getByText('مسابقه جمعه')).toBeInTheDocument();
  });

  it('sends a tapped option, marks it, and takes no other tap', async () => {
    renderPage(state({}, question));
    fireEvent.click(await screen.findByTestId('competition-play-option-2'));
    // The arguments are the competition id, the question index and the option index, both indexes
    // counted from zero.
    await waitFor(() => expect(api.submitCompetitionAnswer).toHaveBeenCalledWith('c1', 1, 2));
    expect(await screen.findByText('پاسخ روی سرور ثبت شد')).toBeInTheDocument();
    expect(screen.getByTestId('competition-play-option-2')).toHaveAttribute('aria-pressed', 'true');
    // The mocked reply keeps saying `canAnswer: true`, so the lock on the other tiles has to come
    // from the page's own memory of the pick.
    for (const index of [0, 1, 3])
      expect(screen.getByTestId(`competition-play-option-${index}`)).toBeDisabled();
    fireEvent.click(screen.getByTestId('competition-play-option-0'));
    expect(api.submitCompetitionAnswer).toHaveBeenCalledTimes(1);
  });

  it('shows a picture only once it has loaded, and nothing when it fails', async () => {
    renderPage(
      state(
        {},
        {
          ...question,
          currentQuestion: {
            ...question.currentQuestion,
            imageUrl: 'https://cdn.example.org/q.png',
            options: [
              { index: 0, text: 'الف', imageUrl: 'https://cdn.example.org/a.png' },
              { index: 1, text: 'ب', imageUrl: '' },
            ],
          },
        },
      ),
    );
    await screen.findByTestId('competition-play-question');
    // Document order puts the question's picture before the options. The second option has an
    // empty address and renders no image, which leaves two.
    const [questionImage, optionImage] = document.querySelectorAll('img');
    expect(document.querySelectorAll('img')).toHaveLength(2);
    expect(questionImage).not.toBeVisible();
    fireEvent.load(questionImage!);
    expect(questionImage).toBeVisible();
    // A failed picture is removed from the page, not merely hidden, so the count drops from two to
    // one.
    fireEvent.error(optionImage!);
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });

  it('shows the fallback title and the not-found text when the first load fails', async () => {
    // Rendered by hand because `renderPage` would replace this rejection with a resolved reply.
    // The expected sentence differs from `PlayTexts.notFound`, which PlayBody uses when the
    // controller has no error text.
    api.getCompetitionState.mockRejectedValue(new TypeError('Failed to fetch'));
    render(
      <BlocProvider container={container}>
        <AppNavigatorView
          navigatorKey={new NavigatorKey('test')}
          root={() => <CompetitionPlayPage competitionId="c1" api={api} />}
        />
      </BlocProvider>,
    );
    const error = await screen.findByTestId('competition-play-error');
    expect(within(error).getByText('خطایی رخ داد. دوباره تلاش کنید.')).toBeInTheDocument();
    expect(screen.getByText('مسابقه یا دوئل')).toBeInTheDocument();
  });

  it('stops polling once the page is gone', async () => {
    const { unmount } = renderPage(state({}, question));
    await screen.findByTestId('competition-play-question');
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    const calls = api.getCompetitionState.mock.calls.length;
    // At least four reads within three faked seconds prove that polling was running; without this
    // check, an unchanged count after unmounting would prove nothing.
    expect(calls).toBeGreaterThanOrEqual(4);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(api.getCompetitionState).toHaveBeenCalledTimes(calls);
  });
});
