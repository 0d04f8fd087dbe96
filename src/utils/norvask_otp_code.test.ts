/*
 * Runs whole messages through the code reader, then tests the brand check and the digit conversion
 * it relies on separately.
 */
import { describe, expect, it } from 'vitest';
import { _containsNorvaskBrand, extractNorvaskOtpCode, normalizeOtpDigits } from './norvask_otp_code';

describe('extractNorvaskOtpCode', () => {
  // In the row with 12345678, no six of its digits stand between non-digits, so the search moves
  // on to 654321. Letters may touch a code, as in a123456b.
  it.each<[string, string | null]>([
    ['ولورا کد: ۱۲۳۴۵۶', '123456'],
    ['کد شما ۱۲۳۴۵۶ است', null],
    ['کد ورود کاوینا: ٦٥٤٣٢١', '654321'],
    ['VELLORA code 1234567', null],
    ['Norvask: 111111 or 222222', '111111'],
    ['vellora\n123456', '123456'],
    ['vellora ref 12345678 code 654321', '654321'],
    ['vellora code12345 x', null],
    ['vellora code a123456b', '123456'],
  ])('%o gives %o', (text, code) => {
    expect(extractNorvaskOtpCode(text)).toBe(code);
  });
});

describe('the brand test', () => {
  it.each([
    ['ولورا', true],
    ['ول\u200cورا', true],
    ['ول-ورا', true],
    ['ول ورا', true],
    ['کاو_ینا', true],
    ['کاو—ینا', true],
    ['NoRvAsK', true],
    ['ولو', false],
    ['بانک', false],
  ])('%o → %o', (text, brand) => {
    expect(_containsNorvaskBrand(text)).toBe(brand);
  });

  it('Persian and Arabic-Indic digits become ASCII; other characters stay', () => {
    expect(normalizeOtpDigits('کد ۱۲٣ x')).toBe('کد 123 x');
  });
});
