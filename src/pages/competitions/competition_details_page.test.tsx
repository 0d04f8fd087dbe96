/*
 * Renders the competition page inside a real navigator and bloc container, with a fake API and a
 * fake user bloc, and checks what the student sees and whether a join request goes out. The setup
 * rebuilds the API double and the container before each test. A test then sets the shared balance
 * or swaps an API reply, and must do so before the render or click that reads it. Lookups after
 * rendering wait for the match to load, the first of them with a long timeout.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { type UserBloc, userBlocProvider } from '../../blocs/user_bloc';
import { NavigatorKey } from '../../navigation/app_navigator';
import { AppNavigatorView } from '../../navigation/app_navigator_view';
import type { ApiService } from '../../services/api_service';
import { ApiHttpException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import { BlocProvider } from '../../widgets/bloc_provider';
import { CompetitionDetailsPage } from './competition_details_page';

/**
 * Read once when the module loads, so the fixture's times are offsets from one instant: the match
 * starts 303.5 seconds after its own server time.
 */
const NOW = Date.now();
const at = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * The overrides are spread last and win over the defaults, so match({ isJoined: true }) is the
 * same open match with a fee of 50, only joined.
 */
function match(over: JsonMap = {}): JsonMap {
  return {
    id: 'c1',
    title: 'مسابقه جمعه',
    subcategoryName: 'کسرها',
    mode: 'live',
    status: 'open',
    maxParticipants: 50,
    participantCount: 12,
    questionCount: 5,
    entryFeeCredits: 50,
    platformSharePercent: 10,
    canJoin: true,
    serverNowUtc: at(0),
    startsAt: at(5 * 60_000 + 3_500),
    registrationClosesAt: at(5 * 60_000),
    ...over,
  };
}

let api: Record<'getCompetition' | 'getCompetitionLeaderboard' | 'joinCompetition', ReturnType<typeof vi.fn>>;
let container: BlocContainer;
/**
 * Shared by the tests and not reset between them, so a test that depends on the balance has to
 * assign it before renderPage.
 */
let credits: number;

beforeEach(() => {
  api = {
    getCompetition: vi.fn(() => Promise.resolve(match())),
    getCompetitionLeaderboard: vi.fn(() =>
      Promise.resolve([
        { userName: 'علی', rank: 5, correctAnswers: 2, totalResponseMilliseconds: 12_340 },
        { userName: 'سارا', isCurrentUser: true, answeredQuestions: 1 },
      ]),
    ),
    joinCompetition: vi.fn(() => Promise.resolve({ currentCredits: 0 })),
  };
  container = new BlocContainer();
  // Holds just the three members the page's controller callbacks touch, hence the cast through
  // unknown. A callback that starts using another member of the bloc needs it added here.
  container.override(userBlocProvider, {
    // A getter, because this setup runs before the test body assigns the balance; a plain property
    // would keep the value from setup time.
    get userData() {
      return { currentCredits: credits };
    },
    updateUserCreditsToBloc: vi.fn(),
    getUserData: vi.fn(() => Promise.resolve()),
  } as unknown as UserBloc);
});

/**
 * The page takes its container and navigator from context, so it can't render without both
 * wrappers. Passing the API as a prop keeps it from falling back to the shared service.
 */
function renderPage() {
  return render(
    <BlocProvider container={container}>
      <AppNavigatorView
        navigatorKey={new NavigatorKey('test')}
        root={() => <CompetitionDetailsPage competitionId="c1" api={api as unknown as ApiService} />}
      />
    </BlocProvider>,
  );
}

// The first render loads Ionic's components, which takes a while on a busy machine.
const FIRST_RENDER = { timeout: 10_000 };

describe('CompetitionDetailsPage', () => {
  it('shows the lesson in place of the title, the countdown, the leaderboard places and the join button', async () => {
    credits = 80;
    renderPage();
    const page = await screen.findByTestId('competition-details-page', {}, FIRST_RENDER);
    expect(within(page).getByTestId('competition-hero')).toHaveTextContent('کسرها');
    expect(within(page).getByTestId('competition-hero')).not.toHaveTextContent('مسابقه جمعه');
    // The match starts 5 minutes and 3.5 seconds ahead, and the pattern takes 00:05:03 down to
    // 00:05:00, which leaves room for the seconds spent rendering.
    expect(screen.getByTestId('competition-details-countdown')).toHaveTextContent(/شروع تا 00:05:0[0-3]/);
    const rows = within(screen.getByTestId('competition-leaderboard')).getAllByRole('listitem');
    // Rank 5 in the first row shows its place, 1.
    expect(rows[0]?.querySelector('.cd-player__place')).toHaveTextContent(/^1$/);
    expect(rows[0]).toHaveTextContent('۱۲٫۳ ثانیه');
    expect(rows[1]).toHaveTextContent('سارا (شما)');
    expect(screen.getByTestId('competition-primary-action')).toHaveTextContent('شرکت با 50 اعتبار');
  }, 15_000);

  it('balance 30 and fee 50: nothing left in red, the warning, and no way to confirm', async () => {
    credits = 30;
    renderPage();
    fireEvent.click(await screen.findByTestId('competition-primary-action', {}, FIRST_RENDER));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('30 اعتبار')).toBeInTheDocument();
    expect(within(dialog).getByText('− 50 اعتبار')).toBeInTheDocument();
    // 30 less 50 is -20, which joinDialogFigures raises to 0.
    expect(within(dialog).getByText('0 اعتبار')).toHaveClass('cd-dialog__value--red');
    expect(within(dialog).getByText('اعتبار شما کافی نیست.')).toBeInTheDocument();
    expect(within(dialog).getByTestId('competition-join-confirm')).toBeDisabled();
    expect(within(dialog).getByTestId('competition-join-confirm')).toHaveTextContent(
      'اعتبار با فعالیت آموزشی به‌دست می‌آید',
    );
    fireEvent.click(within(dialog).getByText('فعلاً نه'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api.joinCompetition).not.toHaveBeenCalled();
  }, 15_000);

  it('a confirmed join asks the server once and shows the button of a joined match', async () => {
    credits = 80;
    renderPage();
    fireEvent.click(await screen.findByTestId('competition-primary-action', {}, FIRST_RENDER));
    // Swapped after the first load and before the confirmation. Set any earlier, the page would
    // open on a match already joined and there would be no dialog to confirm.
    api.getCompetition.mockResolvedValue(match({ isJoined: true }));
    fireEvent.click(screen.getByTestId('competition-join-confirm'));
    expect(await screen.findByText('نشستن سر میز')).toBeInTheDocument();
    expect(api.joinCompetition).toHaveBeenCalledTimes(1);
  }, 15_000);

  it('an id the server does not know shows its message in the centre, with no share action', async () => {
    // Replaces the default reply before the page loads. The text expected on the page is the third
    // argument, not the second.
    api.getCompetition.mockRejectedValue(new ApiHttpException(404, 'Not found', 'Competition not found.'));
    renderPage();
    expect(await screen.findByTestId('competition-details-error', {}, FIRST_RENDER)).toHaveTextContent(
      'Competition not found.',
    );
    expect(screen.queryByTestId('competition-share-link')).toBeNull();
  }, 15_000);
});
