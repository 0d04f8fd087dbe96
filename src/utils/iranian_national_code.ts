// The ten-digit national identity code that students sign in with: digits typed in Persian, Arabic-Indic or ASCII
// are read as ASCII before the check and before anything is sent.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const ASCII_ZERO = 0x30;
export const NATIONAL_CODE_LENGTH = 10;

function asciiDigit(codePoint: number): string | null {
  for (const zero of [ASCII_ZERO, PERSIAN_ZERO, ARABIC_INDIC_ZERO]) {
    if (codePoint >= zero && codePoint <= zero + 9) return String.fromCharCode(ASCII_ZERO + codePoint - zero);
  }
  return null;
}

export const IranianNationalCode = {
  /** The ASCII digits of the text in order; every other character is dropped. */
  normalize(text: string): string {
    let digits = '';
    for (const ch of text) {
      const digit = asciiDigit(ch.codePointAt(0) ?? 0);
      if (digit !== null) digits += digit;
    }
    return digits;
  },

  /** Ten digits, not all the same, whose last one is the check digit of the first nine. */
  isValid(text: string): boolean {
    const code = IranianNationalCode.normalize(text);
    if (code.length !== NATIONAL_CODE_LENGTH) return false;
    if (/^(\d)\1{9}$/.test(code)) return false;
    let sum = 0;
    for (let i = 0; i < 9; i += 1) sum += Number(code[i]) * (10 - i);
    const r = sum % 11;
    const expected = r < 2 ? r : 11 - r;
    return Number(code[9]) === expected;
  },
} as const;

/** One edit of a text field: the text and the cursor (collapsed at `selection`). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: number;
}

/** The filter of the code field: at most ten ASCII digits, whatever was typed or pasted, cursor at the end. */
export const NationalCodeInputFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = IranianNationalCode.normalize(newValue.text).slice(0, NATIONAL_CODE_LENGTH);
    return { text, selection: text.length };
  },
} as const;
