/*
 * Checks the order of the sign-out and reset steps, and the rules and error texts of the password
 * dialog. For the first two, fake collaborators write their names into one shared list, which is
 * compared with the expected sequence, once in full and once for a failure at each step before the
 * last. The password tests instead record what reaches the API and how often success is reported.
 * Each test builds its own fakes, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { ApiConnectionException, ApiHttpException, AppException, TimeoutException } from '../../utils/errors';
import { tr } from '../../utils/tr';
import {
  ChangePasswordController,
  passwordChangeErrorText,
  PasswordTexts,
} from './change_password_controller';
import { type SettingsActionDeps, SettingsPageController } from './settings_page_controller';

/** Fake collaborators that write each step they run into `steps`; `failAt` makes that step fail. */
function fakeDeps(failAt: string | null = null) {
  // Shared by every fake below, so it shows the order across services and not only within one.
  const steps: string[] = [];
  // Records the name before throwing, so a failing step still appears as the last entry.
  const step = (name: string) => {
    steps.push(name);
    if (name === failAt) throw new Error(`${name} failed`);
  };
  // The step runs when the method is called, before any promise exists, so a failure is thrown at
  // once instead of arriving as a rejection. The controllers call it inside their try block, where
  // both end in the same catch.
  const async = (name: string) => () => {
    step(name);
    return Promise.resolve();
  };
  const deps: SettingsActionDeps = {
    dropPendingLink: () => step('dropPendingLink'),
    notificationService: {
      unsubscribe: async('unsubscribe'),
      deleteAllNotificationData: async('deleteAllNotificationData'),
    },
    analytics: { reset: async('analytics.reset') },
    auth: { userLogOut: async('userLogOut') },
    userBloc: { clearUserData: async('clearUserData') },
    tempBloc: { intializeTempData: (points) => step(`intializeTempData(${points})`) },
    themeBloc: { resetThemeMode: async('resetThemeMode') },
    sound: { resetSettings: async('resetSettings') },
    notificationBloc: { resetSubscription: async('resetSubscription') },
    openIntro: () => step('openIntro'),
  };
  return { deps, steps };
}

/**
 * The position of unsubscribe before userLogOut is the point of this list: it needs the session
 * token that the logout gives up.
 */
const SIGN_OUT = [
  'dropPendingLink',
  'unsubscribe',
  'analytics.reset',
  'userLogOut',
  'clearUserData',
  'deleteAllNotificationData',
  'openIntro',
];

/**
 * Unlike sign-out there is no unsubscribe and no analytics.reset, and the session goes before the
 * preferences. The 0 is the points argument.
 */
const RESET = [
  'dropPendingLink',
  'userLogOut',
  'clearUserData',
  'intializeTempData(0)',
  'resetThemeMode',
  'resetSettings',
  'resetSubscription',
  'deleteAllNotificationData',
  'openIntro',
];

describe('sign-out', () => {
  it('unsubscribes while the token is held, then forgets the session and ends on the intro page', async () => {
    const { deps, steps } = fakeDeps();
    await new SettingsPageController(deps).signOut(() => true);
    expect(steps).toEqual(SIGN_OUT);
  });

  // The slice drops openIntro, leaving the six steps that can cut the sequence short before
  // navigation.
  it.each(SIGN_OUT.slice(0, -1))('a failure at %s ends the sequence there', async (failing) => {
    const { deps, steps } = fakeDeps(failing);
    await new SettingsPageController(deps).signOut(() => true);
    // The +1 keeps the failing step itself. For userLogOut, at index 3, the first four names are
    // expected.
    expect(steps).toEqual(SIGN_OUT.slice(0, SIGN_OUT.indexOf(failing) + 1));
  });

  it('does not navigate again when the dialog has already gone', async () => {
    const { deps, steps } = fakeDeps();
    await new SettingsPageController(deps).signOut(() => false);
    expect(steps).not.toContain('openIntro');
  });
});

describe('reset', () => {
  it('forgets the session before the notification steps and leaves the analytics queue alone', async () => {
    const { deps, steps } = fakeDeps();
    const controller = new SettingsPageController(deps);
    // Collects the flag at each notification, so [true, false] also proves that there were exactly
    // two.
    const busy: boolean[] = [];
    controller.addListener(() => busy.push(controller.busy));
    await controller.resetApp();
    expect(steps).toEqual(RESET);
    expect(busy).toEqual([true, false]);
  });

  it.each(RESET.slice(0, -1))(
    'a failure at %s ends the sequence there and clears the busy flag',
    async (failing) => {
      const { deps, steps } = fakeDeps(failing);
      const controller = new SettingsPageController(deps);
      await controller.resetApp();
      expect(steps).toEqual(RESET.slice(0, RESET.indexOf(failing) + 1));
      expect(controller.busy).toBe(false);
    },
  );

  it('a page closed meanwhile neither navigates nor touches its flag', async () => {
    const { deps, steps } = fakeDeps();
    const controller = new SettingsPageController(deps);
    // Replaced after the controller was built, which works because the method is looked up on deps
    // only when the step runs. It closes the page in the middle of the sequence.
    deps.auth.userLogOut = () => {
      controller.dispose();
      return Promise.resolve();
    };
    await controller.resetApp();
    expect(steps).not.toContain('openIntro');
    // Still true because the cleanup skips a disposed controller.
    expect(controller.busy).toBe(true);
  });
});

describe('password change', () => {
  // The optional argument decides how the server answers; by default the change succeeds.
  const dialog = (changePassword: (n: string, o: string) => Promise<void> = () => Promise.resolve()) => {
    const sent: Array<[string, string]> = [];
    let changed = 0;
    const controller = new ChangePasswordController({
      api: {
        changePassword: (n, o) => {
          sent.push([n, o]);
          return changePassword(n, o);
        },
      },
      onChanged: () => (changed += 1),
    });
    // A function, because a plain property would copy the count while it is still 0.
    return { controller, sent, changed: () => changed };
  };

  // Each row breaks one rule and meets the others, so the expected text can come only from that
  // rule. Seven characters fail; the eight of abcdefgh pass.
  it.each([
    ['the current password empty', '', 'abcdefgh', 'abcdefgh', PasswordTexts.allFields],
    ['a new password of 7 characters', 'old-pass', 'abcdefg', 'abcdefg', PasswordTexts.tooShort],
    ['the repeat empty', 'old-pass', 'abcdefgh', '', PasswordTexts.mismatch],
  ])('%s is refused before anything is sent', async (_name, current, next, repeat, error) => {
    const { controller, sent } = dialog();
    controller.setField('current', current);
    controller.setField('next', next);
    controller.setField('repeat', repeat);
    await controller.save();
    expect(controller.error).toBe(error);
    expect(sent).toEqual([]);
  });

  it('sends the new password first and keeps leading and trailing spaces', async () => {
    const { controller, sent, changed } = dialog();
    controller.setField('current', ' old ');
    controller.setField('next', ' abcdefg');
    controller.setField('repeat', ' abcdefg');
    await controller.save();
    // The argument order is new, then old. The new password has exactly eight characters counting
    // its space, so trimming it would also make it too short.
    expect(sent).toEqual([[' abcdefg', ' old ']]);
    expect(changed()).toBe(1);
  });

  it('a failed change returns to editing with the error line', async () => {
    const { controller, changed } = dialog(() =>
      Promise.reject(new AppException('رمز عبور فعلی درست نیست.')),
    );
    controller.setField('current', 'old-pass');
    controller.setField('next', 'abcdefgh');
    controller.setField('repeat', 'abcdefgh');
    await controller.save();
    expect([controller.saving, controller.error, changed()]).toEqual([false, 'رمز عبور فعلی درست نیست.', 0]);
  });

  // Server explanations pass through unchanged, while a time-out or a lost connection gives the
  // general unavailable text. In the third row the body text wins over "API Error".
  it.each([
    ['a refusal the server explains', new AppException('رمز فعلی اشتباه است'), 'رمز فعلی اشتباه است'],
    [
      'a refusal without a message',
      new AppException('Unable to change password'),
      'Unable to change password',
    ],
    [
      'an error status with the server text',
      new ApiHttpException(400, 'API Error', 'رمز عبور فعلی درست نیست.'),
      'رمز عبور فعلی درست نیست.',
    ],
    ['a time-out', new TimeoutException('Future not completed', 20_000), tr('server-unavailable')],
    ['no connection', new ApiConnectionException('HTTP 502', 502), tr('server-unavailable')],
  ])('%s reads as a sentence without "Exception: "', (_name, error, text) => {
    expect(passwordChangeErrorText(error)).toBe(text);
    expect(passwordChangeErrorText(error)).not.toContain('Exception');
  });
});
