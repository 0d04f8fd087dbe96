/*
 * Checks which entries a query leaves, comparing ids so that both the selection and its order
 * count; the entries are Persian titles, a Latin one and one with mixed letter forms.
 */
import { describe, expect, it } from 'vitest';
import { type SearchableSelectionItem, visibleSelectionItems } from './searchable_selection_filter';

const item = (id: string, title: string, subtitle?: string): SearchableSelectionItem<string> => ({
  id,
  title,
  subtitle,
  icon: 'grid',
});

/**
 * Entry 4 starts with an Arabic kaf but ends in a Persian yeh, so it serves both mismatch checks
 * below.
 */
const items = [
  item('random', 'تصادفی از همه موضوع‌ها'),
  item('1', 'xaby'),
  item('2', 'ریاضی', 'هندسه و جبر'),
  item('3', 'علوم تجربی'),
  item('4', 'كتاب عربی'),
];

const ids = (query: string) => visibleSelectionItems(items, query).map((i) => i.id);

describe('visibleSelectionItems', () => {
  // '  AB ' becomes 'ab' once trimmed and lower-cased, and is found in the middle of 'xaby'.
  it.each([
    ['', ['random', '1', '2', '3', '4']],
    ['   ', ['random', '1', '2', '3', '4']],
    ['  AB ', ['1']],
    ['هندسه', ['2']],
    ['علوم', ['3']],
    ['موضوع', ['random']],
    ['zzz', []],
  ])('query %j shows %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('does not match Arabic letter forms against Persian ones', () => {
    // Persian keheh (ک) against Arabic kaf (ك), Persian yeh (ی) against Arabic yeh (ي).
    expect(ids('کتاب')).toEqual([]);
    expect(ids('عربي')).toEqual([]);
    expect(ids('كتاب')).toEqual(['4']);
  });

  it('matches across the title and subtitle only through their two-space join', () => {
    // The searched text is 'ریاضی  هندسه و جبر', with two spaces after the title.
    expect(ids('ریاضی  هندسه')).toEqual(['2']);
    expect(ids('ریاضی هندسه')).toEqual([]);
  });

  it('shows nothing for an empty list', () => {
    expect(visibleSelectionItems([], '')).toEqual([]);
  });
});
