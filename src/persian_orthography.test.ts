// Every Persian text the app ships, and the stand-in server's seed, keeps its half-spaces (U+200C): the common ways
// they get lost, as patterns, with the words each pattern must let through.
import fa from './assets/translations/fa.json';
import { indexHtml, shippedSources, standInSources } from './test/shipped_sources';

const ZWNJ = '\u200c';
const LETTER = '\u0621-\u063a\u0641-\u0655\u0670-\u06d3\u06d5';
// Letters that join the next one (all but alef, dal, zal, re, ze, zhe, vav and hamza).
const JOINING = '\u0626\u0628\u062a-\u062e\u0633-\u063a\u0641-\u0647\u064a\u067e\u0686\u06a9\u06af\u06cc';
const END = `(?![${LETTER}${ZWNJ}])`;
const START = `(?<![${LETTER}${ZWNJ}])`;
const AFTER_LETTER = `(?<=[${LETTER}])`;

// The SMS rules match the product names of the code message as the operator sends them.
const MATCHED_WITH_OUTSIDE_TEXT = new Set(['utils/norvask_otp_code.ts']);

interface Pattern {
  name: string;
  broken: RegExp;
  /** Words (between spaces and half-spaces) in which the pattern is the right spelling. */
  allowed: readonly string[];
}

const PATTERNS: Pattern[] = [
  { name: 'بی before a word, spaced', broken: new RegExp(`${START}بی (?=[${LETTER}])`, 'g'), allowed: [] },
  {
    name: 'می / نمی before a verb, spaced',
    broken: new RegExp(`${START}(ن?می|برمی) (?=[${LETTER}])`, 'g'),
    allowed: [],
  },
  {
    name: 'می / نمی glued to the verb',
    broken: new RegExp(`${START}ن?می(?=[${LETTER}])`, 'g'),
    allowed: ['میان', 'میانگین', 'میز', 'میزان', 'میلادی', 'میلیاردها'],
  },
  {
    name: 'a suffix after a space',
    broken: new RegExp(
      `${AFTER_LETTER} (ها|های|هایی|هایم|هایت|هایش|تر|ترین|تری|ای|ام|ات|اش|ایم|اید|اند)${END}`,
      'g',
    ),
    allowed: [],
  },
  {
    name: 'ها glued to a joining letter',
    broken: new RegExp(`[${JOINING}](ها|های|هایی|هایم|هایت|هایش|هایمان|هایتان|هایشان)${END}`, 'g'),
    allowed: ['تنها', 'تنهایی', 'نهایی'],
  },
  {
    name: 'ها glued to a final ه',
    broken: new RegExp(`${AFTER_LETTER}ه(ها|های|هایی|هایم|هایت|هایش)${END}`, 'g'),
    allowed: [],
  },
  {
    // After a letter that does not join, "های" is a plural (روزهای), so only the endings it cannot be are checked.
    name: 'a suffix glued to a final ه',
    broken: new RegExp(`(?<=[${JOINING}])ه(ی|ای|ام|ات|اش)${END}|${AFTER_LETTER}ه(ایم|اید|اند)${END}`, 'g'),
    allowed: [],
  },
  { name: 'ی after a final ه, spaced', broken: new RegExp(`${AFTER_LETTER}ه ی${END}`, 'g'), allowed: [] },
  {
    name: 'a second word glued to a final ه',
    broken: new RegExp(`${AFTER_LETTER}ه(بندی|سازی|ریزی|شده|شدن|شب|کننده|گذاری)`, 'g'),
    allowed: [],
  },
  {
    name: 'به glued to the next word',
    broken: new RegExp(`${START}به(دست|صورت|روز|ترتیب|تنهایی|عنوان|زودی|طور)`, 'g'),
    allowed: [],
  },
  {
    name: 'a word glued to the next one after a joining letter',
    broken: new RegExp(`${AFTER_LETTER}[${JOINING}](آ|شده|شدن|کننده|نام${END}|یافته|بندی|سنجی|کردن)`, 'g'),
    allowed: [],
  },
];

interface ShippedText {
  where: string;
  text: string;
}

// A Persian run of a source file: letters, spaces, half-spaces and Persian punctuation.
const PERSIAN_RUN = new RegExp(
  `[${LETTER}${ZWNJ}\u060c\u061b\u061f\u066a-\u066c\u06f0-\u06f9 ]*[${LETTER}][${LETTER}${ZWNJ} ]*`,
  'g',
);

function shippedTexts(): ShippedText[] {
  const texts: ShippedText[] = Object.entries(fa).map(([key, text]) => ({ where: `fa.json "${key}"`, text }));
  const standIn = standInSources().map((file) => ({ ...file, path: `devserver/${file.path}` }));
  const sources = [...shippedSources(), { path: 'index.html', text: indexHtml() }, ...standIn];
  for (const { path, text } of sources) {
    if (MATCHED_WITH_OUTSIDE_TEXT.has(path)) continue;
    for (const match of text.matchAll(PERSIAN_RUN)) texts.push({ where: path, text: match[0] });
  }
  return texts;
}

/** The word (between spaces and half-spaces) around one position. */
function wordAt(text: string, index: number): string {
  const separators = new RegExp(`[^${LETTER}]|${ZWNJ}`);
  let start = index;
  while (start > 0 && !separators.test(text[start - 1]!)) start -= 1;
  let end = index;
  while (end < text.length && !separators.test(text[end]!)) end += 1;
  return text.slice(start, end);
}

function brokenForms(pattern: Pattern, texts: readonly ShippedText[]): string[] {
  const found: string[] = [];
  for (const { where, text } of texts) {
    for (const match of text.matchAll(pattern.broken)) {
      const at = match.index + (match[0].startsWith(' ') ? 1 : 0);
      const word = wordAt(text, at);
      if (!pattern.allowed.includes(word)) found.push(`${where}: ${text.trim()}`);
    }
  }
  return found;
}

describe('Persian orthography of the shipped texts', () => {
  const texts = shippedTexts();

  it('reads the translation file, the literals of the sources and the stand-in seed', () => {
    expect(texts.some((t) => t.where.startsWith('fa.json'))).toBe(true);
    expect(texts.some((t) => t.where.endsWith('.tsx'))).toBe(true);
    expect(texts.some((t) => t.where === 'index.html')).toBe(true);
    expect(texts.some((t) => t.where.startsWith('devserver/'))).toBe(true);
  });

  it.each(PATTERNS)('no text has $name', (pattern) => {
    expect(brokenForms(pattern, texts)).toEqual([]);
  });

  it.each([
    ['می', 'این متن نمایش داده میشود.', 'می / نمی glued to the verb'],
    ['می', 'پاسخ را نمی بینی', 'می / نمی before a verb, spaced'],
    ['ها', 'کتابهای من', 'ها glued to a joining letter'],
    ['بی', 'آزمون بی نقص', 'بی before a word, spaced'],
    ['ها', 'گزارش های من', 'a suffix after a space'],
    ['ه', 'مسابقهها و دوئل‌ها', 'ها glued to a final ه'],
    ['ه', 'آماده‌ای؟ شدهاند', 'a suffix glued to a final ه'],
    ['ه', 'ادامهی درس', 'a suffix glued to a final ه'],
    ['ه', 'رتبهبندی', 'a second word glued to a final ه'],
    ['به', 'بهروزرسانی', 'به glued to the next word'],
    ['joined', 'دانشآموزی', 'a word glued to the next one after a joining letter'],
  ])('catches a broken %s: "%s"', (_kind, text, name) => {
    const pattern = PATTERNS.find((p) => p.name === name)!;
    expect(brokenForms(pattern, [{ where: 'sample', text }])).toHaveLength(1);
  });

  it.each([
    'می‌شود',
    'نمی‌بینی',
    'کتاب‌های من',
    'مسابقه‌ها',
    'ادامهٔ درس',
    'رتبه‌بندی',
    'میانگین',
    'تنهایی',
    'گاهی',
    'دانش‌آموزی',
    'کارها',
  ])('lets "%s" through', (text) => {
    expect(PATTERNS.flatMap((pattern) => brokenForms(pattern, [{ where: 'sample', text }]))).toEqual([]);
  });
});
