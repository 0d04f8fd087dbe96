/*
 * Checks that cached translations give way when texts are added. It needs i18next initialised with
 * `fa` in use, as `tr` otherwise returns the bare key.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { tr } from './tr';

describe('tr', () => {
  it('gives a text changed after it was asked for as it is now, with its arguments in place', () => {
    i18next.addResourceBundle('fa', 'translation', { 'tr-test-greeting': 'سلام {{0}}' }, true, true);
    expect(tr('tr-test-greeting', 'سارا')).toBe('سلام سارا');
    expect(tr('tr-test-greeting', 'علی')).toBe('سلام علی');
    // This miss is cached too, so the later lookup finds the new text only if adding a bundle
    // empties the cache.
    expect(tr('tr-test-missing')).toBe('tr-test-missing');
    i18next.addResourceBundle(
      'fa',
      'translation',
      { 'tr-test-greeting': 'درود {{0}}', 'tr-test-missing': 'پیدا شد' },
      true,
      true,
    );
    expect(tr('tr-test-greeting', 'سارا')).toBe('درود سارا');
    expect(tr('tr-test-missing')).toBe('پیدا شد');
    expect(tr('tr-test-greeting', 7)).toBe('درود ۷');
  });
});
