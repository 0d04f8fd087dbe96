/*
 * Checks how a sign-in reply becomes the current session, by running applyAuthenticatedSession on
 * a real container and the kit's server. Effects are read from three places: the client's token
 * state, the user notifier and the server's request log. The cases follow the order of the
 * function: payload check, token, mounted check, then everything that needs the student.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsServiceProvider } from '../analytics/analytics_service';
import { BlocContainer } from '../blocs/bloc_container';
import { userBlocProvider } from '../blocs/user_bloc';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { StateError } from '../utils/errors';
import { applyAuthenticatedSession, signedInQueryKeys } from './auth_session_completion';
import { queryClientProvider } from './query_client';

let kit: ApiTestKit;
beforeEach(() => {
  kit = createApiTestKit();
});

const session = (token: string) => ({ token, user: { uid: 'u-1001', name: 'سارا محمدی' } });

describe('applyAuthenticatedSession', () => {
  it('stores the token, installs the student, sends queued events and reloads what depends on the student', async () => {
    const container = new BlocContainer();
    const analytics = container.read(analyticsServiceProvider);
    // Tracked before any token exists, so the event has to wait for the sign-in.
    await analytics.track('queued_while_signed_out');
    const invalidate = vi.spyOn(container.read(queryClientProvider), 'invalidateQueries');
    const token = kit.server.tokenFor('u-1001');

    await applyAuthenticatedSession({ container, mounted: () => true }, session(token));
    // The function starts its flush without awaiting it, so the test awaits one before searching
    // the server log.
    await analytics._scheduleFlush();

    expect(kit.api.isAuthenticated).toBe(true);
    expect(container.read(userBlocProvider).userData?.name).toBe('سارا محمدی');
    const batch = kit.server.log.find((r) => r.path === '/api/engagement-events/batch');
    // The bearer token shows that the batch left after setToken; flushing earlier would send it
    // without this session.
    expect(batch?.authorization).toBe(`Bearer ${token}`);
    expect(kit.server.log.some((r) => r.path === '/api/settings')).toBe(true);
    // Compares order as well as content, so reordering signedInQueryKeys stays consistent but
    // skipping a key fails.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(signedInQueryKeys);
  });

  // In turn: no user, no token, a token of one space, and a value that isn't a map. Each is
  // refused before setToken runs.
  it.each([
    [{ token: 't' }],
    [{ user: { uid: 'u-1' } }],
    [{ token: ' ', user: { uid: 'u-1' } }],
    ['not a map'],
  ])('refuses an incomplete session %j without storing anything', async (incomplete) => {
    const container = new BlocContainer();
    await expect(applyAuthenticatedSession({ container, mounted: () => true }, incomplete)).rejects.toEqual(
      new StateError('Authenticated session has no token or user identity'),
    );
    expect(kit.api.isAuthenticated).toBe(false);
  });

  // mounted is asked only after setToken has finished, hence a stored token beside an empty user
  // state.
  it('keeps the stored token but touches no state once the page has closed', async () => {
    const container = new BlocContainer();
    await applyAuthenticatedSession(
      { container, mounted: () => false },
      session(kit.server.tokenFor('u-1001')),
    );
    expect(kit.api.isAuthenticated).toBe(true);
    expect(container.read(userBlocProvider).userData).toBeNull();
  });
});
