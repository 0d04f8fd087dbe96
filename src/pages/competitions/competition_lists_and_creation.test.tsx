/*
 * Renders the competition list and the two creation pages inside a navigator and checks what a
 * student would see: Persian texts, selected tabs, pressed fee buttons and preset selector values.
 * Every test hands its page a small fake API holding just the call it needs, then waits for the
 * first loaded content before it queries or clicks. The retry tests give a failing or unusable
 * first reply and good ones afterwards, so one test covers both the error or empty view and the
 * way out of it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { NavigatorKey } from '../../navigation/app_navigator';
import { AppNavigatorView } from '../../navigation/app_navigator_view';
import type { ApiService } from '../../services/api_service';
import { ApiConnectionException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import { BlocProvider } from '../../widgets/bloc_provider';
import { CompetitionsPage } from './competitions_page';
import { CreateCompetitionPage } from './create_competition_page';
import { CreateDuelPage } from './create_duel_page';

// The first render loads Ionic's components, which takes a while on a busy machine.
const FIRST_RENDER = { timeout: 10_000 };

/**
 * The page comes as a function because the navigator takes its root that way. The container and
 * the navigator key are new for each call, so tests share no bloc or navigation state.
 */
function renderPage(page: () => ReactNode) {
  return render(
    <BlocProvider container={new BlocContainer()}>
      <AppNavigatorView navigatorKey={new NavigatorKey('test')} root={page} />
    </BlocProvider>,
  );
}

/**
 * The cast goes through unknown because a fake has just the methods its test needs. The compiler
 * therefore can't report a missing one: a page that starts calling another method fails here at
 * run time.
 */
const asApi = (fake: object) => fake as unknown as ApiService;

describe('CompetitionsPage', () => {
  it('a failed load shows the error view; its retry shows each tab, empty ones with their own text', async () => {
    // Only the first call rejects; later ones resolve to an empty list, so the retry succeeds.
    const getCompetitions = vi
      .fn<(q: JsonMap) => Promise<JsonMap[]>>()
      .mockRejectedValueOnce(new ApiConnectionException('offline'))
      .mockResolvedValue([]);
    renderPage(() => <CompetitionsPage api={asApi({ getCompetitions })} />);
    // This wait may take up to 10 seconds, which is why the test's own limit is 15.
    const error = await screen.findByTestId('competitions-error', {}, FIRST_RENDER);
    expect(error).toHaveTextContent('ارتباط با سرور برقرار نشد. دوباره تلاش کنید.');
    fireEvent.click(within(error).getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByTestId('competitions-empty')).toHaveTextContent(
      'فعلاً مسابقه زنده‌ای برنامه‌ریزی نشده است.',
    );
    // Both tabs use the same test id for their empty view, so the text is what proves the switch.
    // The lookup doesn't wait: the new text must be there right after the click.
    fireEvent.click(screen.getByRole('tab', { name: 'بازی‌های من' }));
    expect(screen.getByTestId('competitions-empty')).toHaveTextContent(
      'هنوز در مسابقه یا دوئلی شرکت نکرده‌اید.',
    );
    expect(screen.getByRole('tab', { name: 'بازی‌های من' })).toHaveAttribute('aria-selected', 'true');
  }, 15_000);
});

describe('the creation pages', () => {
  it('without an eligible quiz the duel page shows its empty view, and its retry can bring the form', async () => {
    // The first reply has no eligible quiz and the later ones do, so the form can appear only
    // through a second request.
    const getCompetitionCreateOptions = vi
      .fn<() => Promise<JsonMap>>()
      .mockResolvedValueOnce({ hasEligibleQuiz: false })
      .mockResolvedValue({ hasEligibleQuiz: true });
    renderPage(() => <CreateDuelPage api={asApi({ getCompetitionCreateOptions })} />);
    const empty = await screen.findByTestId('create-match-empty', {}, FIRST_RENDER);
    expect(empty).toHaveTextContent('آزمون واجد شرایطی برای ساخت دوئل ندارید.');
    fireEvent.click(within(empty).getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByTestId('duel-create-button')).toHaveTextContent('ساخت دوئل');
    expect(screen.getByTestId('duel-category-selector')).toHaveTextContent('تصادفی از همه موضوع‌ها');
    // The reply names no fees, so the preselected 50 doesn't come from it.
    expect(screen.getByRole('button', { name: '50 اعتبار' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('duel-online-opponent-suggestion')).toBeEnabled();
  }, 15_000);

  it('an invited opponent names the section and hides the suggestion', async () => {
    const getCompetitionCreateOptions = () => Promise.resolve({ hasEligibleQuiz: true });
    renderPage(() => (
      <CreateDuelPage invitedUsername="student2004" api={asApi({ getCompetitionCreateOptions })} />
    ));
    expect(await screen.findByText('حریف: student2004', {}, FIRST_RENDER)).toBeInTheDocument();
    expect(screen.getByTestId('duel-opponent-search')).toHaveValue('student2004');
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('duel-online-opponent-suggestion')).toBeNull();
  }, 15_000);

  it('the competition page offers the server days and today’s open slots on the server clock', async () => {
    // 10:07 at +03:30 is 06:37 UTC, the form in which the page receives it. The real device clock
    // isn't faked, so the fixed expectations below hold only if the page counts from the server's
    // time.
    const serverNow = Date.parse('2026-05-10T10:07:00+03:30');
    const getCompetitionCreateOptions = () =>
      Promise.resolve({
        serverNowUtc: new Date(serverNow).toISOString(),
        hasEligibleQuiz: true,
        allowedDayOffsets: [0, 1],
        allowedEntryFeeCredits: [5, 10],
      });
    renderPage(() => <CreateCompetitionPage api={asApi({ getCompetitionCreateOptions })} />);
    const day = await screen.findByTestId('competition-day-selector', {}, FIRST_RENDER);
    expect(
      within(day)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['امروز', 'فردا']);
    const time = screen.getByTestId('competition-time-selector');
    // Option values are minutes after midnight: 10 * 60 + 30 = 630, the first slot offered after
    // 10:07.
    expect(time).toHaveValue(String(10 * 60 + 30));
    expect(within(time).getAllByRole('option')[0]).toHaveTextContent('10:30');
    expect(screen.getByRole('button', { name: '5 اعتبار' })).toHaveAttribute('aria-pressed', 'true');
    // The value is the day offset, so '1' is tomorrow. No slot of that day has passed yet, so the
    // selection moves from 630 to 0, which is midnight.
    fireEvent.change(day, { target: { value: '1' } });
    expect(screen.getByTestId('competition-time-selector')).toHaveValue('0');
  }, 15_000);
});
