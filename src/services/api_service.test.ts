import { requireAuth } from '../../devserver/auth';
import { ok } from '../../devserver/envelope';
import { preferences } from '../platform/preferences';
import { resetTokenStore } from '../platform/token_store';
import { jsonClient, Probe } from '../test/api_probe';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { captureDebugLog } from '../utils/debug_log';
import {
  ApiConnectionException,
  ApiHttpException,
  AppException,
  UnregisteredPhoneException,
} from '../utils/errors';
import { ApiService } from './api_service';
import { resetApiSession } from './api_session';

beforeEach(() => {
  // Without these resets, a token or correlation id set by one test would still be in force in the
  // next, even though each test builds its own client.
  resetApiSession();
  resetTokenStore();
});

describe('against the stand-in server', () => {
  let kit: ApiTestKit;
  beforeEach(() => {
    kit = createApiTestKit();
    // Adds a route that answers only to an accepted token, which lets a test ask whether the
    // client is really signed in without relying on a real operation.
    kit.server.app.get('/api/probe', requireAuth(kit.server.store), (c) => ok(c, { fine: true }));
  });

  // A function and not a constant, because `kit` is assigned only in beforeEach and replaced for
  // each test.
  const probe = () => new Probe({ baseUrl: kit.server.baseUrl, client: kit.server.fetch });

  it('signs in with the national code, stores the token and sends neither token nor password to the log', async () => {
    ApiService.activateHomeCorrelation('corr-login');
    const log = captureDebugLog();
    try {
      const session = await kit.api.appLogin('0012345679', 'vellora-demo-1');
      const token = session.token as string;
      expect(typeof token).toBe('string');
      expect(session.user).toMatchObject({ uid: 'u-1001', name: 'سارا محمدی', disabled: false });
      expect(session.user).not.toHaveProperty('id');
      expect(await preferences().get('api_token')).toBe(token);
      // Has to be read before the probe call below, which would become the last entry in the
      // server's log.
      const sent = kit.server.log.at(-1);
      // Sign-in goes out without a bearer token but still carries the correlation id.
      expect(sent?.authorization).toBeNull();
      expect(sent?.correlation).toBe('corr-login');
      expect(JSON.parse(sent?.body ?? '')).toEqual({ identifier: '0012345679', password: 'vellora-demo-1' });
      // The probe is a separate client that was never handed the token, so its success shows that
      // sign-in placed the token in the shared session.
      await expect(probe().call({ method: 'GET', path: '/api/probe' })).resolves.toMatchObject({
        data: { fine: true },
      });
      expect(log.lines.join('\n')).not.toContain(token);
      expect(log.lines.join('\n')).not.toContain('vellora-demo-1');
    } finally {
      // In a finally block, so a failed expectation does not leave the capture running into later
      // tests.
      log.stop();
    }
  });

  it('signs in with the phone number too', async () => {
    await expect(kit.api.appLogin('09351234567', 'vellora-demo-2')).resolves.toMatchObject({
      user: { uid: 'u-1002' },
    });
  });

  it('a disabled account signs in and is marked disabled', async () => {
    await expect(kit.api.appLogin('3712345674', 'vellora-demo-4')).resolves.toMatchObject({
      user: { uid: 'u-1004', disabled: true },
    });
  });

  it.each([['a wrong password', '0012345679', 'nope', 401]])(
    '%s fails with the ApiHttpException and no log line',
    async (_label, identifier, password, status) => {
      const log = captureDebugLog();
      try {
        await expect(kit.api.appLogin(identifier, password)).rejects.toMatchObject({ statusCode: status });
        // An HTTP error other than 404 is rethrown by `appLogin` before it reaches any of its log
        // lines.
        expect(log.lines).toEqual([]);
        expect(kit.api.isAuthenticated).toBe(false);
      } finally {
        log.stop();
      }
    },
  );

  it('an unknown identifier becomes UnregisteredPhoneException', async () => {
    // The server answers 404 for an identifier it does not know, and `appLogin` turns that one
    // status into this exception.
    await expect(kit.api.appLogin('0000000001', 'x')).rejects.toBeInstanceOf(UnregisteredPhoneException);
  });

  it('a rejected session: the server answers 401 to a revoked token, which is then forgotten', async () => {
    const token = await kit.signIn('u-1002');
    // Revokes the token on the server only. The client still holds it and sends it, which is what
    // produces the 401.
    kit.server.store.revokeToken(token);
    let rejections = 0;
    ApiService.sessionRejections.addListener(() => (rejections += 1));
    await expect(probe().call({ method: 'GET', path: '/api/probe' })).rejects.toMatchObject({
      statusCode: 401,
    });
    // One rejected request must count exactly once, and the token has to be gone from both memory
    // and storage.
    expect(rejections).toBe(1);
    expect(kit.api.isAuthenticated).toBe(false);
    expect(await preferences().get('api_token')).toBeNull();
  });

  it('a 503 passes on as ApiConnectionException with the type name logged', async () => {
    kit.server.faults.set({ path: '/api/app/auth/login', status: 503 });
    const log = captureDebugLog();
    try {
      const error = await kit.api.appLogin('0012345679', 'vellora-demo-1').catch((e: unknown) => e);
      // A 503 is raised as a connection error, not an HTTP one, so it passes the first branch of
      // `appLogin`. Its text "HTTP 503" holds none of the network words, so the same error is
      // logged by type and rethrown with its status.
      expect(error).toEqual(new ApiConnectionException('HTTP 503', 503));
      expect(log.lines).toEqual(['App login error: ApiConnectionException']);
    } finally {
      log.stop();
    }
  });

  it('a time-out becomes "server-unavailable"', async () => {
    // Only the two time-out functions are faked; other clocks and promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The reply would come after 30 seconds, but the clock is advanced by only 20, so the client's
    // own time limit must end the wait.
    kit.server.faults.set({ path: '/api/app/auth/login', delayMs: 30_000 });
    const log = captureDebugLog();
    try {
      // The catch is attached before the clock moves; otherwise the rejection could surface as
      // unhandled while the timers advance.
      const outcome = kit.api.appLogin('0012345679', 'vellora-demo-1').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(20_000);
      const error = await outcome;
      expect(error).toEqual(new ApiConnectionException('server-unavailable'));
      // A null status tells a time-out apart from a 503, which uses the same exception class.
      expect((error as ApiConnectionException).statusCode).toBeNull();
      expect(log.lines).toEqual(['App login timeout: TimeoutException']);
    } finally {
      log.stop();
      vi.useRealTimers();
    }
  });

  it('a malformed body fails with a type error, logged by type name', async () => {
    kit.server.faults.set({ path: '/api/app/auth/login', malformed: true });
    const log = captureDebugLog();
    try {
      await expect(kit.api.appLogin('0012345679', 'vellora-demo-1')).rejects.toBeInstanceOf(TypeError);
      // Two lines in a fixed order: the transport reports the body it could not parse, then
      // `appLogin` reports the TypeError that reached it.
      expect(log.lines).toEqual(['Error decoding response: SyntaxError', 'App login error: TypeError']);
    } finally {
      log.stop();
    }
  });

  it('a dropped connection becomes "server-unavailable"', async () => {
    kit.server.faults.set({ path: '/api/app/auth/login', drop: true });
    const log = captureDebugLog();
    try {
      await expect(kit.api.appLogin('0012345679', 'vellora-demo-1')).rejects.toEqual(
        new ApiConnectionException('server-unavailable'),
      );
      // `appLogin` lower-cases the error's text and looks for network words such as
      // "clientexception"; a match gives this log line and hides the original error from the
      // caller.
      expect(log.lines).toEqual(['App login network error: ClientException']);
    } finally {
      log.stop();
    }
  });
});

describe('appLogin replies', () => {
  // Uses a client with a fixed reply, so the identifier and password do not matter and only the
  // shape of the body decides the outcome.
  const login = (body: string, status = 200) =>
    new ApiService({ baseUrl: 'http://x.test', client: jsonClient(status, body) }).appLogin('id', 'pw');

  // Without a user id the session is incomplete, so the token is returned to the caller but not
  // stored. The result is the inner data, without the `success` wrapper.
  it('a token without a user id stores nothing but gives the normalised reply', async () => {
    await expect(login('{"success":true,"data":{"token":"t1","name":"x"}}')).resolves.toEqual({
      name: 'x',
      token: 't1',
    });
    expect(await preferences().get('api_token')).toBeNull();
  });

  // Only the boolean true together with data counts as success. The text "true" therefore fails,
  // and where the reply has no message the fixed 'Login failed' is used.
  it.each([
    ['success false with a message', '{"success":false,"message":"نشد"}', 'نشد'],
    ['success true without data', '{"success":true}', 'Login failed'],
    ['success as text', '{"success":"true","data":{"token":"t"}}', 'Login failed'],
  ])('%s fails with a plain exception', async (_label, body, message) => {
    await expect(login(body)).rejects.toEqual(new AppException(message));
  });

  // The word search also covers messages from the server: "Upstream timed out" contains "timed
  // out", so the user sees a network failure instead of that text.
  it('a failure message saying "timed out" reads as a network failure', async () => {
    const error = await login('{"success":false,"message":"Upstream timed out"}').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiConnectionException);
    expect(String(error)).toBe('ApiConnectionException: server-unavailable');
  });

  it('a 422 is passed on unchanged', async () => {
    await expect(login('{"message":"bad"}', 422)).rejects.toEqual(
      new ApiHttpException(422, 'API Error', 'bad'),
    );
  });
});

describe('shared instance', () => {
  it('gives one instance without arguments and a new one with any', () => {
    const shared = ApiService.shared();
    expect(ApiService.shared()).toBe(shared);
    // A base address alone is enough to get a separate instance.
    const own = ApiService.shared({ baseUrl: 'http://other.test' });
    expect(own).not.toBe(shared);
    expect(own.baseUrl).toBe('http://other.test');
    // Asked again after the separate instance was made, to show that creating one does not replace
    // the shared one.
    expect(ApiService.shared()).toBe(shared);
  });
});
