/*
 * Checks that the many ways of writing an Iranian mobile number reduce to one 11-digit form, and
 * that the input formatter keeps plain digits and a sensible selection while the user types. One
 * test joins the two: text left by the formatter must still normalize.
 */
import { describe, expect, it } from 'vitest';
import { IranPhoneNumber, IranPhoneNumberInputFormatter } from './iran_phone_number';

describe('IranPhoneNumber.normalize', () => {
  // After reduction to ASCII digits, the accepted shapes are 09 with 11 digits, 9 with 10, 989
  // with 12 and 00989 with 14. "98912345678" has 11 digits, one short for its prefix, so it gives
  // null.
  it.each<[string | null, string | null]>([
    ['09123456789', '09123456789'],
    ['9123456789', '09123456789'],
    ['989123456789', '09123456789'],
    ['+98 912 345 6789', '09123456789'],
    ['00989123456789', '09123456789'],
    ['0098 (912) 345-6789', '09123456789'],
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['+۹۸ ۹۱۲ ۰۰۰ ۱۱۲۲', '09120001122'],
    ['98912345678', null],
    ['8123456789', null],
    ['0912345678', null],
    ['', null],
    [null, null],
  ])('%o gives %o', (text, phone) => {
    expect(IranPhoneNumber.normalize(text)).toBe(phone);
  });

  it('keeps only the digits, as ASCII', () => {
    expect(IranPhoneNumber.asciiDigits('+۹۸ (912)-٣٤ x')).toBe('9891234');
  });
});

describe('IranPhoneNumberInputFormatter', () => {
  const typed = (text: string, at = text.length) => ({ text, selectionStart: at, selectionEnd: at });

  // The limit of 14 digits leaves room for the longest accepted form, the one starting with 0098.
  it.each([
    ['Persian digits typed', '۰۹۱۲', '0912'],
    ['a paste with +98, brackets and dashes', '+98 (912) 345-6789', '989123456789'],
    ['a 15-digit paste', '123456789012345', '12345678901234'],
  ])('%s shows %s as %s', (_case, text, shown) => {
    expect(IranPhoneNumberInputFormatter.formatEditUpdate(typed(text)).text).toBe(shown);
  });

  // The formatter drops the plus sign but keeps 98, leaving 12 digits that still normalize.
  it('a pasted number with its prefix is accepted', () => {
    const { text } = IranPhoneNumberInputFormatter.formatEditUpdate(typed('+98 (912) 345-6789'));
    expect(IranPhoneNumber.normalize(text)).toBe('09123456789');
  });

  it('each end of the selection stays after the same digit, within the kept text', () => {
    // "09 12|3" → the cursor after "3" in "09123"; a selection past a cut end stops at the end.
    expect(IranPhoneNumberInputFormatter.formatEditUpdate(typed('09 123', 6))).toMatchObject({
      text: '09123',
      selectionStart: 5,
      selectionEnd: 5,
    });
    // Only "(" stands before offset 1, so no digit precedes the start and it becomes 0; the end at
    // 99 lies past the text and stops at 4, the length of "0912".
    expect(
      IranPhoneNumberInputFormatter.formatEditUpdate({
        text: '(09) 12',
        selectionStart: 1,
        selectionEnd: 99,
      }),
    ).toEqual({ text: '0912', selectionStart: 0, selectionEnd: 4 });
    expect(IranPhoneNumberInputFormatter.formatEditUpdate(typed('123456789012345', 15)).selectionEnd).toBe(
      14,
    );
  });
});
