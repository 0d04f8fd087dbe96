/*
 * Feeds hand-written JSON maps to the readers that build quizzes, questions, courses and lessons,
 * and checks the resulting fields. Each case passes its map straight to a reader, with no server
 * or shared state, so the tests can run in any order. Most of them pin down the leniency: several
 * spellings of a key, numbers and flags sent as text, and a fallback for what is absent. The
 * others mark its limit, a TypeError for a value of the wrong type, which the data layer hands on
 * to its callers.
 */
import { describe, expect, it } from 'vitest';
import { resolveApiBaseUrl } from '../configs/api_base_url';
import {
  courseFromListMap,
  lessonFromProgressEntry,
  mapToCategory,
  mapToQuestion,
  mapToQuiz,
} from './firebase_mapping';

/**
 * Resolved through the app's own configuration, so the expected picture addresses follow whatever
 * host is set.
 */
const BASE = resolveApiBaseUrl();

describe('Quiz JSON reader', () => {
  it('reads key variants, lenient numbers and flags, and fixes the play settings', () => {
    // `timer`, `quiz_time` and `index` are sent on purpose with values that must be ignored: the
    // quiz comes out with false, null and 0. The text '0' reads as false, and the absent id
    // becomes an empty text.
    const quiz = mapToQuiz({
      Name: 'هندسه',
      difficulty: '3',
      isUnlocked: '0',
      timer: true,
      quiz_time: 9,
      index: 4,
    });
    expect(quiz).toMatchObject({
      name: 'هندسه',
      id: '',
      difficultyLevel: 3,
      isUnlocked: false,
      unlockStation: 1,
      unlockPointsRequired: 0,
      questionCount: 0,
      pointsRequired: 0,
      liveQuiz: null,
      timer: false,
      quizTime: null,
      questionOrder: null,
      index: 0,
      canPlayAgain: true,
      canSkipQuestion: true,
      showInstantAnswer: false,
    });
  });

  // Each row sends one key and checks one field. A key that is present with null still ends the
  // search, so `Name` is not tried. Difficulty must be whole, so 2.5 falls back to 1, while a
  // question count of 7.9 is cut to 7. The unlock station ' 3 ' is not trimmed and falls back to
  // 1.
  it.each([
    ['a present null name wins over Name', { name: null, Name: 'x' }, 'name', ''],
    ['difficulty 2.5 is not a whole number', { difficultyLevel: 2.5 }, 'difficultyLevel', 1],
    ['difficulty text 4', { difficulty_level: '4' }, 'difficultyLevel', 4],
    ['question count 7.9 is truncated', { questionCount: 7.9 }, 'questionCount', 7],
    ['question count of a word', { question_count: 'ده' }, 'questionCount', 0],
    ['points under required_points', { required_points: '15' }, 'pointsRequired', 15],
    ['unlock station text', { UnlockStation: ' 3 ' }, 'unlockStation', 1],
    ['unlock points', { unlock_points_required: 40 }, 'unlockPointsRequired', 40],
    ['IsUnlocked "TRUE"', { IsUnlocked: 'TRUE' }, 'isUnlocked', true],
    ['lesson id', { subcategory_id: 'l-1' }, 'subcategoryId', 'l-1'],
  ])('%s', (_label, map, field, expected) => {
    expect(mapToQuiz(map)[field as keyof ReturnType<typeof mapToQuiz>]).toEqual(expected);
  });

  // Anything but an object gives no live window. An empty object does give one, live by default
  // and without ends. The ends keep the type they were sent in, number or text, so whoever uses
  // them has to parse them.
  it('reads the live window only from an object, keeping its ends raw', () => {
    expect(mapToQuiz({ live_quiz: 'soon' }).liveQuiz).toBeNull();
    expect(mapToQuiz({ live_quiz: {} }).liveQuiz).toMatchObject({ isLive: true, startAt: null, endAt: null });
    const live = mapToQuiz({
      liveQuizConfig: { IsLive: 'false', start_at: 1_700_000_000_000, EndAt: '2026-01-01' },
    });
    expect(live.liveQuiz).toMatchObject({ isLive: false, startAt: 1_700_000_000_000, endAt: '2026-01-01' });
  });

  it('rewrites the thumbnail path onto the API host', () => {
    expect(mapToQuiz({ thumbnail_url: '/uploads/q/1.png' }).imageUrl).toBe(`${BASE}/api/Uploads/q/1.png`);
    expect(mapToQuiz({}).imageUrl).toBe('');
  });

  // Numbers sent as text are accepted, but not the reverse: a text field holding another type
  // throws instead of being converted.
  it.each([
    ['a number as the name', { name: 12 }],
    ['a number as the id', { Id: 7 }],
    ['a list as the description', { description: ['x'] }],
  ])('fails with a type error for %s', (_label, map) => {
    expect(() => mapToQuiz(map)).toThrow(TypeError);
  });
});

describe('Question JSON reader', () => {
  // Dropping the empty second option moves the right answer from index 2 to 1. `sentOptionIndexes`
  // records where each remaining option stood, so position 1 leads back to 2 when an index in the
  // server's terms is needed.
  it('drops empty option texts and keeps the right answer on the same option', () => {
    const q = mapToQuestion({ id: 'q1', options: ['الف', '', 'ج'], correctAnswer: 2 });
    expect(q.options).toEqual(['الف', 'ج']);
    expect(q.hasFourOptions).toBe(false);
    expect(q.optionsType).toBe('text_only');
    expect(q.correctAnswer).toBe(1);
    expect(q.sentOptionIndexes).toEqual([0, 2]);
  });

  // Index 1 was the empty option. The answer becomes -1, which matches no position, and does not
  // slide on to 'c'.
  it('leaves no option right when the right answer was a dropped one', () => {
    const q = mapToQuestion({ options: ['a', '', 'c', 'd'], correct_answer: 1 });
    expect(q.options).toEqual(['a', 'c', 'd']);
    expect(q.correctAnswer).toBe(-1);
  });

  // With nothing dropped there is nothing to translate: `sentOptionIndexes` is null and the index
  // 6 passes through unchecked. Code that looks up the right option must allow for an index beyond
  // the list.
  it('keeps the sent index when nothing is dropped, even outside the options', () => {
    const q = mapToQuestion({ options: ['1', '2', '3', '4'], correctAnswer: 6 });
    expect(q.hasFourOptions).toBe(true);
    expect(q.correctAnswer).toBe(6);
    expect(q.sentOptionIndexes).toBeNull();
  });

  // One option with a picture makes the whole question an image question, and options without one
  // keep their label. Picture addresses are trimmed, texts are not, so '  ' survives as an option.
  // Null is dropped and the number 5 becomes '5'.
  it.each([
    [
      'image options take the image of objects that have one',
      [{ text: 'گربه', imageUrl: ' https://cdn.example/cat.png ' }, { label: 'سگ' }],
      ['https://cdn.example/cat.png', 'سگ'],
      'image',
    ],
    [
      'image options keep server paths as sent (the picture views resolve them)',
      [{ imageUrl: '/uploads/options/a.svg', text: 'گزینه ۱' }, { path: 'files/b.png' }],
      ['/uploads/options/a.svg', 'files/b.png'],
      'image',
    ],
    ['a title object, a number and null', [{ title: 'عنوان' }, 5, null], ['عنوان', '5'], 'text_only'],
    ['texts are kept as sent, spaces too', [' a ', '  '], [' a ', '  '], 'text_only'],
    ['options that are not a list', 'a,b', [], null],
  ])('options: %s', (_label, options, expected, optionsType) => {
    const q = mapToQuestion({ choices: options });
    expect(q.options).toEqual(expected);
    expect(q.optionsType).toBe(optionsType);
  });

  it('gives fill-in questions without options the text kind', () => {
    expect(mapToQuestion({ type: 'fill_blanks' }).optionsType).toBe('text_only');
    expect(mapToQuestion({ question_type: 'text_only' }).optionsType).toBeNull();
  });

  // The empty `quizIds` list does not block `quiz_ids`. Comma texts are split, trimmed and freed
  // of blanks; in lists, null is skipped and 4 becomes '4'. Without a single id of its own, the
  // question takes the first entry of each list.
  it('reads id lists from lists or comma texts and falls back to their first entries', () => {
    const q = mapToQuestion({ quizIds: [], quiz_ids: ' q1 , q2 ,, q3', subcategory_ids: [' s1 ', null, 4] });
    expect(q.quizIds).toEqual(['q1', 'q2', 'q3']);
    expect(q.quizId).toBe('q1');
    expect(q.subcategoryIds).toEqual(['s1', '4']);
    expect(q.categoryId).toBe('s1');
    const bare = mapToQuestion({});
    expect([bare.quizIds, bare.subcategoryIds, bare.quizId, bare.categoryId]).toEqual([null, null, '', '']);
    expect(mapToQuestion({ cat_id: 9, quiz_id: 3 })).toMatchObject({ categoryId: '9', quizId: '3' });
  });

  // A null `correctAnswer` hides the 1 under `correct_answer`, and '1.0' is not accepted as a
  // whole number; both fall back to 0, the first option.
  it.each([
    [{ correct_ans_index: '2', options: ['a', 'b', 'c'] }, 2],
    [{ correctAnswer: null, correct_answer: 1, options: ['a', 'b'] }, 0],
    [{ correctAnswer: '1.0', options: ['a', 'b'] }, 0],
  ])('right answer of %j is %i', (map, expected) => {
    expect(mapToQuestion(map).correctAnswer).toBe(expected);
  });

  // The same foreign address is blanked for the question picture and kept for the description
  // picture.
  it('keeps a question picture only on the API host, while a description picture may be anywhere', () => {
    const foreign = 'https://images.example.org/p.png';
    const q = mapToQuestion({ imageUrl: foreign, description_image_url: foreign });
    expect(q.imageLinkForQuestion).toBe('');
    expect(q.imageLinkForDescription).toBe(foreign);
    expect(mapToQuestion({ question_image_url: '/uploads/q.png' }).imageLinkForQuestion).toBe(
      `${BASE}/api/Uploads/q.png`,
    );
  });

  // The number 12 becomes text here, unlike in the id or the question text. The `timeLimit` of 30
  // is dropped on purpose of the reader's fixed rule, and `category_name` fills `subcategoryName`.
  it('reads the learning notes in text form and leaves no time limit', () => {
    const q = mapToQuestion({
      Id: 'q9',
      question_title: 'متن',
      learning_goal: 12,
      fun_fact_text: 'جالب',
      common_mistake: 'اشتباه',
      topic_hint: 'مبحث',
      option_layout: 'grid',
      category_name: 'ریاضی',
      question_audio_url: 'https://a/x.mp3',
      explanation: '<p>چون</p>',
      timeLimit: 30,
    });
    expect(q).toMatchObject({
      id: 'q9',
      text: 'متن',
      learningObjective: '12',
      funFact: 'جالب',
      misconception: 'اشتباه',
      relatedTopic: 'مبحث',
      optionLayout: 'grid',
      subcategoryName: 'ریاضی',
      audioUrl: 'https://a/x.mp3',
      explanation: '<p>چون</p>',
      timeLimit: null,
      timeScalePercent: 100,
    });
  });

  it.each([
    ['a number as the id', { id: 5 }],
    ['a number as the text', { text: 5 }],
    ['a number as the audio address', { audioUrl: 5 }],
  ])('fails with a type error for %s', (_label, map) => {
    expect(() => mapToQuestion(map)).toThrow(TypeError);
  });
});

describe('course and lesson maps', () => {
  // An `isUnlocked: false` from the server is overruled. A missing lesson count stays null, so
  // unknown can be told apart from zero.
  it('shows a course lesson count as its quiz count and opens every course', () => {
    const course = courseFromListMap({
      id: 'c1',
      title: 'فیزیک',
      lessonCount: 6,
      isUnlocked: false,
      featured: true,
    });
    expect(course).toMatchObject({ id: 'c1', name: 'فیزیک', quizCount: 6, isUnlocked: true, featured: true });
    expect(courseFromListMap({ id: 'c2' }).quizCount).toBeNull();
    expect(() => courseFromListMap({ id: 17 })).toThrow(TypeError);
  });

  it('reads a single course leniently', () => {
    const course = mapToCategory({
      Name: 'شیمی',
      uid: 'c7',
      quiz_count: '4',
      featured: '1',
      ThumbnailUrl: '/files/c.png',
    });
    expect(course).toMatchObject({
      name: 'شیمی',
      id: 'c7',
      quizCount: 4,
      featured: true,
      isUnlocked: true,
      unlockStation: 1,
      unlockPointsRequired: 0,
      thumbnailUrl: `${BASE}/api/Uploads/c.png`,
    });
    // `uid` is taken ahead of `Id`, and a map with no id at all gives an empty text, not an error.
    expect(mapToCategory({ id: null, Id: 'x', uid: 'y' }).id).toBe('y');
    expect(mapToCategory({}).id).toBe('');
    expect(() => mapToCategory({ name: 3 })).toThrow(TypeError);
  });

  // The course asked for wins over the `categoryId` in the entry. The quiz count is the length of
  // `quizzes`, 0 when that is absent, but a `quizzes` that is not a list throws. A numeric id is
  // turned into text here, while the course list rejects one.
  it('ties a lesson to the requested course and counts its quizzes', () => {
    const lesson = lessonFromProgressEntry(
      { id: 5, categoryId: 'other', name: 'درس ۱', index: '2', isUnlocked: true, quizzes: [{}, {}] },
      'c1',
    );
    expect(lesson).toMatchObject({ id: '5', categoryId: 'c1', quizCount: 2, index: 2, isUnlocked: true });
    expect(lessonFromProgressEntry({ id: 'l2' }, 'c1').quizCount).toBe(0);
    expect(() => lessonFromProgressEntry(3, 'c1')).toThrow(TypeError);
    expect(() => lessonFromProgressEntry({ quizzes: 'two' }, 'c1')).toThrow(TypeError);
  });
});
