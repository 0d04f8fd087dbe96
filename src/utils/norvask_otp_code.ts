// The six-digit code of a phone-change SMS. Only a message that names the app, its maker or the maker's sibling
// product is trusted, and only a run of exactly six digits is a code.
import { asciiDigitOf } from './iran_phone_number';

/** Persian and Arabic-Indic digits become ASCII digits; every other character stays. */
export function normalizeOtpDigits(text: string): string {
  let out = '';
  for (const ch of text) out += asciiDigitOf(ch.codePointAt(0) ?? 0) ?? ch;
  return out;
}

// Whitespace, joiners, hyphens, underscores and dashes a message may put inside a Persian word.
const WORD_BREAKS = /(?:\s|\u200c|\u200d|[-_–—])+/g;

export function _containsNorvaskBrand(text: string): boolean {
  const lower = text.toLowerCase();
  if (lower.includes('norvask') || lower.includes('vellora')) return true;
  const joined = lower.replace(WORD_BREAKS, '');
  return joined.includes('ولورا') || joined.includes('کاوینا');
}

const SIX_DIGITS = /(?:^|[^0-9])([0-9]{6})(?![0-9])/m;

/** The first run of exactly six digits of a trusted message, as ASCII, or null. */
export function extractNorvaskOtpCode(text: string): string | null {
  const normalized = normalizeOtpDigits(text);
  if (!_containsNorvaskBrand(normalized)) return null;
  return SIX_DIGITS.exec(normalized)?.[1] ?? null;
}
