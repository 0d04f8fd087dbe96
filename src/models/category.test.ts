/*
 * Checks how course and subcategory maps turn into typed records: which key spelling wins, which
 * values are converted and which make the reading throw. Both suites go from an empty map, which
 * shows the defaults, to a table of readable maps and then a table of failing ones. The two
 * readers differ in strictness: a number id is a TypeError for a course but becomes the text "17"
 * for a subcategory.
 */
import { Category, categoryHasUnlockedQuizzes } from './category';
import { Subcategory } from './subcategory';

/**
 * Expected picture addresses start with this host, so it has to match the one the image resolver
 * puts before relative paths.
 */
const BASE = 'https://api.vellora.ir';

describe('Category.fromMap', () => {
  it('gives the defaults for an empty map', () => {
    const c = Category.fromMap({});
    expect(c).toMatchObject({
      name: null,
      id: null,
      thumbnailUrl: '',
      quizCount: null,
      featured: false,
      isUnlocked: true,
      unlockStation: 1,
      unlockPointsRequired: 0,
    });
    expect(categoryHasUnlockedQuizzes(c)).toBe(true);
  });

  // Precedence follows the order of keys in the reader, not in the map: category_id beats
  // categoryId, while isUnlocked comes before is_unlocked. The unlock numbers are lenient, so 7.9
  // is cut to 7, and "x" and true give the defaults 1 and 0. An ftp picture ends as the empty
  // text.
  it.each<[Record<string, unknown>, Partial<Category>]>([
    [{ name: null, title: 'Physics' }, { name: 'Physics' }],
    [{ name: 'Math', title: 'Physics' }, { name: 'Math' }],
    [{ category_id: 'c1', categoryId: 'c2' }, { id: 'c1' }],
    [{ id: null, categoryId: 'c2' }, { id: 'c2' }],
    [{ quiz_count: 5, quizCount: 9 }, { quizCount: 5 }],
    [{ quiz_count: null, quizCount: 9 }, { quizCount: 9 }],
    [{ isUnlocked: null, is_unlocked: false }, { isUnlocked: false }],
    [{ isUnlocked: null }, { isUnlocked: true }],
    [{ featured: true }, { featured: true }],
    [
      { unlockStation: '3', unlock_points_required: 7.9 },
      { unlockStation: 3, unlockPointsRequired: 7 },
    ],
    [
      { unlockStation: 'x', unlockPointsRequired: true },
      { unlockStation: 1, unlockPointsRequired: 0 },
    ],
    [{ unlock_station: 4 }, { unlockStation: 4 }],
    [{ thumbnailUrl: null, image: '/uploads/a.png' }, { thumbnailUrl: `${BASE}/api/Uploads/a.png` }],
    [{ image_url: 'ftp://host/a.png' }, { thumbnailUrl: '' }],
    [{ thumbnail_url: 'https://cdn.example.com/a' }, { thumbnailUrl: 'https://cdn.example.com/a' }],
  ])('reads %j', (map, expected) => {
    expect(Category.fromMap(map)).toMatchObject(expected);
  });

  // These fields keep their JSON kinds, so a near miss such as "5" for a count throws instead of
  // being converted. The unlock numbers are not listed because they fall back.
  it.each<[string, Record<string, unknown>]>([
    ['a number id', { id: 17 }],
    ['a number name', { title: 3 }],
    ['a text count', { quiz_count: '5' }],
    ['a fractional count', { quizCount: 12.5 }],
    ['a text unlock flag', { isUnlocked: 'false' }],
    ['a numeric featured flag', { featured: 1 }],
    ['a number image', { image: 5 }],
  ])('fails with a type error on %s', (_label, map) => {
    expect(() => Category.fromMap(map)).toThrow(TypeError);
  });
});

describe('Subcategory.fromMap', () => {
  it('gives the defaults for an empty map', () => {
    expect(Subcategory.fromMap({})).toMatchObject({
      id: null,
      categoryId: null,
      name: null,
      description: null,
      thumbnailUrl: '',
      quizCount: null,
      index: null,
      isUnlocked: true,
    });
  });

  // Here categoryId comes before category_id, and a PascalCase count is accepted too. The two
  // numbers round differently: a count of 3.9 becomes 3, but an index of 4.5 becomes null.
  it.each<[Record<string, unknown>, Partial<Subcategory>]>([
    [
      { id: 17, name: 42, description: true },
      { id: '17', name: '42', description: 'true' },
    ],
    [{ categoryId: 9, category_id: 'x' }, { categoryId: '9' }],
    [{ categoryId: null, category_id: 'x' }, { categoryId: 'x' }],
    [{ quizCount: '7' }, { quizCount: 7 }],
    [{ quizCount: 'many' }, { quizCount: null }],
    [{ quiz_count: 3.9 }, { quizCount: 3 }],
    [{ QuizCount: 2 }, { quizCount: 2 }],
    [{ index: '4' }, { index: 4 }],
    [{ index: 4.5 }, { index: null }],
    [{ index: 2 }, { index: 2 }],
    [{ isUnlocked: null }, { isUnlocked: true }],
    [{ is_unlocked: false }, { isUnlocked: false }],
    [{ thumbnail_url: '/uploads/a.png' }, { thumbnailUrl: `${BASE}/api/Uploads/a.png` }],
  ])('reads %j', (map, expected) => {
    expect(Subcategory.fromMap(map)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text unlock flag', { isUnlocked: 'false' }],
    ['a number image', { image: 1 }],
  ])('fails with a type error on %s', (_label, map) => {
    expect(() => Subcategory.fromMap(map)).toThrow(TypeError);
  });
});
