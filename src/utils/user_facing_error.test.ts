/*
 * Fixes which errors reach the user in their own words and which are replaced by a general or a
 * server-unavailable text. The cases also settle precedence: network words win over Persian text,
 * and Persian text wins over technical words. The last two tables are built from the exported word
 * lists, so a word added there is tested as well.
 */
import {
  ApiConnectionException,
  ApiHttpException,
  AppException,
  ArgumentError,
  ClientException,
  FormatException,
  SessionStorageException,
  StateError,
  TimeoutException,
  UnregisteredPhoneException,
} from './errors';
import { tr } from './tr';
import {
  NETWORK_ERROR_WORDS,
  resolveUserFacingErrorMessage,
  TECHNICAL_ERROR_WORDS,
} from './user_facing_error';

/**
 * Read while the module loads, because the `it.each` table below uses both values before any test
 * runs; the translations must be ready by then.
 */
const generic = tr('something-went-wrong');
const unavailable = tr('server-unavailable');

describe('resolveUserFacingErrorMessage', () => {
  // `tr` returns the key itself when a text is missing, so without this check the other cases
  // could pass by comparing bare keys.
  it('has Persian texts for its two keys', () => {
    expect(generic).not.toBe('something-went-wrong');
    expect(unavailable).not.toBe('server-unavailable');
  });

  it.each([
    ['a 503 connection error', new ApiConnectionException('Server error', 503), unavailable],
    ['a 404 reply', new ApiHttpException(404, 'Request failed', 'not here'), generic],
    ['a 400 reply whose message carries no listed word', new ApiHttpException(400, 'Bad request'), generic],
    [
      'a transport failure',
      new ClientException('Failed to fetch', 'https://api.vellora.ir/api/x'),
      unavailable,
    ],
    ['a time-out', new TimeoutException('Future not completed', 20000), unavailable],
    [
      'a Persian server message, prefix and all',
      new AppException('کد ملی یا رمز عبور نادرست است'),
      'Exception: کد ملی یا رمز عبور نادرست است',
    ],
    ['a Persian text that mentions a time-out in English', 'اتصال timed out شد', unavailable],
    ['an English success message', 'Saved', 'Saved'],
    ['an English message with "failed"', 'Upload failed', generic],
    ['an English message with "invalid"', 'Invalid code', generic],
    ['a format error', new FormatException('Unexpected character'), generic],
    ['a state error (no listed word, shown as it is)', new StateError('No element'), 'Bad state: No element'],
    ['an argument error', new ArgumentError('bad id'), generic],
    ['a type error', new TypeError("Cannot read properties of undefined (reading 'id')"), generic],
    ['session storage', new SessionStorageException(), 'Session storage is unavailable'],
    ['an unregistered phone', new UnregisteredPhoneException(), generic],
    ['only spaces', '   ', generic],
    ['nothing at all', null, generic],
    ['a plain failure without a message', new AppException(), generic],
  ])('%s', (_label, error, expected) => {
    // Compares the whole string, so a kept prefix such as "Exception: " or "Bad state: " is part
    // of what is expected.
    expect(resolveUserFacingErrorMessage(error)).toBe(expected);
  });

  it('trims what it shows', () => {
    expect(resolveUserFacingErrorMessage('  پاسخ ثبت شد  ')).toBe('پاسخ ثبت شد');
  });

  it('takes the fallback key and forceGeneric', () => {
    expect(resolveUserFacingErrorMessage('', { fallbackKey: 'server-unavailable' })).toBe(unavailable);
    // The Persian message would be shown as it is without the option.
    expect(resolveUserFacingErrorMessage('پیام فارسی', { forceGeneric: true })).toBe(generic);
    // The key has no translation, so `tr` hands it back, which shows that the given fallback was
    // used.
    expect(
      resolveUserFacingErrorMessage(new ApiHttpException(403, 'Forbidden'), { fallbackKey: 'no-such-key' }),
    ).toBe('no-such-key');
  });

  it.each(NETWORK_ERROR_WORDS.map((w) => [w]))(
    'network word "%s" wins over Persian and technical words',
    (word) => {
      // Upper case shows that matching ignores case; the text also holds Persian and "Exception",
      // so the network word has to win over both.
      expect(resolveUserFacingErrorMessage(`خطا Exception: ${word.toUpperCase()}`)).toBe(unavailable);
    },
  );

  it.each(TECHNICAL_ERROR_WORDS.map((w) => [w]))(
    'technical word "%s" hides an English text but not a Persian one',
    (word) => {
      // The same word is tried in both languages, so the Persian letters alone decide whether the
      // text is shown.
      expect(resolveUserFacingErrorMessage(`Something ${word} here`)).toBe(generic);
      expect(resolveUserFacingErrorMessage(`پیام ${word}`)).toBe(`پیام ${word}`);
    },
  );
});
