/*
 * Exercises the topic tally from end to end: naming a question's topic, counting one attempt,
 * merging it into stored entries, sorting, and the stored text. Expected dates are mostly built
 * from local fields, so those cases hold in whatever zone the tests run. The round-trip cases
 * instead switch the process zone between reading and writing, to show that a UTC moment does not
 * depend on the device's zone.
 */
import {
  calculateSessionTopicMastery,
  decodeTopicMastery,
  encodeTopicMastery,
  mergeTopicMastery,
  parseIsoMoment,
  sortTopicMastery,
  TopicMasteryEntry,
  topicMasteryKeyForQuestion,
  type TopicMasteryMap,
  topicMasteryTitleForQuestion,
} from './topic_mastery';

/**
 * The title defaults to the id, and the moment's form is left at its local default, so comparing
 * with toEqual also checks that an entry carries the local form.
 */
const entry = (id: string, correct: number, total: number, title = id, at: Date | null = null) =>
  new TopicMasteryEntry(id, title, correct, total, at);

describe('topic key and title of a question', () => {
  // Blank ids are skipped and the rest trimmed, so [' ', ' L1 '] gives L1. A list is tried before
  // its single-value counterpart, hence Q2 wins over Q. A quiz id goes into the key but not the
  // title, which falls back to 'general'; a lesson name changes only the title.
  it.each([
    [{ subcategoryIds: [' ', ' L1 '], categoryId: 'C', quizId: 'Q' }, 'category:L1', 'L1'],
    [{ subcategoryIds: [], categoryId: ' C9 ' }, 'category:C9', 'C9'],
    [{ subcategoryIds: null, categoryId: '  ', quizIds: ['', 'Q2'], quizId: 'Q' }, 'quiz:Q2', 'general'],
    [{ categoryId: '', quizId: ' Q ' }, 'quiz:Q', 'general'],
    [{}, 'general', 'general'],
    [{ subcategoryIds: ['L'], subcategoryName: '  کسرها ' }, 'category:L', 'کسرها'],
  ])('%j gives %s titled %s', (question, key, title) => {
    expect(topicMasteryKeyForQuestion(question)).toBe(key);
    expect(topicMasteryTitleForQuestion(question)).toBe(title);
  });
});

describe('calculateSessionTopicMastery', () => {
  const now = new Date(2026, 11, 21, 10, 30, 0, 5);

  it('counts unanswered questions in the total, and the latest question of a topic names it', () => {
    const lesson = (correctAnswer: number | null, name: string) => ({
      subcategoryIds: ['L'],
      subcategoryName: name,
      correctAnswer,
    });
    // Five questions but four answers: 2 matches 2, -1 is unanswered, 0 matches 0, 1 misses 3, and
    // the fifth has no answer and counts as -1. That makes 2 correct of 5, titled 'e' by the last
    // question.
    const tally = calculateSessionTopicMastery(
      [lesson(2, 'a'), lesson(0, 'b'), lesson(0, 'c'), lesson(3, 'd'), lesson(1, 'e')],
      [2, -1, 0, 1],
      () => now,
    );
    expect([...tally.keys()]).toEqual(['category:L']);
    expect(tally.get('category:L')).toEqual(entry('category:L', 2, 5, 'e', now));
  });

  it('never counts a question without a right answer as correct, and keeps first-appearance order', () => {
    const tally = calculateSessionTopicMastery(
      [
        { quizId: 'Q', correctAnswer: null },
        { categoryId: 'C', correctAnswer: 0 },
        { quizId: 'Q', correctAnswer: 1 },
      ],
      [0, 0, 1],
      () => now,
    );
    // The first quiz question has no right answer, so choosing 0 earns nothing but still adds to
    // the total; the third is right, giving 1 of 2. The quiz topic stays ahead of the course
    // because it appeared first.
    expect([...tally.values()].map((e) => [e.id, e.correctCount, e.totalCount])).toEqual([
      ['quiz:Q', 1, 2],
      ['category:C', 1, 1],
    ]);
    // The loop runs over questions, so a surplus answer creates no topic.
    expect(calculateSessionTopicMastery([], [1])).toEqual(new Map());
  });

  it('compares recorded answers with the right answer as the server sent it when options were dropped', () => {
    // Sent options ["a", "", "c"] with "c" right: the reader keeps [a, c], right answer 1, sent indexes [0, 2].
    const question = { quizId: 'Q', correctAnswer: 1, sentOptionIndexes: [0, 2] };
    // The right answer 1 is looked up as sentOptionIndexes[1], which is 2, so the recorded 2
    // counts as correct and the recorded 1 does not.
    const tally = calculateSessionTopicMastery([question, question], [2, 1], () => now);
    expect(tally.get('quiz:Q')).toMatchObject({ correctCount: 1, totalCount: 2 });
  });
});

describe('progress, review, merge and sort', () => {
  // A zero total gives progress 0 instead of a division by zero, and 5 of 4 is clamped from 1.25
  // to 1. The review limit is exclusive: exactly 0.8 needs no review, 0.75 does, and a topic
  // without answers does not.
  it.each([
    [3, 0, 0, false],
    [5, 4, 1, false],
    [4, 5, 0.8, false],
    [3, 4, 0.75, true],
    [0, 0, 0, false],
  ])('%i of %i: progress %d, needs review %s', (correct, total, progress, review) => {
    expect(entry('t', correct, total).progress).toBe(progress);
    expect(entry('t', correct, total).needsReview).toBe(review);
  });

  it('merges counts in place, keeps a stored title against an empty one and appends new topics', () => {
    const t1 = new Date(2026, 0, 1);
    const t2 = new Date(2026, 0, 2);
    const stored: TopicMasteryMap = new Map([
      ['a', entry('a', 1, 2, 'آ', t1)],
      ['b', entry('b', 0, 1, 'ب', t1)],
    ]);
    const session: TopicMasteryMap = new Map([
      ['c', entry('c', 1, 1, 'ج', t2)],
      ['a', entry('a', 2, 3, '', null)],
    ]);
    // The session lists 'c' first, yet it lands at the end because 'a' and 'b' already hold their
    // places. For 'a' the counts add up to 1+2 and 2+3, while the empty title and null moment fall
    // back to the stored ones.
    const merged = mergeTopicMastery(stored, session);
    expect([...merged.keys()]).toEqual(['a', 'b', 'c']);
    expect(merged.get('a')).toEqual(entry('a', 3, 5, 'آ', t1));
    // The merge must build a new entry rather than change the stored one, so the caller's map
    // still shows 1 of 2.
    expect(stored.get('a')).toEqual(entry('a', 1, 2, 'آ', t1));
  });

  // 'few' and 'many' both stand at 0.5, so the larger total, 10 against 2, puts 'many' first.
  it('sorts weakest first, more answers first on equal progress', () => {
    const map: TopicMasteryMap = new Map([
      ['s', entry('s', 2, 2)],
      ['few', entry('few', 1, 2)],
      ['many', entry('many', 5, 10)],
      ['w', entry('w', 0, 3)],
    ]);
    expect(sortTopicMastery(map).map((e) => e.id)).toEqual(['w', 'many', 'few', 's']);
  });
});

describe('stored JSON', () => {
  it('writes members in map order with local times and reads them back', () => {
    const at = new Date(2026, 4, 6, 7, 8, 9, 12);
    const map: TopicMasteryMap = new Map([
      ['category:L7', entry('category:L7', 7, 9, 'معادله‌ها', at)],
      ['10', entry('10', 0, 1, 'x', null)],
    ]);
    // The key '10' checks the order: a plain object would list an integer-like key before
    // 'category:L7', while the hand-built text keeps the map's order.
    const text = encodeTopicMastery(map);
    expect(text).toBe(
      '{"category:L7":{"id":"category:L7","title":"معادله‌ها","correctCount":7,"totalCount":9,"lastUpdated":"2026-05-06T07:08:09.012"},' +
        '"10":{"id":"10","title":"x","correctCount":0,"totalCount":1,"lastUpdated":null}}',
    );
    // Entries are looked up by key because parsing goes through a plain object, which moves '10'
    // to the front.
    const back = decodeTopicMastery(text);
    expect(back.get('category:L7')).toEqual(map.get('category:L7'));
    expect(back.get('10')).toEqual(map.get('10'));
  });

  // One bad member discards the rest too: 'a' is readable, but the 3 under 'b' empties the whole
  // result.
  it.each([
    ['null', null],
    ['blank text', '  '],
    ['text that is not JSON', '{oops'],
    ['a list', '[{"id":"a"}]'],
    ['a member that is not an object', '{"a":{"id":"a"},"b":3}'],
  ])('%s decodes to an empty map', (_label, text) => {
    expect(decodeTopicMastery(text)).toEqual(new Map());
  });

  // The text '7' parses, while 7.5 is not an integer and counts as 0. The absent title becomes
  // empty, and an unreadable moment becomes null without failing the entry.
  it('reads odd member values leniently', () => {
    const read = TopicMasteryEntry.fromJson({
      id: 12,
      correctCount: '7',
      totalCount: 7.5,
      lastUpdated: 'soon',
    });
    expect(read).toEqual(entry('12', 7, 0, '', null));
    expect(read.toJson()).toEqual({ id: '12', title: '', correctCount: 7, totalCount: 0, lastUpdated: null });
  });

  describe('moments are written back the way they came', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });
    // The text must be decoded before the zone changes, so reading and writing happen in different
    // zones.
    const roundTrip = (text: string) => {
      const stored = `{"t":{"id":"t","title":"ت","correctCount":1,"totalCount":2,"lastUpdated":"${text}"}}`;
      const read = decodeTopicMastery(stored);
      process.env.TZ = 'America/New_York';
      return encodeTopicMastery(read);
    };

    // A fraction of .250123 splits into 250 milliseconds and 123 microseconds kept beside the
    // Date. The offset case subtracts 3:30 from 13:45:30 and is written as 10:15:30 with "Z"; its
    // original offset is not kept.
    it.each([
      [
        'a UTC moment keeps its "Z" and its wall time',
        '2025-03-20T10:15:30.250Z',
        '2025-03-20T10:15:30.250Z',
      ],
      ['microseconds survive', '2025-03-20T10:15:30.250123Z', '2025-03-20T10:15:30.250123Z'],
      ['an offset reads as the UTC moment', '2025-03-20T13:45:30+03:30', '2025-03-20T10:15:30.000Z'],
    ])('%s, read in Tehran and saved in New York', (_label, text, written) => {
      process.env.TZ = 'Asia/Tehran';
      expect(roundTrip(text)).toContain(`"lastUpdated":"${written}"`);
    });

    it('a local moment stays local (no zone designator), and a merge keeps the form of the moment it keeps', () => {
      process.env.TZ = 'Asia/Tehran';
      const stored = decodeTopicMastery(
        '{"a":{"id":"a","title":"آ","correctCount":1,"totalCount":1,"lastUpdated":"2025-03-20T10:15:30.250Z"}}',
      );
      // Built after the zone is set, so 08:00 is Tehran wall time and is written back as 08:00 in
      // the same zone.
      const local = new Date(2026, 0, 2, 8, 0, 0, 0);
      // The form travels with whichever moment wins: a null session moment keeps the stored one
      // with its "Z", while a local one replaces both date and form.
      const keepsUtc = mergeTopicMastery(stored, new Map([['a', entry('a', 0, 1, '', null)]]));
      const takesLocal = mergeTopicMastery(stored, new Map([['a', entry('a', 0, 1, '', local)]]));
      expect(encodeTopicMastery(keepsUtc)).toContain('"lastUpdated":"2025-03-20T10:15:30.250Z"');
      expect(encodeTopicMastery(takesLocal)).toContain('"lastUpdated":"2026-01-02T08:00:00.000"}');
    });
  });

  it('parses ISO moments: local without a zone, instants with one', () => {
    // Only the 12 milliseconds reach the Date; the remaining 345 microseconds belong to the form,
    // which parseIsoMoment drops.
    expect(parseIsoMoment('2026-05-06T07:08:09.012345')).toEqual(new Date(2026, 4, 6, 7, 8, 9, 12));
    // A bare date means local midnight here, whereas the built-in Date parser would take it as
    // UTC.
    expect(parseIsoMoment('2026-05-06')).toEqual(new Date(2026, 4, 6));
    expect(parseIsoMoment('2026-05-06T07:08:09Z')?.toISOString()).toBe('2026-05-06T07:08:09.000Z');
    expect(parseIsoMoment('2026-05-06T07:08:09+03:30')?.toISOString()).toBe('2026-05-06T03:38:09.000Z');
    // Month 13 fits the pattern and is refused by the range check; without that, Date would roll
    // it over into January 2027.
    expect(parseIsoMoment('2026-13-06')).toBeNull();
    expect(parseIsoMoment('yesterday')).toBeNull();
  });
});
