/*
 * Mounts the missions page inside the providers it needs and drives it by its tabs and retry
 * button, checking what is shown and how often the summary is requested. Each test gets a new kit,
 * a signed-in student and a new container from beforeEach, and show renders with that container.
 * The tab bodies arrive through lazy imports, so checks on them wait, while checks on the tab bar
 * run straight after the render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { userBlocProvider } from '../../blocs/user_bloc';
import { UserModel } from '../../models/user_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorContext } from '../../navigation/navigator_context';
import { createApiTestKit } from '../../test/api_test_kit';
import { tr } from '../../utils/tr';
import { BlocProvider } from '../../widgets/bloc_provider';
import { MissionsPage } from './missions_page';

/**
 * The first display of a tab includes a dynamic import, which can outlast the one second that
 * waitFor allows by default.
 */
const FIRST_RENDER = { timeout: 10_000 };
const SUMMARY = '/api/gamification/summary';

let kit: ReturnType<typeof createApiTestKit>;
let container: BlocContainer;

function show(initialTab: number) {
  return render(
    <BlocProvider container={container}>
      <NavigatorContext.Provider value={new AppNavigator()}>
        <MissionsPage initialTab={initialTab} />
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
}

/**
 * A function and not a value, so that each call counts the log as it stands at that moment.
 */
const summaryReads = () => kit.server.log.filter((r) => r.path === SUMMARY).length;

beforeEach(async () => {
  kit = createApiTestKit();
  // The same uid is used for the session and for the user model below, so both describe one
  // student.
  await kit.signIn('u-1001');
  container = new BlocContainer();
  act(() =>
    container.read(userBlocProvider).setUserData(new UserModel({ uid: 'u-1001', currentPoints: 50 })),
  );
});

describe('MissionsPage', () => {
  it.each([
    [-3, 0],
    [0, 0],
    [1, 1],
    [7, 1],
  ])('initial tab %s opens tab %s', async (initialTab, shown) => {
    // Out-of-range values land on the nearest tab: -3 opens 0 and 7 opens 1.
    show(initialTab);
    expect(screen.getByTestId(`missions-tab-${shown}`)).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId(`missions-page-${shown}`)).toBeInTheDocument();
    await waitFor(
      () => expect(screen.getByTestId(shown === 0 ? 'adventures-page' : 'quest-board')).toBeInTheDocument(),
      FIRST_RENDER,
    );
  });

  it('loads the board again each time its tab comes back into view', async () => {
    show(1);
    await waitFor(() => expect(screen.getByTestId('quest-board-hero')).toBeInTheDocument(), FIRST_RENDER);
    // The hero is on screen by now, so the count covers the first load of the board and can be
    // compared with the 2 below.
    expect(summaryReads()).toBe(1);
    fireEvent.click(screen.getByTestId('missions-tab-0'));
    await waitFor(() => expect(screen.getByTestId('adventures-page')).toBeInTheDocument(), FIRST_RENDER);
    // The board has to be gone from the tree, not just hidden: the second read comes from mounting
    // it anew.
    expect(screen.queryByTestId('quest-board')).toBeNull();
    fireEvent.click(screen.getByTestId('missions-tab-1'));
    await waitFor(() => expect(screen.getByTestId('quest-board-hero')).toBeInTheDocument(), FIRST_RENDER);
    expect(summaryReads()).toBe(2);
  });
});

describe('QuestBoard', () => {
  it('shows the stand-in summary grouped by category, with the cosmetics', async () => {
    show(1);
    await waitFor(() => expect(screen.getByTestId('quest-board-hero')).toBeInTheDocument(), FIRST_RENDER);
    expect(screen.getByTestId('quest-board-level-card')).toBeInTheDocument();
    expect(screen.getByTestId('quest-section-quizzes')).toHaveTextContent(tr('quest-category-quizzes'));
    expect(screen.getByTestId('cosmetic-gold-glow')).toHaveTextContent(tr('cosmetic-gold-glow-title'));
  });

  it('a failed summary shows the hero and the error card; retry loads the board', async () => {
    // The fault is used up after one request, so the first read fails and the retry gets a normal
    // reply. It must be set before show, because the board asks as soon as it mounts.
    kit.server.faults.set({ path: SUMMARY, status: 500, times: 1 });
    show(1);
    await waitFor(() => expect(screen.getByTestId('quest-board-error')).toBeInTheDocument(), FIRST_RENDER);
    expect(screen.getByTestId('quest-board-error')).toHaveTextContent(tr('gamification-quest-board-error'));
    // With no summary to count from, the hero still appears and its chip reads zero of zero.
    expect(screen.getByTestId('quest-board-quests-chip')).toHaveTextContent(
      tr('gamification-quests-completed', '0', '0'),
    );
    fireEvent.click(screen.getByRole('button', { name: tr('gamification-retry') }));
    await waitFor(
      () => expect(screen.getByTestId('quest-board-streak-card')).toBeInTheDocument(),
      FIRST_RENDER,
    );
  });
});
