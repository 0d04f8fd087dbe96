/*
 * Checks how a loosely shaped server map turns into a UserModel, with UserModel.fromMap as the way
 * in for the tests. Several spellings of a key feed one field, and the cases fix which spelling
 * wins, which bad values fall back to a default and which ones throw. The last tests cover the
 * finished record: it is frozen, and copyWith builds a new one from it.
 */
import { describe, expect, it } from 'vitest';
import { userLoadStatusText, UserModel } from './user_model';

describe('UserModel.fromMap', () => {
  // An integer passes as it is and the rest goes through its text, which must be a whole decimal
  // number. So '12.0' gives 0 rather than 12, while '-7' keeps its sign.
  it.each<[unknown, number]>([
    ['120', 120],
    [120, 120],
    [12.5, 0],
    ['12.0', 0],
    ['abc', 0],
    [true, 0],
    ['-7', -7],
  ])('points %j read as %s', (points, expected) => {
    expect(UserModel.fromMap({ points }).currentPoints).toBe(expected);
  });

  // Two rules apply side by side: uid, points and credits skip only null, while the text fields
  // also skip blank text such as '   '. A chosen text keeps its outer spaces, as the email shows.
  it('takes the first key with a value, and texts only when not blank', () => {
    const user = UserModel.fromMap({
      uid: null,
      Uid: 42,
      name: '   ',
      Name: 'سارا',
      email: ' a@b.ir ',
      points: null,
      Points: '15',
      credits: 3,
      avatar_string: '',
      avatar: 'assets/images/user_avatars/user3.png',
    });
    expect(user.uid).toBe('42');
    expect(user.name).toBe('سارا');
    expect(user.email).toBe(' a@b.ir ');
    expect(user.phone).toBeNull();
    expect(user.currentPoints).toBe(15);
    expect(user.currentCredits).toBe(3);
    expect(user.avatarString).toBe('assets/images/user_avatars/user3.png');
    expect(UserModel.fromMap({ name: ' سارا ' }).name).toBe(' سارا ');
  });

  it('counts only the nine answer-statistics keys for hasStatistics', () => {
    const alternatives = UserModel.fromMap({
      question_ans_count: 4,
      correct_ans_count: '3',
      quiz_played_count: 2,
    });
    expect(alternatives.totalQuestionAnswered).toBe(4);
    expect(alternatives.totalCorrectAns).toBe(3);
    expect(alternatives.totalQuizPlayed).toBe(2);
    expect(alternatives.strength).toBe(75);
    // The *_ans_count spellings fill the totals but are not statistics keys. The flag looks at a
    // key's presence, not its value, so a null TotalIncorrectAns still sets it.
    expect(alternatives.hasStatistics).toBe(false);
    expect(UserModel.fromMap({ TotalIncorrectAns: null }).hasStatistics).toBe(true);
  });

  // The correct count is clamped to 0..answered before dividing: 9 of 5 becomes 5 / 5 = 100 and -2
  // of 4 becomes 0. Zero answered returns 0 before the division.
  it.each<[number, number, number]>([
    [4, 3, 75],
    [5, 9, 100],
    [0, 3, 0],
    [4, -2, 0],
  ])('strength of %s answered and %s correct is %s', (answered, correct, strength) => {
    expect(
      UserModel.fromMap({ total_question_answered: answered, total_correct_ans: correct }).strength,
    ).toBe(strength);
  });

  it('keeps only usable picture addresses', () => {
    expect(UserModel.fromMap({ image_url: 'https://cdn.example.com/me.jpg' }).imageUrl).toBe(
      'https://cdn.example.com/me.jpg',
    );
    expect(UserModel.fromMap({ image: 'javascript:alert(1)' }).imageUrl).toBe('');
    expect(UserModel.fromMap({}).imageUrl).toBe('');
  });

  it('reads the lists and the strength rows', () => {
    const user = UserModel.fromMap({
      bookmarked_questions: null,
      bookmarkedQuestions: ['category:1', 7],
      CompletedQuizzes: ['q1'],
      categoryPowers: [{ categoryId: 'c-math', power: 50 }, 3, 'x', [1]],
    });
    expect(user.bookmarkedQuestions).toEqual(['category:1', 7]);
    expect(user.completedQuizzes).toEqual(['q1']);
    // Rows that are not maps are dropped, and a non-list value gives an empty list here, where the
    // other lists throw.
    expect(user.categoryPowers.map((row) => row.categoryId)).toEqual(['c-math']);
    expect(UserModel.fromMap({ category_powers: { a: 1 } }).categoryPowers).toEqual([]);
  });

  // savedItems ends up in no field, yet a wrong kind there must still fail the whole reading.
  it.each<[Record<string, unknown>]>([
    [{ disabled: 'true' }],
    [{ Disabled: 1 }],
    [{ bookmarkedQuestions: 'category:1' }],
    [{ completed_quizzes: {} }],
    [{ savedItems: 'x' }],
  ])('fails with a type error on %j', (map) => {
    expect(() => UserModel.fromMap(map)).toThrow(TypeError);
  });

  it('is a frozen record; a copy replaces only the fields it names', () => {
    const user = UserModel.fromMap({ uid: 'u1', points: 9, bookmarked_questions: ['quiz:q1'] });
    expect(Object.isFrozen(user)).toBe(true);
    expect(Object.isFrozen(user.bookmarkedQuestions)).toBe(true);
    // The list passed in the patch replaces the old one whole; nothing is merged.
    const copy = user.copyWith({ bookmarkedQuestions: [] });
    expect(copy).toMatchObject({ uid: 'u1', currentPoints: 9, bookmarkedQuestions: [] });
    expect(user.bookmarkedQuestions).toEqual(['quiz:q1']);
  });

  it('gives the defaults for an empty map', () => {
    const user = UserModel.fromMap({ disabled: null });
    expect(user).toMatchObject({
      uid: null,
      disabled: false,
      currentPoints: 0,
      bookmarkedQuestions: [],
      hasStatistics: false,
    });
    expect(userLoadStatusText('profileFallback')).toBe('UserLoadStatus.profileFallback');
  });
});
