/*
 * Searches the raw text of the Persian translations for repeated keys, since JSON.parse keeps the
 * last of two equal keys and would hide the first.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

describe('the translation file', () => {
  it('holds every key once: a second copy, as a merge can leave, would silently replace the first text', () => {
    const raw = readFileSync('src/assets/translations/fa.json', 'utf8');
    // A key is found where it opens its line, so the file must keep one entry per line.
    const keys = [...raw.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((match) => match[1]);
    const twice = keys.filter((key, index) => keys.indexOf(key) !== index);
    expect(twice).toEqual([]);
  });
});
