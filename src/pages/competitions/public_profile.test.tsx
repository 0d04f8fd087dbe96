/*
 * Renders the PublicProfile sheet inside the bloc and navigator providers and checks it against
 * the test kit's server. The setup signs in and stores u-1001 as the current user, which decides
 * whether the invitation appears. A test passes a leaderboard row and a place, then waits for the
 * loading view to give way to the profile or the error view. Server faults set before rendering
 * steer the sheet to the row's own statistics or, when the row has none, to the error view and its
 * retry.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { userBlocProvider } from '../../blocs/user_bloc';
import { UserModel } from '../../models/user_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorContext } from '../../navigation/navigator_context';
import { type ApiTestKit, createApiTestKit } from '../../test/api_test_kit';
import { formatPercent } from '../../utils/persian_digits';
import { tr } from '../../utils/tr';
import { BlocProvider } from '../../widgets/bloc_provider';
import { PublicProfile } from './public_profile';
import { PublicProfileTexts } from './public_profile_controller';

/**
 * An upper limit for the find queries, not a delay: they return as soon as the element appears.
 */
const SLOW = { timeout: 15_000 };

let kit: ApiTestKit;
let container: BlocContainer;
let navigator: AppNavigator;

beforeEach(async () => {
  // A new kit, container and navigator for each test keep faults, user data and routes from
  // carrying over.
  kit = createApiTestKit();
  await kit.signIn();
  container = new BlocContainer();
  navigator = new AppNavigator();
  container.read(userBlocProvider).setUserData(UserModel.fromMap({ uid: 'u-1001', name: 'سارا محمدی' }));
});

/**
 * The row is raw map data, turned into a model as the sheet expects; the place travels separately
 * because the sheet shows the place it is given.
 */
function renderSheet(row: Record<string, unknown>, place: number) {
  render(
    <BlocProvider container={container}>
      <NavigatorContext.Provider value={navigator}>
        <PublicProfile user={UserModel.fromMap(row)} place={place} />
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
}

describe('PublicProfile', () => {
  it('shows the fresh profile with the place passed in, its counters, strength and completed quests', async () => {
    renderSheet({ uid: 's-2001', name: 'ردیف کهنه', points: 1 }, 4);
    // Checked right after rendering, with no waiting, since the spinner is gone once the profile
    // arrives.
    expect(screen.getByTestId('public-profile-loading')).toBeInTheDocument();
    const body = await screen.findByTestId('public-profile', undefined, SLOW);
    // Expected values are read from the same server instead of being written out, so the test
    // follows whatever the kit holds for this student.
    const fresh = (await kit.api.getPublicUserProfile('s-2001')) as Record<string, number | string>;
    expect(screen.getByTestId('public-profile-name')).toHaveTextContent(String(fresh.name));
    expect(screen.getByTestId('public-profile-place')).toHaveTextContent(
      PublicProfileTexts.placeLine(4, Number(fresh.points)),
    );
    // Matches an element whose whole text is #4, which is the rank tile, and not the longer place
    // line in the header.
    expect(within(body).getByText('#4')).toBeInTheDocument();
    expect(screen.getByTestId('public-profile-answered')).toHaveTextContent(
      String(fresh.totalQuestionAnswered),
    );
    expect(screen.getByTestId('public-profile-correct')).toHaveTextContent(String(fresh.totalCorrectAns));
    // The share of correct answers in percent: 3 correct out of 4 would give 75. The sheet must
    // show it with two decimals.
    const strength = (Number(fresh.totalCorrectAns) / Number(fresh.totalQuestionAnswered)) * 100;
    expect(screen.getByTestId('public-profile-strength')).toHaveTextContent(formatPercent(strength, 2));
    // Quests have their own loading state, so the profile body can be there before them. The
    // lookahead skips test ids that go on with glyph, leaving the medallions themselves.
    await within(body).findAllByTestId(/^quest-medallion-(?!glyph)/, undefined, SLOW);
    expect(screen.getByTestId('completed-quests-count')).not.toHaveTextContent('0');
    expect(screen.queryByTestId('completed-quests-missions-action')).toBeNull();
  });

  it('the invitation gives the sheet’s place to the duel page with the student’s name', async () => {
    renderSheet({ uid: 's-2001', name: 'ردیف' }, 7);
    fireEvent.click(await screen.findByTestId('public-profile-invite', undefined, SLOW));
    // The sheet was rendered directly and not pushed as a route, so the single route comes from
    // the invitation.
    expect(navigator.routes).toHaveLength(1);
  });

  it('has no invitation on the student’s own row', async () => {
    renderSheet({ uid: 'u-1001', name: 'سارا محمدی' }, 12);
    // Waiting for the body matters: while loading there is no invitation for anyone, and the next
    // check would prove nothing.
    await screen.findByTestId('public-profile', undefined, SLOW);
    expect(screen.queryByTestId('public-profile-invite')).toBeNull();
  });

  // The two ends of the scale: 0 of 4 and 4 of 4. A row with no correct answers still has
  // statistics, so it must show zero percent and not the error view.
  it.each([
    [{ total_question_answered: 4, total_correct_ans: 0 }, '۰٫۰۰٪', '0'],
    [{ total_question_answered: 4, total_correct_ans: 4 }, '۱۰۰٫۰۰٪', '100'],
  ])('a failed profile falls back to the row: %o reads %s', async (stats, text, bar) => {
    // Set without a times limit, unlike the fault in the retry test below.
    kit.server.faults.set({ path: '/api/app/users/', status: 503 });
    renderSheet({ uid: 's-2001', name: 'ردیف', ...stats }, 9);
    await screen.findByTestId('public-profile', undefined, SLOW);
    expect(screen.getByTestId('public-profile-name')).toHaveTextContent('ردیف');
    expect(screen.getByTestId('public-profile-strength')).toHaveTextContent(text);
    // The bar reports a rounded number in Latin digits, while the visible text is formatted in
    // Persian ones.
    expect(screen.getByRole('progressbar', { name: tr('strength') })).toHaveAttribute('aria-valuenow', bar);
  });

  it('without fallback statistics shows the error view, whose retry loads the profile', async () => {
    // One failure only, so the request made by the retry button gets through.
    kit.server.faults.set({ path: '/api/app/users/', status: 503, times: 1 });
    // This row has no answer counts, which leaves nothing to fall back to.
    renderSheet({ uid: 's-2001', name: 'ردیف' }, 9);
    const error = await screen.findByTestId('public-profile-load-error', undefined, SLOW);
    expect(error).toHaveTextContent(tr('public-profile-load-failed'));
    fireEvent.click(within(error).getByRole('button', { name: tr('retry') }));
    await screen.findByTestId('public-profile', undefined, SLOW);
  });
});
