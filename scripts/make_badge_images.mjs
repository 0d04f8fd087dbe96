// Draws the badge pictures under public/assets/images/hq/badges/: a ribboned medal in the badge's colours with its
// own glyph. Run `node scripts/make_badge_images.mjs` after changing a badge here; the SVG files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Built from the script's own location, so the pictures land in the same folder whatever directory
 * the script is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images', 'hq', 'badges');

// Glyphs drawn on a 48-unit square centred on the medal.
const GLYPHS = {
  star: '<path d="M24 8l4.9 10 11 1.6-8 7.8 1.9 11L24 33.2l-9.8 5.2 1.9-11-8-7.8 11-1.6z" fill="#fff"/>',
  flag: '<path d="M15 38V10M15 11h17l-3.5 6 3.5 6H15" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>',
  target:
    '<circle cx="24" cy="24" r="14" fill="none" stroke="#fff" stroke-width="3.4"/><circle cx="24" cy="24" r="7.5" fill="none" stroke="#fff" stroke-width="3.4"/><circle cx="24" cy="24" r="2.6" fill="#fff"/>',
  swords:
    '<path d="M12 12l18 18M36 12L18 30M14 36l5-5M34 36l-5-5M11 33l4 4M37 33l-4 4" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>',
  coin: '<circle cx="24" cy="24" r="14" fill="none" stroke="#fff" stroke-width="3.4"/><path d="M24 15v18M29 18.5c-1-1.6-2.8-2.3-5-2.3-2.9 0-4.8 1.4-4.8 3.6 0 5 10 2.6 10 7.8 0 2.3-2.1 3.8-5.2 3.8-2.4 0-4.3-.9-5.3-2.6" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  question:
    '<path d="M17.5 18a6.5 6.5 0 1 1 9.6 5.7c-2 1.1-3.1 2.6-3.1 4.8V30" fill="none" stroke="#fff" stroke-width="3.8" stroke-linecap="round"/><circle cx="24" cy="36.5" r="2.6" fill="#fff"/>',
  flame:
    '<path d="M24 7c2 6.5 11 10.4 11 20a11 11 0 0 1-22 0c0-4.6 2.3-7.6 4.6-10 .2 3.2 1.6 5.2 3.6 6.1C20 17.5 21.5 11.6 24 7z" fill="#fff"/>',
  check:
    '<path d="M13 25l7.5 7.5L36 16" fill="none" stroke="#fff" stroke-width="4.2" stroke-linecap="round" stroke-linejoin="round"/>',
  calendar:
    '<rect x="11" y="13" width="26" height="24" rx="4" fill="none" stroke="#fff" stroke-width="3.2"/><path d="M11 20h26M18 9v7M30 9v7" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/><path d="M18 28l4 4 8-8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  trophy:
    '<path d="M16 10h16v8a8 8 0 0 1-16 0zM16 13h-4a4.5 4.5 0 0 0 5 6M32 13h4a4.5 4.5 0 0 1-5 6M24 26v6M17 38h14M19 38l1.5-6h7l1.5 6" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  medal:
    '<circle cx="24" cy="24" r="12" fill="none" stroke="#fff" stroke-width="3.4"/><path d="M24 17.5l2 4.1 4.5.6-3.3 3.1.8 4.5-4-2.2-4 2.2.8-4.5-3.3-3.1 4.5-.6z" fill="#fff"/>',
};

/**
 * Each row holds the file name without its extension, a key of GLYPHS, the light colour and the
 * deep colour. The key must exist in GLYPHS: an unknown one raises no error and puts the text
 * "undefined" into the picture. The light colour starts the face's gradient at the top left; the
 * deep one ends it at the bottom right and also fills the ribbon.
 */
const BADGES = [
  ['default_badge', 'medal', '#94A3B8', '#475569'],
  ['first-quiz', 'flag', '#FFB86B', '#FF7AA2'],
  ['accuracy-pro', 'target', '#4FD6A1', '#2E7D32'],
  ['quiz-warrior', 'swords', '#F87171', '#B91C1C'],
  ['point-hunter', 'coin', '#FFD45A', '#D38B00'],
  ['question-master', 'question', '#60A5FA', '#4338CA'],
  ['streak-keeper', 'flame', '#FFA62B', '#E64A19'],
  ['perfect-score', 'check', '#A78BFA', '#6D28D9'],
  ['week-streak', 'calendar', '#38BDF8', '#0369A1'],
  ['duel-winner', 'trophy', '#F472B6', '#BE185D'],
];

/**
 * Lays everything out in a 96-unit box around the medal's centre at (48, 44). The glyph's 48-unit
 * square has its own centre at (24, 24), so the shift by (24, 20) brings it onto the medal's;
 * moving the medal means changing that shift and the three circles together.
 */
function badge(id, glyph, light, deep) {
  // SVG paints in document order, so the ribbon tails come first and the disc then covers their
  // tops: the disc ends at 44 + 38 = 82 and the tails reach below it. The left tail is drawn a
  // second time in faint black to shade it. The gradient ids are the same in each picture, which
  // works while each is its own document; two of them inlined in one HTML page would both take the
  // first one's colours.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
  <defs>
    <linearGradient id="face" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${light}"/>
      <stop offset="1" stop-color="${deep}"/>
    </linearGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.95"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.35"/>
    </linearGradient>
  </defs>
  <path d="M30 58L20 90l12-5 7 10 9-30z" fill="${deep}"/>
  <path d="M66 58l10 32-12-5-7 10-9-30z" fill="${deep}"/>
  <path d="M30 58L20 90l12-5 7 10 9-30z" fill="#000" opacity="0.15"/>
  <circle cx="48" cy="44" r="38" fill="url(#face)"/>
  <circle cx="48" cy="44" r="35" fill="none" stroke="url(#rim)" stroke-width="4"/>
  <circle cx="48" cy="44" r="27" fill="#000" opacity="0.1"/>
  <g transform="translate(24 20)">${GLYPHS[glyph]}</g>
</svg>
`;
}

// With `recursive`, missing parent folders are made and an existing folder is no error, so the
// script can be run again.
mkdirSync(OUT, { recursive: true });
// The row 'first-quiz' becomes first-quiz.svg with the flag glyph on #FFB86B to #FF7AA2. Existing
// files are overwritten, but nothing is deleted: renaming or dropping a row leaves its old SVG
// behind.
for (const [id, glyph, light, deep] of BADGES)
  writeFileSync(join(OUT, `${id}.svg`), badge(id, glyph, light, deep));
console.log(`${BADGES.length} badges in ${OUT}`);
