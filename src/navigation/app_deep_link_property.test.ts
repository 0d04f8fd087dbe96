// Generated links: the parser never throws and never gives an id, username or tab outside its rules.
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../utils/seeded_random';
import { type AppDeepLink, AppDeepLinkDestination, AppDeepLinkParser } from './app_deep_link';

const RUNS = 10_000;
/**
 * All helpers draw from this one stream, so adding, removing or reordering a draw changes every
 * link generated after it.
 */
const random = seededRandom(0x5eed_1105);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
/**
 * A whole number from 0 to max - 1.
 */
const int = (max: number) => Math.floor(random() * max);

/**
 * Repeated entries act as weights: 8 of the 11 pass the parser's scheme check, so many links get
 * as far as the rows.
 */
const SCHEMES = [
  'vellora',
  'VeLLoRa',
  'vellora',
  'https',
  'HTTP',
  'https',
  '',
  '',
  'ftp',
  'javascript',
  'intent',
];
const HOSTS = [
  'open',
  'OPEN',
  'vellora.ir',
  'www.vellora.ir',
  'app',
  'competitions',
  'QUIZZES',
  'evil.example',
  '',
];
const WORDS = [
  'quizzes',
  'competitions',
  'duels',
  'new',
  'missions',
  'completed',
  'categories',
  'subcategories',
  'reports',
  'referrals',
  'mine',
  'codes',
  'points',
  'history',
  'leaderboards',
  'streak',
  'app',
  'open',
  'link',
  '.',
  '..',
  'learning',
  'daily-plan',
  'q1',
  'AbC-9',
  ' ',
  '',
];

function randomChar(): string {
  switch (int(6)) {
    case 0:
      return String.fromCharCode(0xd800 + int(0x800)); // a lone surrogate
    case 1:
      return String.fromCodePoint(0x600 + int(0x100)); // Arabic script
    case 2:
      return String.fromCodePoint(int(0x80)); // ASCII, control characters included
    case 3:
      // The hex text has one or two digits and is then cut to 0, 1 or 2 characters: 10 can come
      // out as %0a, %a, %0 or a bare %.
      return `%${int(256)
        .toString(16)
        .padStart(int(2) + 1, '0')
        .slice(0, int(3))}`; // escapes, some broken
    case 4:
      return pick(['/', '?', '#', '&', '=', '+', ':', '@', '%', '.']);
    default:
      // The sum peaks at 0x10ffff, the highest code point; anything above would make fromCodePoint
      // throw inside the generator.
      return String.fromCodePoint(int(0x110000 - 0x800) + (int(2) === 0 ? 0 : 0x800));
  }
}

function randomText(max: number): string {
  let out = '';
  const length = int(max);
  for (let i = 0; i < length; i += 1) out += randomChar();
  return out;
}

/**
 * Characters are picked singly, so %2E here adds "%", "2" and "E" to the pool, not a ready escape.
 */
const ID_CHARS = 'AZaz09_.-%2E%2F~!';
function idLike(): string {
  // Usually 1 to 12 characters, but one time in eight up to 200, to cross the limit of 160.
  return Array.from({ length: 1 + int(int(8) === 0 ? 200 : 12) }, () => ID_CHARS[int(ID_CHARS.length)]).join(
    '',
  );
}

function randomLink(): string {
  const scheme = pick(SCHEMES);
  const host = int(8) === 0 ? randomText(8) : pick(HOSTS);
  const prefix =
    scheme === '' ? (int(2) === 0 ? '' : `//${host}`) : `${scheme}:${int(5) === 0 ? '' : `//${host}`}`;
  const segments = Array.from({ length: int(5) }, (_, i) => {
    // The first segment is never id-like, since the parser chooses its row by that word.
    if (i > 0 && int(2) === 0) return idLike();
    return int(4) === 0 ? randomText(12) : pick(WORDS);
  });
  if (int(50) === 0) segments.push('x'.repeat(100 + int(20_000))); // very long
  let link = `${prefix}/${segments.join('/')}`;
  if (int(2) === 0)
    link += `?${pick(['tab', 'username', 'x'])}=${int(3) === 0 ? randomText(80) : String(int(9) - 4)}`;
  if (int(4) === 0) link += `#${randomText(6)}`;
  return int(20) === 0 ? randomText(40) : link;
}

/**
 * Written out again instead of imported, so loosening the parser's own pattern does not loosen
 * this check with it.
 */
const ID_RULE = /^[A-Za-z0-9_.-]{1,160}$/;
const DESTINATIONS = new Set<string>(Object.values(AppDeepLinkDestination));

describe('AppDeepLinkParser on generated links', () => {
  it(`never throws and keeps every argument inside its rule (${RUNS} links)`, () => {
    let parsed = 0;
    let withId = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const text = randomLink();
      let result: AppDeepLink | null = null;
      expect(() => {
        result = AppDeepLinkParser.parse(text);
      }, text).not.toThrow();
      // The assignment happens inside a callback, which TypeScript does not follow; without the
      // cast it would still take the value for null.
      const link = result as AppDeepLink | null;
      if (link === null) continue;
      parsed += 1;
      expect(DESTINATIONS.has(link.destination), text).toBe(true);
      expect([0, 1], text).toContain(link.tab);
      if (link.id !== null) {
        withId += 1;
        expect(ID_RULE.test(link.id) && link.id !== '.' && link.id !== '..', text).toBe(true);
        expect(link.path.endsWith(`/${link.id}`), text).toBe(true);
      }
      if (link.username !== null) {
        expect(link.username.length, text).toBeGreaterThanOrEqual(1);
        expect(link.username.length, text).toBeLessThanOrEqual(64);
        // Spreading walks code points and charCodeAt(0) reads the first unit of each. A skipped
        // second half of a surrogate pair is far above the control range, so nothing is missed.
        const units = [...link.username].map((ch) => ch.charCodeAt(0));
        expect(
          units.some((unit) => unit < 0x20 || unit === 0x7f),
          text,
        ).toBe(false);
      }
    }
    console.log(`link parser: ${RUNS} generated links, ${parsed} understood, ${withId} with an id`);
    // The generator must reach the parser's accepting paths, not only its rejections.
    expect(withId).toBeGreaterThan(RUNS / 200);
  });
});
