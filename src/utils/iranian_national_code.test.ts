/*
 * Puts Persian, Arabic-Indic and ASCII digits through the digit reader, the check-digit rule and
 * the field filter, and expects plain ASCII out. The validity table sets good codes beside near
 * misses such as a wrong last digit, nine or eleven digits, or one digit repeated. A loop then
 * computes check digits itself, so the rule is also held against a second calculation.
 */
import { describe, expect, it } from 'vitest';
import { IranianNationalCode, NationalCodeInputFormatter } from './iranian_national_code';

describe('IranianNationalCode', () => {
  it.each([
    ['۰۱۲۳', '0123'],
    ['٠١٢٣', '0123'],
    ['0123', '0123'],
    ['۰٠0-۱ ١1', '000111'],
    ['abc', ''],
    ['۹a٩b9', '999'],
  ])('normalize(%j) is %j', (text, digits) => {
    expect(IranianNationalCode.normalize(text)).toBe(digits);
  });

  // 0012345679 weighs 8+14+18+20+20+18+14 = 112, and 112 mod 11 = 2 asks for 11 - 2 = 9.
  it.each([
    ['0012345679', true],
    ['۰۰۱۲۳۴۵۶۷۹', true],
    ['٠٠١٢٣٤٥٦٧٩', true],
    ['1234567891', true],
    ['0023456787', true],
    ['0000000027', true],
    ['0000000029', false],
    ['0012345678', false],
    ['001234567', false],
    ['00123456790', false],
    ['', false],
    // Ten zeros satisfy the sum (0 mod 11 = 0) but one repeated digit is never a code.
    ['0000000000', false],
    ['1111111111', false],
  ])('isValid(%j) is %s', (text, valid) => {
    expect(IranianNationalCode.isValid(text)).toBe(valid);
  });

  it('accepts check digits from both branches of the rule', () => {
    // s mod 11 = 0 → check 0; s mod 11 = 1 → check 1; otherwise 11 - r.
    const withCheck = (nine: string) => {
      let s = 0;
      for (let i = 0; i < 9; i += 1) s += Number(nine[i]) * (10 - i);
      const r = s % 11;
      return { r, code: nine + String(r < 2 ? r : 11 - r) };
    };
    const seen = new Set<number>();
    // Adding 1 to the last digit moves the sum by 2; remainder 8 turns up last, at 100000013
    // (10+3+6 = 19).
    for (let n = 100000000; seen.size < 11 && n < 100000400; n += 1) {
      const { r, code } = withCheck(String(n).padStart(9, '0'));
      if (seen.has(r)) continue;
      seen.add(r);
      expect(IranianNationalCode.isValid(code)).toBe(true);
      const wrong = code.slice(0, 9) + String((Number(code[9]) + 1) % 10);
      expect(IranianNationalCode.isValid(wrong)).toBe(false);
    }
    // Without this count, a remainder the loop never met would go unnoticed.
    expect(seen.size).toBe(11);
  });
});

describe('NationalCodeInputFormatter', () => {
  const edit = (text: string) =>
    NationalCodeInputFormatter.formatEditUpdate({ text: '', selection: 0 }, { text, selection: 1 });

  it.each([
    ['۰۱۲۳', '0123'],
    ['٠١٢٣', '0123'],
    ['001-234 5679', '0012345679'],
    ['00123456791', '0012345679'],
    ['۰۰۱۲۳۴۵۶۷۹۹۹', '0012345679'],
    ['کد', ''],
  ])('an edit to %j leaves %j with the cursor at its end', (text, shown) => {
    expect(edit(text)).toEqual({ text: shown, selection: shown.length });
  });
});
