/*
 * Renders the profile tab with a fresh bloc container and navigator against the test kit's server,
 * and checks what the student sees. Each test signs in first and sets any faults before rendering,
 * because the tab begins to load as soon as it is mounted. The student and the quest summary come
 * from separate requests, so each is waited for by its own test id.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocContainer } from '../blocs/bloc_container';
import { userBlocProvider } from '../blocs/user_bloc';
import { AppNavigator } from '../navigation/app_navigator';
import { NavigatorContext } from '../navigation/navigator_context';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { BlocProvider } from '../widgets/bloc_provider';
import { ProfileTab } from './profile_tab';

// A first render and its requests may take a while on a busy machine.
const SLOW = { timeout: 15_000 };

let kit: ApiTestKit;
let container: BlocContainer;
let navigator: AppNavigator;

// Rebuilt before each test, so a student loaded or a route opened by one test is not seen by the
// next.
beforeEach(() => {
  kit = createApiTestKit();
  container = new BlocContainer();
  navigator = new AppNavigator();
});

function renderTab() {
  render(
    <BlocProvider container={container}>
      <NavigatorContext.Provider value={navigator}>
        <ProfileTab />
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
}

describe('ProfileTab', () => {
  it('loads the student and the quests at once and shows the figures, the strength and the report', async () => {
    await kit.signIn('u-1007');
    renderTab();
    expect(screen.getByTestId('profile-waiting')).toBeInTheDocument();
    expect(await screen.findByTestId('profile-user-name', undefined, SLOW)).toHaveTextContent('پریا صادقی');
    expect(screen.getByTestId('profile-strength-text')).toHaveTextContent('۶۶٫۷٪');
    // The ring keeps the unrounded 2/3, while the text beside it is rounded to one decimal, hence
    // the approximate match.
    expect(Number(screen.getByTestId('profile-strength-ring').dataset.fraction)).toBeCloseTo(2 / 3);
    expect(screen.getByTestId('category-power-report')).toHaveTextContent('۶۶٫۷٪');
    expect(await screen.findByTestId('completed-quests-count', undefined, SLOW)).toHaveTextContent('2');
    // Only the presence of the two paths is checked; their order and any further requests do not
    // matter.
    const paths = kit.server.log.map((r) => r.path);
    expect(paths).toEqual(
      expect.arrayContaining(['/api/app/auth/verify-token', '/api/gamification/summary']),
    );
    fireEvent.click(screen.getByTestId('profile-edit-button'));
    expect(navigator.routes.map((r) => r.kind)).toEqual(['popup']);
  });

  it('without a student after a failed load it offers the retry, and a failed summary ends its spinner', async () => {
    await kit.signIn('u-1007');
    // Each fault is used up by one request, so the first load fails and the retry gets through.
    kit.server.faults.set({ path: '/api/app/auth/verify-token', status: 503, times: 1 });
    kit.server.faults.set({ path: '/api/gamification/summary', status: 500, times: 1 });
    renderTab();
    expect(await screen.findByTestId('profile-load-error', undefined, SLOW)).toBeInTheDocument();
    expect(screen.getByTestId('profile-edit-button')).toBeDisabled();
    fireEvent.click(screen.getByTestId('home-profile-retry'));
    expect(await screen.findByTestId('profile-user-name', undefined, SLOW)).toBeInTheDocument();
    // The showcase is drawn only once there is a student, so this check has to follow the retry.
    expect(screen.getByTestId('completed-quest-showcase')).toHaveTextContent('هنوز ماموریتی انجام نشده است.');
    expect(container.read(userBlocProvider).status).toBe('ready');
  });
});
