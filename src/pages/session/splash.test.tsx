/*
 * Mounts the splash in the app's navigator under React's strict mode, which in development runs
 * effects, cleans them up and runs them again. The test stores a session, launches, waits for the
 * home page and then counts the verification requests in the server's log, so a start doubled by
 * the remount would show.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { AppNavigatorView } from '../../navigation/app_navigator_view';
import { DeepLinkService } from '../../navigation/deep_link_service';
import { type ApiTestKit, createApiTestKit } from '../../test/api_test_kit';
import { BlocProvider } from '../../widgets/bloc_provider';
import { SplashPage } from './splash';

let kit: ApiTestKit;

beforeEach(() => {
  kit = createApiTestKit();
});

function launch() {
  render(
    <StrictMode>
      <BlocProvider container={new BlocContainer()}>
        <AppNavigatorView navigatorKey={DeepLinkService.navigatorKey} root={() => <SplashPage />} />
      </BlocProvider>
    </StrictMode>,
  );
}

const verifications = () => kit.server.log.filter((r) => r.path === '/api/app/auth/verify-token').length;

describe('the splash under strict mode', () => {
  it('checks a stored session once and opens one home page', async () => {
    await kit.signIn('u-1001');
    launch();
    expect(await screen.findByTestId('home-page', {}, { timeout: 15_000 })).toBeInTheDocument();
    // Polled, because a visible home page does not yet prove that the stack is down to one route.
    await waitFor(() => expect(DeepLinkService.navigatorKey.currentState?.routes).toHaveLength(1));
    expect(verifications()).toBe(1);
    expect(screen.getAllByTestId('home-page')).toHaveLength(1);
  });
});
