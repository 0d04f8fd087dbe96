import { errorText } from './errors';
import { tr } from './tr';

// Looked for in the lower-cased text form; any of them means the server or the network failed.
export const NETWORK_ERROR_WORDS: readonly string[] = [
  'socketexception',
  'clientexception',
  'timeoutexception',
  'timed out',
  'connection refused',
  'failed host lookup',
  'network is unreachable',
  'connection reset',
  'connection aborted',
  'connection closed',
  'server-unavailable',
  'apiconnectionexception',
  'http 5',
  'httpserverexception',
  'request timed out',
];

// Words of a technical text that must never reach the student.
export const TECHNICAL_ERROR_WORDS: readonly string[] = [
  'exception',
  'stack trace',
  'platformexception',
  'firebaseexception',
  'format exception',
  'typeerror',
  'error:',
  'failed',
  'invalid',
  'not found',
  'forbidden',
  'unauthorized',
];

// Arabic script, which takes in Persian letters and digits: such a text was written for the student.
const ARABIC_SCRIPT = /[\u0600-\u06FF]/;

export interface UserFacingErrorOptions {
  fallbackKey?: string;
  forceGeneric?: boolean;
}

/** The text to show the student for an error or a message. */
export function resolveUserFacingErrorMessage(error: unknown, options: UserFacingErrorOptions = {}): string {
  const fallbackKey = options.fallbackKey ?? 'something-went-wrong';
  // A missing error has no message to show (its text form would be "null").
  const text = error === null || error === undefined ? '' : errorText(error).trim();
  if (text === '' || options.forceGeneric === true) return tr(fallbackKey);
  const lower = text.toLowerCase();
  if (NETWORK_ERROR_WORDS.some((word) => lower.includes(word))) return tr('server-unavailable');
  if (ARABIC_SCRIPT.test(text)) return text;
  if (TECHNICAL_ERROR_WORDS.some((word) => lower.includes(word))) return tr(fallbackKey);
  return text;
}
