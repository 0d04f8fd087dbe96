/*
 * Fixes how each reader treats missing, null, malformed and wrongly typed JSON values. Lenient
 * readers are expected to return the caller's fallback, strict ones to throw a TypeError that
 * names both kinds, and lookups over several key spellings to stop at a key that satisfies their
 * rule. Date texts are checked by local fields when they carry no zone and by UTC instant when
 * they do.
 */
import {
  boolOrNull,
  firstNonNull,
  firstPresent,
  intOrNull,
  lenientBool,
  lenientInt,
  listOrNull,
  mapOrNull,
  parseDateTimeText,
  parseDifficulty,
  readStringList,
  requireMap,
  textForm,
  textOrNull,
} from './json_read';

describe('key lookup', () => {
  it('first present key wins even when it holds null', () => {
    expect(firstPresent({ name: null, Name: 'x' }, ['name', 'Name'])).toBeNull();
    expect(firstPresent({ Name: 'x' }, ['name', 'Name'])).toBe('x');
    expect(firstPresent({}, ['name'])).toBeNull();
  });

  it('first non-null key falls through a null', () => {
    expect(firstNonNull({ name: null, title: 'Physics' }, ['name', 'title'])).toBe('Physics');
    expect(firstNonNull({ name: 'Math', title: 'Physics' }, ['name', 'title'])).toBe('Math');
    expect(firstNonNull({ name: null }, ['name', 'title'])).toBeNull();
  });

  it('does not see inherited members as keys', () => {
    // A plain object inherits both names from its prototype, so a lookup by `in` or by bare
    // indexing would return functions here.
    expect(firstPresent({}, ['toString', 'constructor'])).toBeNull();
  });
});

describe('lenient integer', () => {
  // No readable row yields 99, so 99 always means the fallback. Numbers are cut toward zero (-7.9
  // gives -7, where a floor would give -8), but the text "2.5" is refused because text must be a
  // sign and digits only, without spaces.
  it.each<[unknown, number | null]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    ['2.5', 99],
    ['12abc', 99],
    ['', 99],
    [' 12', 99],
    ['word', 99],
    [true, 99],
    [null, 99],
    [undefined, 99],
    [[1], 99],
  ])('%j gives %j', (value, expected) => {
    expect(lenientInt(value, 99)).toBe(expected);
  });
});

describe('lenient boolean', () => {
  // The number 2 has the text form "2", which is neither "1" nor "0", so it takes the fallback and
  // is not judged by truthiness.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', true],
    [' TRUE ', true],
    ['1', true],
    [1, true],
    ['false', false],
    ['0', false],
    [0, false],
    ['yes', true],
    [null, true],
    [2, true],
  ])('%j with fallback true gives %j', (value, expected) => {
    expect(lenientBool(value, true)).toBe(expected);
  });

  it('uses the fallback for unknown words', () => {
    expect(lenientBool('yes', false)).toBe(false);
  });
});

describe('difficulty', () => {
  // 2.5 becomes 1, the default, and not a truncated 2 as the lenient integer would give. 0 is
  // kept, since only an unreadable value is replaced.
  it.each<[unknown, number]>([
    [null, 1],
    [3, 3],
    [0, 0],
    ['3', 3],
    [2.5, 1],
    ['2.5', 1],
    ['hard', 1],
  ])('%j gives %j', (value, expected) => {
    expect(parseDifficulty(value)).toBe(expected);
  });
});

describe('strict kinds', () => {
  it('a text field refuses a number with a type error', () => {
    expect(textOrNull(null)).toBeNull();
    expect(textOrNull('a')).toBe('a');
    expect(() => textOrNull(17)).toThrow(TypeError);
    expect(() => textOrNull(17)).toThrow('Expected a text or null, got an integer');
  });

  it('an integer field refuses text and fractions', () => {
    expect(intOrNull(5)).toBe(5);
    expect(() => intOrNull('5')).toThrow(TypeError);
    expect(() => intOrNull(12.5)).toThrow('Expected an integer or null, got a number');
  });
});

describe('type errors name both kinds in words', () => {
  // Each call is wrapped in a function because it would otherwise throw while the table is being
  // built, before expect could catch it.
  it.each<[() => unknown, string]>([
    [() => listOrNull({ a: 1 }), 'Expected a list or null, got an object'],
    [() => mapOrNull([1]), 'Expected an object or null, got a list'],
    [() => requireMap(new Date(0)), 'Expected an object, got a date'],
    [() => boolOrNull('true'), 'Expected a boolean or null, got a text'],
  ])('%#', (read, message) => {
    expect(read).toThrow(new TypeError(message));
  });
});

describe('text form', () => {
  it.each<[unknown, string]>([
    ['a', 'a'],
    [12, '12'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'null'],
    [[1, 'b'], '[1, b]'],
    [{ a: 1, b: [2] }, '{a: 1, b: [2]}'],
  ])('%j gives %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('string lists', () => {
  it('takes the trimmed non-empty entries of a list', () => {
    // The null entry must become an empty text before filtering; through the general text form it
    // would survive as the word "null".
    expect(readStringList({ ids: [' a ', null, '', 7] }, ['ids'])).toEqual(['a', '7']);
  });

  it('splits a text at commas and drops empty pieces', () => {
    expect(readStringList({ quiz_ids: ' q1 , ,q2,, q3 ' }, ['quizIds', 'quiz_ids'])).toEqual([
      'q1',
      'q2',
      'q3',
    ]);
  });

  it('goes on to the next key when a list yields nothing', () => {
    expect(readStringList({ quizIds: [], quiz_ids: 'q9' }, ['quizIds', 'quiz_ids'])).toEqual(['q9']);
  });

  it('gives none (not an empty list) when no key yields entries', () => {
    expect(readStringList({ quizIds: ['  '], quiz_ids: ' ' }, ['quizIds', 'quiz_ids'])).toBeNull();
    // A number is neither a list nor a text, so the key is passed over without a type error,
    // unlike in the strict readers.
    expect(readStringList({ quizIds: 5 }, ['quizIds'])).toBeNull();
  });
});

describe('date-time texts', () => {
  it('reads a zone-less text as local wall time', () => {
    const d = parseDateTimeText('2025-03-20T23:59:30.250');
    expect(d).not.toBeNull();
    // Local getters are compared because the instant itself depends on the machine's time zone.
    // Months count from 0, so 2 is March.
    expect([
      d!.getFullYear(),
      d!.getMonth(),
      d!.getDate(),
      d!.getHours(),
      d!.getMinutes(),
      d!.getSeconds(),
    ]).toEqual([2025, 2, 20, 23, 59, 30]);
    expect(d!.getMilliseconds()).toBe(250);
  });

  // The Date constructor takes a date-only ISO text as UTC, which west of Greenwich would show the
  // evening of the 20th.
  it('reads a date-only text as local midnight, not UTC', () => {
    const d = parseDateTimeText('2025-03-21');
    expect([d!.getFullYear(), d!.getMonth(), d!.getDate(), d!.getHours()]).toEqual([2025, 2, 21, 0]);
  });

  // The offset is subtracted: 00:00 at +03:30 is 20:30 UTC the day before, and 18:00 at -02:30 is
  // 20:30 UTC the same day.
  it.each([
    ['2025-03-20T20:30:00Z', '2025-03-20T20:30:00.000Z'],
    ['2025-03-21T00:00:00+03:30', '2025-03-20T20:30:00.000Z'],
    ['2025-03-20 18:00:00-0230', '2025-03-20T20:30:00.000Z'],
  ])('reads %s with its zone as that instant', (text, iso) => {
    expect(parseDateTimeText(text)?.toISOString()).toBe(iso);
  });

  // A trailing "T" fails because the separator must be followed by a two-digit hour.
  it.each(['', 'tomorrow', '2025/03/21', '12', '2025-03-21T'])('does not parse %j', (text) => {
    expect(parseDateTimeText(text)).toBeNull();
  });
});
