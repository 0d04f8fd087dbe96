/*
 * Runs the progress tab against a fake API and checks how the guided route and the checkpoint
 * trail react to a failed read, to changed points and to a remount. Before each test a new kit is
 * signed in and a new container receives a user with 50 points. The tests then set a server fault
 * or change the points, call `show`, and read states from data attributes and request counts from
 * the server's log.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { userBlocProvider } from '../../blocs/user_bloc';
import { UserModel } from '../../models/user_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorContext } from '../../navigation/navigator_context';
import { createApiTestKit } from '../../test/api_test_kit';
import { tr } from '../../utils/tr';
import { BlocProvider } from '../../widgets/bloc_provider';
import { AdventuresPage } from './adventures_page';

const FIRST_RENDER = { timeout: 10_000 };
/**
 * Used both to set the fault and to count reads, so the two can't drift to different paths.
 */
const ROUTE = '/api/progression/route';

let kit: ReturnType<typeof createApiTestKit>;
let container: BlocContainer;

function show() {
  return render(
    <BlocProvider container={container}>
      <NavigatorContext.Provider value={new AppNavigator()}>
        <AdventuresPage />
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
}

/**
 * A function, so that each call counts the log as it stands then.
 */
const routeReads = () => kit.server.log.filter((r) => r.path === ROUTE).length;

// The sign-in is awaited before any test can mount the page, so the route is not requested without
// a session.
beforeEach(async () => {
  kit = createApiTestKit();
  await kit.signIn('u-1006');
  container = new BlocContainer();
  act(() =>
    container.read(userBlocProvider).setUserData(new UserModel({ uid: 'u-1006', currentPoints: 50 })),
  );
});

describe('AdventuresPage', () => {
  it('a failed route shows the empty card with the level`s own 150 points to go; no retry control', async () => {
    kit.server.faults.set({ path: ROUTE, status: 500 });
    show();
    await waitFor(
      () => expect(screen.getByTestId('adventure-route-empty')).toBeInTheDocument(),
      FIRST_RENDER,
    );
    // With 50 points held and 150 to go, the second level begins at 200.
    expect(screen.getByTestId('adventure-route-points-left')).toHaveTextContent(
      tr('gamification-points-left', '150'),
    );
    expect(screen.getByTestId('adventure-checkpoint-1')).toHaveAttribute('data-state', 'current');
    expect(screen.getByTestId('adventure-checkpoint-2')).toHaveAttribute('data-state', 'locked');
  });

  it('shows the route`s quizzes; a change of points redraws the trail without a new read; a rebuilt tab reads again', async () => {
    const view = show();
    await waitFor(
      () => expect(screen.getByTestId('adventure-route-quizzes')).toBeInTheDocument(),
      FIRST_RENDER,
    );
    expect(routeReads()).toBe(1);
    // 250 points pass the 200 of level two, and 250 + 350 puts the next stop at 600. `act` applies
    // the redraw, so the checks that follow need no wait.
    act(() => container.read(userBlocProvider).updateUserPointsToBloc(250));
    expect(screen.getByTestId('adventure-checkpoint-2')).toHaveAttribute('data-state', 'current');
    expect(screen.getByTestId('adventure-next-stop-points')).toHaveTextContent(
      tr('gamification-points-to-next-checkpoint', '350'),
    );
    expect(routeReads()).toBe(1);

    view.unmount();
    // The held route goes once no tab watches it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    show();
    // The log outlives the unmounted tab, so a second read raises the count from 1 to 2.
    await waitFor(() => expect(routeReads()).toBe(2));
    await waitFor(() => expect(screen.getByTestId('adventure-route-quizzes')).toBeInTheDocument());
  });

  it('below zero points the first tile is current, drawn in the primary colour with an unlit connector', async () => {
    act(() => container.read(userBlocProvider).updateUserPointsToBloc(-40));
    show();
    const first = await screen.findByTestId('adventure-checkpoint-1', {}, FIRST_RENDER);
    // The first level begins at 0, so at -40 points it is current but not unlocked, with 0 - (-40)
    // = 40 points left.
    expect(first).toHaveAttribute('data-state', 'current');
    expect(first).toHaveAttribute('data-unlocked', 'false');
    expect(first.style.getPropertyValue('--state')).toBe('var(--ion-color-primary)');
    expect(screen.getByTestId('adventure-connector-1')).toHaveAttribute('data-lit', 'false');
    expect(screen.getByTestId('adventure-checkpoint-badge-1')).toHaveTextContent(
      tr('gamification-points-left', '40'),
    );
  });
});
