/*
 * Pins the text format of favourite keys in both directions: how a kind and an id become a key,
 * and how a key gives back its kind, id and answer index. The later groups run the list functions
 * over mixed key lists, which depend on that same parsing. Stored keys must stay readable, so a
 * changed expectation here means that existing favourites would be read differently.
 */
import { describe, expect, it } from 'vitest';
import {
  favoriteEntityId,
  type FavoriteEntityType,
  favoriteEntityTypeIndex,
  favoriteEntityTypeText,
  favoriteIdsOfType,
  favoriteQuestionAnswerIndex,
  favoriteStorageKey,
  favoriteTypeForKey,
  isFavoriteEntity,
  questionFavoriteStorageKey,
} from './favorite_keys';

describe('favourite kinds', () => {
  it('keeps the index order and the text form', () => {
    // The index is the position in favoriteEntityTypes, so reordering that list would change these
    // numbers.
    expect(
      ['category', 'subcategory', 'challenge', 'question'].map((k) =>
        favoriteEntityTypeIndex(k as FavoriteEntityType),
      ),
    ).toEqual([0, 1, 2, 3]);
    expect(favoriteEntityTypeText('challenge')).toBe('FavoriteEntityType.challenge');
  });
});

describe('writing keys', () => {
  // Only question ids are trimmed and encoded; a category id keeps its spaces. A challenge is
  // written without a prefix, and -1 marks a question key that holds no answer.
  it.each<[FavoriteEntityType, string, string]>([
    ['category', '12', 'category:12'],
    ['subcategory', '7', 'subcategory:7'],
    ['challenge', '42', '42'],
    ['category', ' 12 ', 'category: 12 '],
    ['question', 'a:b', 'question:a%3Ab:-1'],
    ['question', ' q 1 ', 'question:q%201:-1'],
  ])('%s %j gives %j', (kind, id, key) => {
    expect(favoriteStorageKey(kind, id)).toBe(key);
  });

  it('encodes a question id as one URI component with upper-case escapes', () => {
    expect(questionFavoriteStorageKey(' q 1 ', 2)).toBe('question:q%201:2');
    // encodeURIComponent leaves these punctuation marks as they are, but it escapes a colon, which
    // keeps the last colon of a key free to separate the answer index.
    expect(questionFavoriteStorageKey("a-_.!~*'()b", 0)).toBe("question:a-_.!~*'()b:0");
    expect(questionFavoriteStorageKey('سؤال/۱?', null)).toBe(
      'question:%D8%B3%D8%A4%D8%A7%D9%84%2F%DB%B1%3F:-1',
    );
    expect(questionFavoriteStorageKey('x+y', undefined)).toBe('question:x%2By:-1');
  });

  it('never fails on an id that is not well-formed UTF-16', () => {
    // encodeURIComponent throws on a lone surrogate, so it is replaced by U+FFFD first, whose
    // UTF-8 bytes are EF BF BD.
    expect(questionFavoriteStorageKey('a\uD800', 1)).toBe('question:a%EF%BF%BD:1');
  });

  it('reads back what it wrote', () => {
    // The outer spaces are trimmed on writing and do not come back, while the inner colon and
    // slash survive as escapes.
    const key = questionFavoriteStorageKey(' q:1/٢ ', 3);
    expect(favoriteTypeForKey(key)).toBe('question');
    expect(favoriteEntityId(key)).toBe('q:1/٢');
    expect(favoriteQuestionAnswerIndex(key)).toBe(3);
  });
});

describe('reading keys', () => {
  // Prefixes are case-sensitive, so 'Category:5' is taken whole as a challenge id. For questions
  // the text after the last colon is the answer: missing, non-integer or negative values give
  // null, while '+4' gives 4. A plus sign in the id stays a plus and is not read as a space.
  it.each<[string, FavoriteEntityType, string, number | null]>([
    ['category:12', 'category', '12', null],
    ['subcategory:7', 'subcategory', '7', null],
    ['42', 'challenge', '42', null],
    ['challenge:42', 'challenge', '42', null],
    ['Category:5', 'challenge', 'Category:5', null],
    ['', 'challenge', '', null],
    ['category:', 'category', '', null],
    ['category: 1 ', 'category', ' 1 ', null],
    ['question:a%3Ab:-1', 'question', 'a:b', null],
    ['question:abc', 'question', 'abc', null],
    ['question:abc:', 'question', 'abc', null],
    ['question:abc:x', 'question', 'abc', null],
    ['question:abc:-3', 'question', 'abc', null],
    ['question:abc:0', 'question', 'abc', 0],
    ['question:abc:+4', 'question', 'abc', 4],
    ['question:abc:2.0', 'question', 'abc', null],
    ['question::3', 'question', '', 3],
    ['question:a+b:1', 'question', 'a+b', 1],
    // Malformed escapes: the id is the undecoded text, never a failure.
    ['question:100%:1', 'question', '100%', 1],
    ['question:%zz:2', 'question', '%zz', 2],
    ['question:%E0%A4%A:0', 'question', '%E0%A4%A', 0],
    ['question:%C3%28', 'question', '%C3%28', null],
  ])('%j is a %s with id %j and answer %j', (key, kind, id, answer) => {
    expect(favoriteTypeForKey(key)).toBe(kind);
    expect(favoriteEntityId(key)).toBe(id);
    expect(favoriteQuestionAnswerIndex(key)).toBe(answer);
  });
});

describe('isFavoriteEntity', () => {
  // An empty id never matches, even against a key whose own id is empty. Ids are compared whole,
  // so '1' does not match 'category:12', and the number 42 is turned into text before it is read.
  it.each<[unknown[] | null | undefined, FavoriteEntityType, string, boolean]>([
    [null, 'category', '1', false],
    [undefined, 'challenge', '1', false],
    [['category:1'], 'subcategory', '1', false],
    [['category:1'], 'category', '1', true],
    [['question:7:2'], 'question', '7', true],
    [['question::3'], 'question', '', false],
    [['category:'], 'category', '', false],
    [['category: '], 'category', ' ', true],
    [['challenge:42'], 'challenge', '42', true],
    [[42], 'challenge', '42', true],
    [['question:%zz:1'], 'question', '%zz', true],
    [['category:12'], 'category', '1', false],
  ])('%j, %s, %j gives %s', (keys, kind, id, expected) => {
    expect(isFavoriteEntity(keys, kind, id)).toBe(expected);
  });
});

describe('favoriteIdsOfType', () => {
  it('keeps distinct non-empty ids of the kind in first-seen order', () => {
    const keys = [
      'category:1',
      'category:1',
      'category:2',
      'subcategory:1',
      'question::3',
      'category:',
      '42',
      'challenge:42',
      7,
    ];
    // The bare '42' and 'challenge:42' yield the same id and count once; the number 7 reads as a
    // challenge too. 'question::3' has an empty id and is left out.
    expect(favoriteIdsOfType(keys, 'category')).toEqual(['1', '2']);
    expect(favoriteIdsOfType(keys, 'subcategory')).toEqual(['1']);
    expect(favoriteIdsOfType(keys, 'challenge')).toEqual(['42', '7']);
    expect(favoriteIdsOfType(keys, 'question')).toEqual([]);
    // The input list must come through with its duplicates intact.
    expect(keys).toHaveLength(9);
  });

  it('merges question keys that differ only in the stored answer', () => {
    expect(favoriteIdsOfType(['question:q1:0', 'question:q1:2', 'question:q%202:-1'], 'question')).toEqual([
      'q1',
      'q 2',
    ]);
  });
});
