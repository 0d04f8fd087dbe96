/*
 * Renders the whole tab against a mocked page request and checks what a student sees and can do:
 * podium and list places, the own row, the period chips, the error card and the profile sheets. A
 * fresh container and navigator are made before each test, and the signed-in student is put into
 * the user bloc before the tab is drawn. Each test then mocks the answer with boardOf, renders,
 * and waits for the first rows or card before it goes on.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../blocs/bloc_container';
import { tabControllerBlocProvider } from '../blocs/tab_controller_bloc';
import { userBlocProvider } from '../blocs/user_bloc';
import { UserModel } from '../models/user_model';
import { AppNavigator } from '../navigation/app_navigator';
import { NavigatorContext } from '../navigation/navigator_context';
import { FirebaseService } from '../services/firebase_service';
import { createApiTestKit } from '../test/api_test_kit';
import { tr } from '../utils/tr';
import { BlocProvider } from '../widgets/bloc_provider';
import { LeaderboardTab } from './leaderboard_tab';

/**
 * Given to the first find after a render, in place of the library's default wait of one second.
 */
const SLOW = { timeout: 15_000 };

let container: BlocContainer;
let navigator: AppNavigator;

beforeEach(async () => {
  await createApiTestKit().signIn();
  container = new BlocContainer();
  navigator = new AppNavigator();
  container.read(userBlocProvider).setUserData(UserModel.fromMap({ uid: 'me', name: 'سارا' }));
});

/**
 * Takes the 1-based place: row 1 has 999 points, and 7 right answers of 8 make a strength of 87.5
 * per cent. Row 5 carries the uid of the signed-in student, so a board needs at least five rows to
 * hold an own row.
 */
const row = (i: number) =>
  UserModel.fromMap({
    uid: i === 5 ? 'me' : `s-${i}`,
    name: `دانش‌آموز ${i}`,
    points: 1000 - i,
    total_question_answered: 8,
    total_correct_ans: 7,
  });

function boardOf(count: number) {
  // The tab builds its own FirebaseService, so the method is replaced on the prototype. Each call
  // gets the same rows until a test queues another answer, and the null cursor means no page
  // follows.
  return vi.spyOn(FirebaseService.prototype, 'getTopUsersDataPaginated').mockResolvedValue({
    items: Array.from({ length: count }, (_, i) => row(i + 1)),
    lastDocument: null,
    failed: false,
  });
}

function renderTab() {
  render(
    <BlocProvider container={container}>
      <NavigatorContext.Provider value={navigator}>
        <LeaderboardTab />
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
}

describe('LeaderboardTab', () => {
  // The podium places are in document order, second before first before third. With one row only
  // place 1 has a column.
  it.each<[number, number[], number[]]>([
    [1, [1], []],
    [2, [2, 1], []],
    [3, [2, 1, 3], []],
    [4, [2, 1, 3], [4]],
  ])('%i rows: podium places %o and list places %o', async (count, podium, list) => {
    boardOf(count);
    renderTab();
    const stage = await screen.findByTestId('leaderboard-podium', undefined, SLOW);
    // The pattern wants a single digit at the end, which leaves out the avatar buttons and the
    // section itself, whose test ids begin alike.
    const places = within(stage)
      .queryAllByTestId(/^leaderboard-podium-\d$/)
      .map((column) => Number(column.dataset.testid?.slice(-1)));
    expect(places).toEqual(podium);
    // A missing place still draws an empty slot, so there are three children even for one row.
    expect(stage.children).toHaveLength(3);
    const rows = screen.queryAllByTestId(/^leaderboard-row-/).map((r) => r.dataset.testid);
    expect(rows).toEqual(list.map((p) => `leaderboard-row-${p}`));
    expect(screen.getByTestId('leaderboard-rank-1-trophy')).toBeInTheDocument();
  });

  it('shows every podium figure, the place by position, and marks the own row', async () => {
    boardOf(6);
    renderTab();
    const first = await screen.findByTestId('leaderboard-podium-1', undefined, SLOW);
    expect(first).toHaveTextContent(tr('first'));
    expect(first).toHaveTextContent('دانش‌آموز 1');
    expect(first).toHaveTextContent('999');
    expect(first).toHaveTextContent('قدرت: ۸۷٫۵۰٪');
    const own = screen.getByTestId('leaderboard-row-5');
    expect(own).toHaveAttribute('data-own', 'true');
    expect(own).toHaveTextContent(tr('leaderboard-you'));
    expect(own).toHaveTextContent(tr('strength-count', '۸۷٫۵۰٪'));
    // Row 4 has another uid, and the attribute is left out rather than set to false.
    expect(screen.getByTestId('leaderboard-row-4')).not.toHaveAttribute('data-own');
  });

  it('asks for the chosen period and shows the loading block until it answers', async () => {
    const spy = boardOf(3);
    renderTab();
    await screen.findByTestId('leaderboard-podium', undefined, SLOW);
    expect(spy.mock.calls.at(-1)?.[0]).toBe('daily');
    let answer: (v: Awaited<ReturnType<typeof spy>>) => void = () => undefined;
    // Queued for the next call only. The promise stays open until answer is called, which holds
    // the tab in its loading state for the checks in between.
    spy.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByTestId('leaderboard-period-all-time'));
    expect(screen.getByTestId('leaderboard-loading')).toBeInTheDocument();
    expect(screen.getByTestId('leaderboard-period-all-time')).toHaveAttribute('aria-checked', 'true');
    // The request carries the wire form with a hyphen, not the allTime used in the code.
    expect(spy.mock.calls.at(-1)?.[0]).toBe('all-time');
    await act(async () => {
      answer({ items: [], lastDocument: null, failed: false });
      await Promise.resolve();
    });
    // A successful answer without rows gives the empty block; a failed one would give the error
    // card.
    expect(screen.getByTestId('leaderboard-empty')).toHaveTextContent(tr('no-content'));
  });

  it('a failed first page shows the error card, and its retry loads the rows', async () => {
    const spy = boardOf(4);
    // A queued answer is used before the lasting one: the first load fails and the retry gets the
    // four rows.
    spy.mockResolvedValueOnce({ items: [], lastDocument: null, failed: true });
    renderTab();
    const card = await screen.findByTestId('load-error-card', undefined, SLOW);
    expect(screen.queryByTestId('leaderboard-empty')).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: tr('retry') }));
    await screen.findByTestId('leaderboard-row-4', undefined, SLOW);
    expect(screen.queryByTestId('load-error-card')).toBeNull();
  });

  it('a podium avatar or a row opens the public profile sheet', async () => {
    boardOf(4);
    renderTab();
    fireEvent.click(await screen.findByTestId('leaderboard-podium-avatar-2', undefined, SLOW));
    fireEvent.click(screen.getByTestId('leaderboard-row-4'));
    await waitFor(() => expect(navigator.sheets).toHaveLength(2));
  });

  it('reloads the first page when the tab is chosen again and when the app comes back to the foreground', async () => {
    const spy = boardOf(4);
    const tabs = container.read(tabControllerBlocProvider);
    // Tab 4 is chosen before the render, so the mount counts as already in front and not as a
    // return.
    act(() => tabs.controlTab(4));
    renderTab();
    await screen.findByTestId('leaderboard-row-4', undefined, SLOW);
    expect(spy).toHaveBeenCalledTimes(1);
    act(() => tabs.controlTab(0));
    // Leaving the tab asks for nothing; only the way back does.
    expect(spy).toHaveBeenCalledTimes(1);
    act(() => tabs.controlTab(4));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));

    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // The document goes hidden and then visible, as when the app is left and opened again. The
    // third request must come from that alone, since the tab index stays at 4.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(3));
  });
});
