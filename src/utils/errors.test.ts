/*
 * Pins the text form and the message of the error classes, since other code reads those texts.
 * Both tests run over the same table, whose rows hold a factory rather than an instance so that an
 * error can be built afresh many times.
 */
import {
  ApiConnectionException,
  ApiHttpException,
  AppException,
  ArgumentError,
  ClientException,
  errorText,
  FormatException,
  StateError,
  TimeoutException,
} from './errors';

/**
 * Each row is label, factory, `errorText` result, message. Extra constructor arguments such as the
 * 503 or the Persian server message must stay out of the text, but the timeout limit is printed:
 * 20,000 ms becomes 0:00:20.000000.
 */
const makers: Array<[string, () => Error, string, string]> = [
  [
    'ApiHttpException',
    () => new ApiHttpException(404, 'Not found', 'پیدا نشد'),
    'ApiHttpException(404): Not found',
    'Not found',
  ],
  [
    'ApiConnectionException',
    () => new ApiConnectionException('down', 503),
    'ApiConnectionException: down',
    'down',
  ],
  ['AppException', () => new AppException('m'), 'Exception: m', 'm'],
  ['FormatException', () => new FormatException('Bad'), 'FormatException: Bad', 'Bad'],
  ['StateError', () => new StateError('x'), 'Bad state: x', 'x'],
  ['ArgumentError', () => new ArgumentError('y'), 'Invalid argument(s): y', 'y'],
  [
    'TimeoutException',
    () => new TimeoutException('slow', 20_000),
    'TimeoutException after 0:00:20.000000: slow',
    'slow',
  ],
  [
    'ClientException',
    () => new ClientException('Failed to fetch'),
    'ClientException: Failed to fetch',
    'Failed to fetch',
  ],
];

describe('error classes', () => {
  it.each(makers)('%s keeps its text form and message', (_name, make, text, message) => {
    const error = make();
    expect(errorText(error)).toBe(text);
    expect(error.message).toBe(message);
  });

  // Redeclaring `message` as a field once gave errors whose keys changed after the constructor was optimised, so
  // two equal errors stopped comparing equal part-way through a test run.
  it.each(makers)('%s has the same shape however often it is made', (_name, make) => {
    const first = make();
    let last = first;
    for (let i = 0; i < 200; i += 1) last = make();
    expect(Object.keys(last)).toEqual(Object.keys(first));
    expect(last).toEqual(first);
  });
});
