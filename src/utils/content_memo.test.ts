import { describe, expect, it, vi } from 'vitest';
import { memoByContent } from './content_memo';

describe('memoByContent', () => {
  it('works a content out once and gives the same result again, for as long as it is among the recent ones', () => {
    const compute = vi.fn((html: string) => ({ cleaned: html.toUpperCase() }));
    const clean = memoByContent(compute, 2);
    const first = clean('<p>a</p>');
    expect(clean('<p>a</p>')).toBe(first);
    clean('<p>b</p>');
    // "a" is used again after "b", so a third content pushes out "b", the least recently used.
    clean('<p>a</p>');
    clean('<p>c</p>');
    expect(compute.mock.calls.map(([html]) => html)).toEqual(['<p>a</p>', '<p>b</p>', '<p>c</p>']);
    clean('<p>a</p>');
    clean('<p>b</p>');
    expect(compute.mock.calls.map(([html]) => html)).toEqual([
      '<p>a</p>',
      '<p>b</p>',
      '<p>c</p>',
      '<p>b</p>',
    ]);
  });
});
