/*
 * Checks the phone-change flow without a server or a real SMS: first the pure helpers, then the
 * controller driven through fake dependencies. The fakes write each call into one ordered log, so
 * a test can assert the sequence of effects as well as the final state. Replies stay pending until
 * the test resolves or rejects them, which makes it possible to act while a request is still
 * running. Most scenarios first go through `toStepTwo` and then type, share an SMS, or close the
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConnectionException, ApiHttpException, AppException, FormatException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import {
  ChangePhoneController,
  type ChangePhoneDeps,
  filterCodeInput,
  phoneChangeErrorKey,
  readRetryAfter,
} from './change_phone_controller';

// One test installs fake timers; left in place, they would keep `settle` from ever resolving in
// later tests.
afterEach(() => {
  vi.useRealTimers();
});

// Out-of-range integers are clamped, so 0 and -4 give 1 and 1000 gives 300, while values that are
// not integers, such as 12.5, fall back to 60.
describe('readRetryAfter', () => {
  it.each<[unknown, number]>([
    [0, 1],
    [1000, 300],
    [45, 45],
    ['45', 45],
    [' 45 ', 45],
    [undefined, 60],
    [null, 60],
    ['soon', 60],
    [12.5, 60],
    [-4, 1],
  ])('%o gives %d seconds', (value, seconds) => {
    // An undefined row leaves the key out altogether, unlike the null row, where the key is
    // present.
    expect(readRetryAfter(value === undefined ? {} : { retryAfterSeconds: value })).toBe(seconds);
  });
});

describe('the error texts', () => {
  // 409 and 429 read the same in both stages, 400 depends on the stage, and anything else gets
  // that stage's general message.
  it.each<[unknown, string, string]>([
    [new ApiHttpException(409, 'Conflict'), 'phone-already-registered', 'phone-already-registered'],
    [new ApiHttpException(429, 'Too many'), 'too-many-requests', 'too-many-requests'],
    [new ApiHttpException(400, 'Bad request'), 'otp-send-failed', 'otp-invalid'],
    [new ApiHttpException(404, 'Not found'), 'otp-send-failed', 'error-verifying-otp'],
    [new ApiConnectionException('server-unavailable'), 'otp-send-failed', 'error-verifying-otp'],
    [new FormatException('Missing OTP challenge ID'), 'otp-send-failed', 'error-verifying-otp'],
    [new AppException('Phone change request failed'), 'otp-send-failed', 'error-verifying-otp'],
  ])('%s: %s on a request, %s on a confirmation', (error, request, confirm) => {
    expect(phoneChangeErrorKey(error, 'request')).toBe(request);
    expect(phoneChangeErrorKey(error, 'confirm')).toBe(confirm);
  });
});

it('the code field takes digits of the three kinds, six at most', () => {
  // The letter and the dash go first, then the cut to six drops 7 and 8; the digits keep their own
  // script here and become ASCII later.
  expect(filterCodeInput('۱2٣a-45678')).toBe('۱2٣456');
});

/** A page over hand-driven server replies and an SMS listener whose result the test gives. */
function setup(overrides: Partial<ChangePhoneDeps> = {}) {
  // Shared by the fakes, so the order between listener, server and messages can be checked.
  const events: string[] = [];
  let smsResult: (code: string | null) => void = () => undefined;
  const requests: Array<{ resolve: (data: JsonMap) => void; reject: (error: unknown) => void }> = [];
  const confirms: Array<{ args: unknown; resolve: (data: JsonMap) => void; reject: (e: unknown) => void }> =
    [];
  const deps: ChangePhoneDeps = {
    currentPhone: '09121234567',
    // Each call replaces `smsResult`, so `sms` answers the most recent listener.
    listenForOtpCode: () => {
      events.push('listen');
      return new Promise((resolve) => {
        smsResult = resolve;
      });
    },
    // Cancelling settles the pending listener with null, which the controller takes as no code.
    cancelOtpListener: () => {
      events.push('cancel');
      smsResult(null);
      return Promise.resolve();
    },
    requestPhoneChange: (phone) => {
      events.push(`request ${phone}`);
      return new Promise((resolve, reject) => requests.push({ resolve, reject }));
    },
    confirmPhoneChange: (args) => {
      events.push(`confirm ${args.phone} ${args.challengeId} ${args.code}`);
      return new Promise((resolve, reject) => confirms.push({ args, resolve, reject }));
    },
    reloadUser: () => {
      events.push('reload');
      return Promise.resolve();
    },
    showMessage: (key) => events.push(`message ${key}`),
    closeWithSuccess: () => events.push('closed true'),
    ...overrides,
  };
  const page = new ChangePhoneController(deps);
  // A zero timeout runs after the queued promise callbacks, so the controller's follow-up steps
  // are done by then; it needs real timers.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    page,
    events,
    requests,
    confirms,
    sms: (code: string | null) => smsResult(code),
    close: () => page.dispose(),
    typePhone: (text: string) =>
      page.editPhone({ text, selectionStart: text.length, selectionEnd: text.length }),
    settle,
    /** Types a number, sends the code request and lets the server answer. */
    async toStepTwo(data: JsonMap = { challengeId: ' ch-1 ', retryAfterSeconds: 60 }) {
      // The request must already be recorded when `submit` returns its promise, since the reply is
      // given before awaiting it.
      page.editPhone({ text: '+98 912 000 1122', selectionStart: 0, selectionEnd: 0 });
      const submitted = page.submit();
      requests.at(-1)!.resolve(data);
      await submitted;
    },
  };
}

describe('ChangePhoneController', () => {
  it('starts the listener before the request, then shows step two with the canonical number', async () => {
    const t = setup();
    await t.toStepTwo();
    expect(t.events).toEqual(['listen', 'request 09120001122', 'message password-reset-code-sent']);
    expect(t.page.confirming).toBe(true);
    expect(t.page.challengeId).toBe('ch-1');
    expect(t.page.phone.text).toBe('09120001122');
    expect(t.page.busy).toBe(false);
  });

  // 989121234567 normalizes to the current number, so another way of writing it is refused too.
  it.each([
    ['09121234567', 'new-phone-must-be-different'],
    ['989121234567', 'new-phone-must-be-different'],
    ['0912', 'invalid-phone-number'],
  ])('%s is refused with %s: no listener and no request', async (text, key) => {
    const t = setup();
    t.typePhone(text);
    await t.page.submit();
    expect(t.page.phoneErrorKey).toBe(key);
    expect(t.events).toEqual([]);
  });

  it('a request answered 409 stays in step one, stops the listener and says the number is taken', async () => {
    const t = setup();
    t.typePhone('09120001122');
    const submitted = t.page.submit();
    t.requests[0]!.reject(new ApiHttpException(409, 'Conflict'));
    await submitted;
    expect(t.events).toEqual(['listen', 'request 09120001122', 'cancel', 'message phone-already-registered']);
    expect(t.page.confirming).toBe(false);
    expect(t.page.busy).toBe(false);
  });

  // The id is blank after trimming, which throws inside the same try block as a server failure and
  // so takes the same path.
  it('a reply without a challenge id is a failed request', async () => {
    const t = setup();
    await t.toStepTwo({ challengeId: '  ' });
    expect(t.events.slice(-2)).toEqual(['cancel', 'message otp-send-failed']);
    expect(t.page.confirming).toBe(false);
  });

  // The confirmation starts within `editCode` itself, so it can be checked without waiting.
  it('the sixth typed digit confirms with the requested number and ASCII digits, then the page closes', async () => {
    const t = setup();
    await t.toStepTwo();
    t.page.editCode('۱۲۳۴۵');
    expect(t.confirms).toEqual([]);
    t.page.editCode('۱۲۳۴۵۶');
    expect(t.events.at(-1)).toBe('confirm 09120001122 ch-1 123456');
    t.confirms[0]!.resolve({ token: 't-2' });
    await t.settle();
    expect(t.events.slice(-3)).toEqual(['reload', 'message phone-change-success', 'closed true']);
  });

  it('the shared SMS fills the code and confirms by itself', async () => {
    const t = setup();
    await t.toStepTwo();
    t.sms('123456');
    await t.settle();
    expect(t.page.code).toBe('123456');
    expect(t.events.at(-1)).toBe('confirm 09120001122 ch-1 123456');
  });

  // The SMS may still replace the text in the field, but the busy check holds back its
  // confirmation; after the 400 the student stays in step two and can try again.
  it('while a confirmation runs, neither the SMS nor a sixth digit starts another', async () => {
    const t = setup();
    await t.toStepTwo();
    t.page.editCode('654321');
    expect(t.page.busy).toBe(true);
    t.sms('123456');
    await t.settle();
    t.page.editCode('111111');
    expect(t.confirms).toHaveLength(1);
    t.confirms[0]!.reject(new ApiHttpException(400, 'Bad code'));
    await t.settle();
    expect(t.events.at(-1)).toBe('message otp-invalid');
    expect(t.page.confirming).toBe(true);
    expect(t.page.busy).toBe(false);
  });

  // Fake timers go in before the ticker starts. From 3, two ticks leave 1, and the third sets 0
  // and stops the ticker.
  it('the resend countdown runs down to 0 and stops there; a resend replaces the challenge', async () => {
    vi.useFakeTimers();
    const t = setup();
    await t.toStepTwo({ challengeId: 'ch-1', retryAfterSeconds: 3 });
    expect([t.page.countdown, t.page.canResend]).toEqual([3, false]);
    vi.advanceTimersByTime(2000);
    expect(t.page.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect([t.page.countdown, t.page.canResend]).toEqual([0, true]);
    vi.advanceTimersByTime(5000);
    expect(t.page.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    const resent = t.page.requestCode();
    // No retry time in this reply, so the countdown restarts from the default 60.
    t.requests[1]!.resolve({ challengeId: 'ch-2' });
    await resent;
    expect(t.page.challengeId).toBe('ch-2');
    expect(t.page.countdown).toBe(60);
    expect(t.events.at(-1)).toBe('message otp-resent');
    t.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first cancel comes from closing the page, the second from the late reply finding it
  // closed.
  it('leaving while the request runs stops the listener and shows nothing', async () => {
    const t = setup();
    t.typePhone('09120001122');
    const submitted = t.page.submit();
    t.close();
    t.requests[0]!.resolve({ challengeId: 'ch-1' });
    await submitted;
    expect(t.events).toEqual(['listen', 'request 09120001122', 'cancel', 'cancel']);
    expect(t.page.confirming).toBe(false);
  });

  // Closing has already settled the listener with null, so the later code has no effect.
  it('an SMS that comes after the page closed does nothing', async () => {
    const t = setup();
    await t.toStepTwo();
    t.close();
    t.sms('123456');
    await t.settle();
    expect(t.confirms).toEqual([]);
  });

  // Five digits do not confirm by themselves, so the button is what brings up the message.
  it('in step two the submit button checks the code: five digits show the length message', async () => {
    const t = setup();
    await t.toStepTwo();
    t.page.editCode('12345');
    await t.page.submit();
    expect(t.page.codeErrorKey).toBe('otp-invalid-length');
    expect(t.confirms).toEqual([]);
  });
});
