// Iranian mobile numbers: whatever the student types or pastes (Persian or Arabic-Indic digits, "+98", "0098",
// spaces, brackets, dashes) is read as ASCII digits and brought to the canonical form "09" + nine digits.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const ASCII_ZERO = 0x30;

/** The longest run of digits the phone field keeps: "0098" and ten digits. */
export const PHONE_FIELD_MAX_DIGITS = 14;

/** The ASCII digit of a code point that is an ASCII, Persian or Arabic-Indic digit, else null. */
export function asciiDigitOf(codePoint: number): string | null {
  for (const zero of [ASCII_ZERO, PERSIAN_ZERO, ARABIC_INDIC_ZERO]) {
    if (codePoint >= zero && codePoint <= zero + 9) return String.fromCharCode(ASCII_ZERO + codePoint - zero);
  }
  return null;
}

export const IranPhoneNumber = {
  /** The text's digits only, as ASCII; every other character is dropped. */
  asciiDigits(text: string | null | undefined): string {
    let digits = '';
    for (const ch of text ?? '') {
      const digit = asciiDigitOf(ch.codePointAt(0) ?? 0);
      if (digit !== null) digits += digit;
    }
    return digits;
  },

  /** The canonical "09…" number, or null when the text holds no Iranian mobile number. */
  normalize(text: string | null | undefined): string | null {
    const d = IranPhoneNumber.asciiDigits(text);
    if (d.length === 12 && d.startsWith('989')) return `0${d.slice(2)}`;
    if (d.length === 14 && d.startsWith('00989')) return `0${d.slice(4)}`;
    if (/^9\d{9}$/.test(d)) return `0${d}`;
    if (/^09\d{9}$/.test(d)) return d;
    return null;
  },
} as const;

/** A field's text with both ends of its selection (UTF-16 offsets). */
export interface PhoneEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** The number of digits in the text before the offset. */
function digitsBefore(text: string, offset: number): number {
  return IranPhoneNumber.asciiDigits(text.slice(0, offset)).length;
}

/** The phone field's filter: ASCII digits only, at most 14; each selection end stays after the same digit. */
export const IranPhoneNumberInputFormatter = {
  formatEditUpdate(typed: PhoneEditingValue): PhoneEditingValue {
    const text = IranPhoneNumber.asciiDigits(typed.text).slice(0, PHONE_FIELD_MAX_DIGITS);
    const carry = (offset: number) => {
      const clamped = Math.min(Math.max(offset, 0), typed.text.length);
      return Math.min(digitsBefore(typed.text, clamped), text.length);
    };
    return { text, selectionStart: carry(typed.selectionStart), selectionEnd: carry(typed.selectionEnd) };
  },
} as const;
