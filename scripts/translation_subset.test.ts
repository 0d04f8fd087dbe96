/*
 * Checks that picking texts copies just the requested keys, and that a key missing from the file
 * throws an error that names it.
 */
import { describe, expect, it } from 'vitest';
import { pickTexts } from './translation_subset';

describe('pickTexts', () => {
  it('keeps only the named keys of the file', () => {
    expect(pickTexts({ 'app-title': 'ولورا', close: 'بستن' }, ['app-title'], 'fa.json')).toEqual({
      'app-title': 'ولورا',
    });
  });

  it('stops the build on a named key the file does not hold, rather than show the key', () => {
    expect(() => pickTexts({ close: 'بستن' }, ['app-title'], 'fa.json')).toThrow('"app-title"');
  });
});
