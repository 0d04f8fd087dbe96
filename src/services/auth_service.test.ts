/*
 * Runs sign-in and sign-out through AuthService against the kit's server, except for one case that
 * feeds a canned reply to its own client. Sign-in has three outcomes, and the tests cover each: a
 * complete session, null for a refusal or an incomplete reply, and a rethrown error. A fresh kit
 * and log capture start before every test, so expectations on the whole log see just that test's
 * lines.
 */
import { preferences } from '../platform/preferences';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { captureDebugLog } from '../utils/debug_log';
import { ApiConnectionException, ApiHttpException, UnregisteredPhoneException } from '../utils/errors';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';

describe('AuthService', () => {
  let kit: ApiTestKit;
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    kit = createApiTestKit();
    log = captureDebugLog();
  });
  afterEach(() => {
    log.stop();
  });

  // toBe compares identity: a second client with the same settings would fail here.
  it('takes the shared client by default', () => {
    expect(new AuthService().api).toBe(ApiService.shared());
  });

  it('signs in and gives the complete normalised session', async () => {
    const session = await new AuthService().loginWithPhonePassword('1234567891', 'vellora-demo-2');
    expect(session).toMatchObject({ token: expect.any(String) as string, user: { uid: 'u-1002' } });
    expect(await preferences().get('api_token')).toBe(session?.token);
    expect(log.lines).toEqual([]);
  });

  it.each([400, 401])('a refusal with status %i gives none', async (status) => {
    kit.server.faults.set({ path: '/api/app/auth/login', status });
    await expect(new AuthService().loginWithPhonePassword('1234567891', 'x')).resolves.toBeNull();
  });

  // The reply has a token but its user has only a name, so isComplete is false and the result is
  // null. AuthService stores no token itself, so the second expectation rests on appLogin.
  it('a successful reply without a user id gives none and stores nothing', async () => {
    const api = new ApiService({
      baseUrl: kit.server.baseUrl,
      client: () =>
        Promise.resolve(new Response('{"success":true,"data":{"token":"abc","user":{"name":"n"}}}')),
    });
    await expect(new AuthService(api).loginWithPhonePassword('a', 'b')).resolves.toBeNull();
    expect(await preferences().get('api_token')).toBeNull();
  });

  it('passes on a 403 without a line, a time-out as ApiConnectionException, and logs other errors', async () => {
    // times: 1 limits the fault to one request, which leaves the later sign-ins of this test free
    // of it.
    kit.server.faults.set({ path: '/api/app/auth/login', status: 403, times: 1 });
    await expect(
      new AuthService().loginWithPhonePassword('0012345679', 'vellora-demo-1'),
    ).rejects.toBeInstanceOf(ApiHttpException);
    expect(log.lines).toEqual([]);

    kit.server.faults.set({ path: '/api/app/auth/login', drop: true, times: 1 });
    await expect(
      new AuthService().loginWithPhonePassword('0012345679', 'vellora-demo-1'),
    ).rejects.toBeInstanceOf(ApiConnectionException);
    // AuthService rethrows a connection error before its own debugPrint, so this line comes from
    // the client below it.
    expect(log.lines).toEqual(['App login network error: ClientException']);

    await expect(new AuthService().loginWithPhonePassword('0999999999', 'x')).rejects.toBeInstanceOf(
      UnregisteredPhoneException,
    );
    // Neither instanceof branch takes this error, so it reaches the debugPrint in AuthService.
    expect(log.lines.at(-1)).toBe('login error: UnregisteredPhoneException');
  });

  it('sign-out clears the token and nothing else', async () => {
    await kit.signIn();
    // An unrelated preference, there to show that sign-out doesn't empty the whole store.
    await preferences().set('rank', '3');
    await new AuthService().userLogOut();
    expect(kit.api.isAuthenticated).toBe(false);
    expect(await preferences().get('api_token')).toBeNull();
    expect(await preferences().get('rank')).toBe('3');
  });
});
