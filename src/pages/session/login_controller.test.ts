// The sign-in form against the stand-in server, through the real AuthService and session installation.
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { userBlocProvider } from '../../blocs/user_bloc';
import { setTokenStore, type TokenStore } from '../../platform/token_store';
import { AuthService } from '../../services/auth_service';
import { applyAuthenticatedSession } from '../../services/auth_session_completion';
import { type ApiTestKit, createApiTestKit } from '../../test/api_test_kit';
import { LoginController } from './login_controller';
import { SessionTexts } from './session_texts';

let kit: ApiTestKit;
// setup() and the tests read `kit` when they run, so setup() may be called only inside a test,
// after this hook has assigned it.
beforeEach(() => {
  kit = createApiTestKit();
});

/**
 * Wires the controller as the login page does, with two differences: the service talks to the
 * kit's server, and opening the home page or showing a message is only recorded.
 */
function setup() {
  const container = new BlocContainer();
  const messages: string[] = [];
  let homes = 0;
  const controller = new LoginController({
    login: (code, password) => new AuthService(kit.api).loginWithPhonePassword(code, password),
    applySession: (session, shown) => applyAuthenticatedSession({ container, mounted: shown }, session),
    openHome: () => {
      homes += 1;
    },
    showMessage: (text) => messages.push(text),
  });
  // Filters the log at each call, so it also sees requests made after setup() returned. `homes` is
  // returned as a function for the same reason: a plain number would stay at 0.
  const logins = () => kit.server.log.filter((r) => r.path === '/api/app/auth/login');
  return { controller, container, messages, homes: () => homes, logins };
}

describe('LoginController', () => {
  it('sends a code typed in Persian digits as ASCII, installs the student and opens the home page', async () => {
    const t = setup();
    // The digits are converted by the edit itself, not at submit, which is why the next line can
    // already read the ASCII code before login runs.
    t.controller.editCode('۰۰۱۲۳۴۵۶۷۹');
    expect(t.controller.code).toBe('0012345679');
    t.controller.editPassword('vellora-demo-1');
    await t.controller.login();
    // With no request logged, the fallback '{}' makes this fail as a plain mismatch instead of a
    // JSON parse error.
    expect(JSON.parse(t.logins()[0]?.body ?? '{}')).toEqual({
      identifier: '0012345679',
      password: 'vellora-demo-1',
    });
    expect(t.homes()).toBe(1);
    expect(t.controller.button.value).toBe('success');
    expect(t.messages).toEqual([]);
    expect(kit.api.isAuthenticated).toBe(true);
    expect(t.container.read(userBlocProvider).userData?.uid).toBe('u-1001');
  });

  // The last digit of a national code is a check digit. For 0012345679 the first nine digits,
  // weighted 10 down to 2, sum to 112; 112 mod 11 is 2, and 11 - 2 gives 9, so the same code
  // ending in 8 is refused. 1111111111 satisfies that sum (54 mod 11 is 10, giving 1) and is
  // refused for repeating one digit. The last row shows that both fields are checked in one pass.
  it.each([
    ['', 'x', SessionTexts.invalidCode, null],
    ['0012345678', 'x', SessionTexts.invalidCode, null],
    ['1111111111', 'x', SessionTexts.invalidCode, null],
    ['0012345679', '', null, SessionTexts.emptyPassword],
    ['', '', SessionTexts.invalidCode, SessionTexts.emptyPassword],
  ])(
    'code %j and password %j show their messages and send nothing',
    async (code, password, codeError, passwordError) => {
      const t = setup();
      t.controller.editCode(code);
      t.controller.editPassword(password);
      await t.controller.login();
      expect([t.controller.codeError, t.controller.passwordError]).toEqual([codeError, passwordError]);
      expect(t.logins()).toEqual([]);
      // Validation fails before the button is started, so it was never loading.
      expect(t.controller.button.value).toBe('idle');
    },
  );

  // Only the empty string counts as a missing password. Just the request body is checked here, not
  // how the sign-in ends.
  it('sends a password of spaces exactly as typed', async () => {
    const t = setup();
    t.controller.editCode('0012345679');
    t.controller.editPassword('   ');
    await t.controller.login();
    expect(JSON.parse(t.logins()[0]?.body ?? '{}')).toMatchObject({ password: '   ' });
  });

  // A fault of null leaves the server to judge the password itself; the other rows force the
  // outcome. Both codes have a valid check digit, since a code stopped by validation would send
  // nothing and show no message.
  it.each([
    ['a wrong password (401)', '0012345679', 'wrong', null, SessionTexts.wrongCredentials],
    [
      'an unknown account (404)',
      '0023456787',
      'x',
      { path: '/api/app/auth/login', status: 404 },
      SessionTexts.wrongCredentials,
    ],
    [
      'a refused request (400)',
      '0012345679',
      'x',
      { path: '/api/app/auth/login', status: 400 },
      SessionTexts.wrongCredentials,
    ],
    [
      'a dropped connection',
      '0012345679',
      'vellora-demo-1',
      { path: '/api/app/auth/login', drop: true },
      SessionTexts.connectionFailed,
    ],
    [
      'a server error (503)',
      '0012345679',
      'vellora-demo-1',
      { path: '/api/app/auth/login', status: 503 },
      SessionTexts.connectionFailed,
    ],
  ])(
    '%s shows its text, keeps the form and resets the button',
    async (_name, code, password, fault, text) => {
      const t = setup();
      // The fault's own fields are spread last, so a row could override the method or the count.
      if (fault !== null) kit.server.faults.set({ method: 'POST', times: 1, ...fault });
      t.controller.editCode(code);
      t.controller.editPassword(password);
      await t.controller.login();
      // Comparing the whole list also proves that the text is shown once, not twice.
      expect(t.messages).toEqual([text]);
      expect(t.homes()).toBe(0);
      expect(t.controller.button.value).toBe('idle');
      expect([t.controller.code, t.controller.password]).toEqual([code, password]);
      expect(kit.api.isAuthenticated).toBe(false);
    },
  );

  it('a token store that cannot write shows the storage text and leaves the student signed out', async () => {
    // The write resolves to false instead of rejecting, so this covers a store that reports
    // failure without throwing.
    const failing: TokenStore = {
      read: () => Promise.resolve(null),
      write: () => Promise.resolve(false),
      remove: () => Promise.resolve(true),
      reload: () => Promise.resolve(),
    };
    // Set after the hook has built the kit and before login, so the token of this sign-in meets
    // the failing store.
    setTokenStore(failing);
    const t = setup();
    t.controller.editCode('0012345679');
    t.controller.editPassword('vellora-demo-1');
    await t.controller.login();
    expect(t.messages).toEqual([SessionTexts.storageFailed]);
    expect(kit.api.isAuthenticated).toBe(false);
    expect(t.container.read(userBlocProvider).userData).toBeNull();
  });

  it('closed while the request runs: no message, no navigation, the stored token stays', async () => {
    const t = setup();
    t.controller.editCode('0012345679');
    t.controller.editPassword('vellora-demo-1');
    // login() runs synchronously up to its first await, so validation has passed and the request
    // has been started before dispose() is called on the next line.
    const running = t.controller.login();
    t.controller.dispose();
    await running;
    expect([t.messages, t.homes()]).toEqual([[], 0]);
    // The two results differ on purpose: the token is kept although the form is gone, but the
    // student is not installed in the user state.
    expect(kit.api.isAuthenticated).toBe(true);
    expect(t.container.read(userBlocProvider).userData).toBeNull();

    // The same closing with a refused password takes the catch branch, which resets the button but
    // must stay silent.
    const wrong = setup();
    wrong.controller.editCode('0012345679');
    wrong.controller.editPassword('wrong');
    const refused = wrong.controller.login();
    wrong.controller.dispose();
    await refused;
    expect(wrong.messages).toEqual([]);
  });

  it('the eye button flips between hidden and shown text', () => {
    const t = setup();
    expect(t.controller.obscurePassword).toBe(true);
    t.controller.togglePasswordVisibility();
    expect(t.controller.obscurePassword).toBe(false);
  });
});
