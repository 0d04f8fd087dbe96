// The first-screen choice against the stand-in server, with the real REST client, user state and sign-out.
import { beforeEach, describe, expect, it } from 'vitest';
import { UserBloc } from '../../blocs/user_bloc';
import { HomeRequestDiagnostics } from '../../diagnostics/home_request_diagnostics';
import { preferences } from '../../platform/preferences';
import { API_TOKEN_KEY, setTokenStore } from '../../platform/token_store';
import { ApiService, installSharedApiService } from '../../services/api_service';
import { resetApiSession } from '../../services/api_session';
import { AuthService } from '../../services/auth_service';
import { type ApiTestKit, createApiTestKit } from '../../test/api_test_kit';
import { captureDebugLog } from '../../utils/debug_log';
import { SessionTexts } from './session_texts';
import { SplashController } from './splash_controller';

let kit: ApiTestKit;
beforeEach(() => {
  kit = createApiTestKit();
});

/**
 * Builds the controller over the kit's client as it is now: `api` is read once, here. A test that
 * restarts the app must therefore do so before calling this, or the controller would keep the old
 * client.
 */
function setup() {
  const screens: string[] = [];
  // How many screens had opened at each preload of the home page's code.
  const homePreloads: number[] = [];
  const correlations: string[] = [];
  const userBloc = new UserBloc();
  const controller = new SplashController({
    api: kit.api,
    userBloc,
    userLogOut: () => new AuthService(kit.api).userLogOut(),
    newDiagnostics: () => new HomeRequestDiagnostics(),
    // Records the id and still passes it to the real service, so the test can compare the ids with
    // those on the logged requests.
    activateHomeCorrelation: (id) => {
      correlations.push(id);
      ApiService.activateHomeCorrelation(id);
    },
    // An entry of 0 means the code was requested before any screen opened; a preload after the
    // first screen would record 1.
    preloadHome: () => homePreloads.push(screens.length),
    openHome: () => screens.push('home'),
    openIntro: () => screens.push('intro'),
  });
  return { controller, userBloc, screens, homePreloads, correlations };
}

/** A session stored on the device by an earlier run, and the app started again over it. */
async function storedToken(userId = 'u-1001'): Promise<string> {
  // The token is written straight to the preferences, without a sign-in, so only the restart below
  // lets the client find it.
  const token = kit.server.tokenFor(userId);
  await preferences().set(API_TOKEN_KEY, token);
  restartApp();
  return token;
}

/** A new process: the REST client reads the stored token afresh. */
function restartApp(): void {
  // The old session state is dropped first, then the new client is built and made the shared one,
  // so code using the shared service and code using `kit.api` meet the same client.
  resetApiSession();
  kit.api = new ApiService({ baseUrl: kit.server.baseUrl, client: kit.server.fetch });
  installSharedApiService(kit.api);
}

describe('SplashController', () => {
  // With no token there is nothing to verify, yet the sign-out still runs and moves the user state
  // to unauthenticated.
  it('first launch: no request is sent and the intro opens after the local sign-out', async () => {
    const t = setup();
    await t.controller.getRequiredData();
    expect(t.screens).toEqual(['intro']);
    expect(kit.server.log).toEqual([]);
    expect(t.userBloc.status).toBe('unauthenticated');
    expect(t.controller.loading).toBe(false);
  });

  it('a stored session the server accepts opens the home page, every request carrying the attempt id', async () => {
    await storedToken();
    const t = setup();
    const log = captureDebugLog();
    await t.controller.getRequiredData();
    log.stop();
    expect(t.screens).toEqual(['home']);
    expect(t.userBloc.userData?.uid).toBe('u-1001');
    const [id] = t.correlations;
    // One attempt activates its id twice, and both times it must be the same one.
    expect(t.correlations).toEqual([id, id]);
    // `every` is true for an empty list, so without this check the next line would pass with no
    // request sent.
    expect(kit.server.log.length).toBeGreaterThan(0);
    expect(kit.server.log.every((r) => r.correlation === id)).toBe(true);
    // Takes the word after "stage: " from each diagnostics line, so a line with "stage:
    // verify_token" gives verify_token. The check below ignores order and further stages.
    const stages = log.lines
      .filter((l) => l.startsWith('[home-session] '))
      .map((l) => /stage: (\w+)/.exec(l)?.[1]);
    expect(stages).toEqual(expect.arrayContaining(['token_restore', 'verify_token', 'enter_home']));
  });

  // The columns are the stored session, the screens opened and the screen count at each preload.
  // The rejected session also gives [0]: the preload depends on a token being stored, not on the
  // server's answer.
  it.each([
    ['no stored session', null, ['intro'], []],
    ['a stored session the server accepts', 'accepted', ['home'], [0]],
    ['a stored session the server rejects', 'rejected', ['intro'], [0]],
  ])(
    '%s: the home page code is loaded ahead only with a session, before a screen opens',
    async (_, session, screens, preloads) => {
      if (session !== null) {
        const token = await storedToken();
        // Revoked on the server only, so the device still holds the token and the splash has to
        // learn of the rejection from the request.
        if (session === 'rejected') kit.server.store.revokeToken(token);
      }
      const t = setup();
      await t.controller.getRequiredData();
      expect(t.screens).toEqual(screens);
      expect(t.homePreloads).toEqual(preloads);
    },
  );

  it('a stored session the server rejects opens the intro and the token is gone', async () => {
    const token = await storedToken();
    kit.server.store.revokeToken(token);
    const t = setup();
    await t.controller.getRequiredData();
    expect(t.screens).toEqual(['intro']);
    // Both places are checked: the token must leave the device's storage, or the next start would
    // find it again, and the client must stop counting as signed in.
    expect(await preferences().get(API_TOKEN_KEY)).toBeNull();
    expect(kit.api.isAuthenticated).toBe(false);
  });

  it('an unreachable server keeps the splash with its text; a retry that succeeds opens the home page', async () => {
    await storedToken();
    // The fault is limited to one request, so the first attempt fails and the retry below reaches
    // the server.
    kit.server.faults.set({ path: '/api/app/auth/verify-token', method: 'POST', drop: true, times: 1 });
    const t = setup();
    await t.controller.getRequiredData();
    expect(t.screens).toEqual([]);
    expect(t.controller.errorText).toBe(SessionTexts.splashLoadFailed);
    // The splash disables its retry button while loading is true, so a flag left set would make
    // the failure final.
    expect(t.controller.loading).toBe(false);

    await t.controller.getRequiredData();
    expect(t.screens).toEqual(['home']);
    expect(t.controller.errorText).toBeNull();
    // Each attempt has its own correlation id.
    expect(new Set(t.correlations).size).toBe(2);
  });

  it('a token store that cannot be read shows the storage text', async () => {
    // Only the read fails. The store is replaced before restartApp(), so that the new client reads
    // its token from this one.
    setTokenStore({
      read: () => Promise.reject(new Error('keystore locked')),
      write: () => Promise.resolve(true),
      remove: () => Promise.resolve(true),
      reload: () => Promise.resolve(),
    });
    restartApp();
    const t = setup();
    const log = captureDebugLog();
    await t.controller.getRequiredData();
    log.stop();
    expect(t.controller.errorText).toBe(SessionTexts.splashStorageFailed);
    // The pattern needs the stage, its failure and the storage category on one line, in that
    // order, so matching parts spread over several lines do not count.
    expect(
      log.lines.some((l) => /stage: token_restore, outcome: failure.*failureCategory: storage/.test(l)),
    ).toBe(true);
  });

  it('runs one attempt at a time', async () => {
    await storedToken();
    const t = setup();
    // Both calls are made in the same turn, so the second arrives while the first is still
    // running. It must add neither a request nor a second home page.
    await Promise.all([t.controller.getRequiredData(), t.controller.getRequiredData()]);
    expect(t.screens).toEqual(['home']);
    expect(kit.server.log.filter((r) => r.path === '/api/app/auth/verify-token')).toHaveLength(1);
  });

  it('closed during the attempt: nothing is opened and its state is left alone', async () => {
    await storedToken();
    const t = setup();
    const running = t.controller.getRequiredData();
    t.controller.dispose();
    // The attempt is awaited to its end, so it has had every chance to open a screen before the
    // checks run.
    await running;
    expect(t.screens).toEqual([]);
    expect(t.controller.errorText).toBeNull();
  });
});
