// The catalogue half of the data layer: courses, lessons, quizzes and questions as records.
// `FirebaseService` delegates to these; each calls one REST operation and maps its data.
import type { Category } from '../models/category';
import type { Question } from '../models/question';
import type { Quiz } from '../models/quiz';
import { Subcategory } from '../models/subcategory';
import { debugPrint } from '../utils/debug_log';
import { ApiHttpException, errorText } from '../utils/errors';
import { listOrNull } from '../utils/json_read';
import { compareCodeUnits } from '../utils/quiz_completion_utils';
import type { ApiService } from './api_service';
import {
  courseFromListMap,
  lessonFromProgressEntry,
  mapToCategory,
  mapToQuestion,
  mapToQuiz,
} from './firebase_mapping';

/** Runs a request; any failure writes the prefix and the error to the debug log and passes on. */
export async function logged<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection,
    // and the catch would never log it.
    return await run();
  } catch (error) {
    debugPrint(`${prefix}${errorText(error)}`);
    // The same error object goes on, so callers such as categoriesOrEmptyOn404 can still test its
    // class and status.
    throw error;
  }
}

/** A 404 reply: the thing asked for does not exist (any more). */
export function isNotFound(error: unknown): boolean {
  return error instanceof ApiHttpException && error.statusCode === 404;
}

export function getCategories(api: ApiService): Promise<Category[]> {
  return logged('getCategories error: ', async () => {
    const courses = (await api.getLmsCourses()).map(courseFromListMap);
    // Sorting in place is harmless here, as map has just built a new array.
    return courses.sort((a, b) => compareCodeUnits(a.name, b.name));
  });
}

/** `getCategories`, except that a 404 of the course list is an empty list. */
async function categoriesOrEmptyOn404(api: ApiService, caller: string): Promise<Category[]> {
  try {
    return await getCategories(api);
  } catch (error) {
    // Anything but a 404 must pass on; otherwise a failed request would look like an empty
    // catalogue.
    if (!isNotFound(error)) throw error;
    // A 404 leaves two log lines: the one getCategories writes through logged, then this one
    // naming the caller.
    debugPrint(`${caller} returned 404; using empty list`);
    return [];
  }
}

/**
 * Reads the full course list and filters it here, so the result keeps the order by name and may be
 * empty.
 */
export async function getFeaturedCategories(api: ApiService): Promise<Category[]> {
  return (await categoriesOrEmptyOn404(api, 'getFeaturedCategories')).filter((course) => course.featured);
}

/**
 * Gives every course, not the home strip; selectDailyHomeCategories makes the daily choice from
 * it.
 */
export function getHomeCategories(api: ApiService): Promise<Category[]> {
  return categoriesOrEmptyOn404(api, 'getHomeCategories');
}

export function getCategory(api: ApiService, categoryId: string): Promise<Category> {
  return logged('getCategory error: ', async () => mapToCategory(await api.getCategory(categoryId)));
}

export function getSubcategory(api: ApiService, lessonId: string): Promise<Subcategory> {
  // The spread hands fromMap a shallow copy, so adding or removing top-level keys there can't
  // alter the client's object.
  return logged('getSubcategory error: ', async () =>
    Subcategory.fromMap({ ...(await api.getSubcategory(lessonId)) }),
  );
}

export function getSubcategories(api: ApiService, courseId: string): Promise<Subcategory[]> {
  return logged('getSubcategories error: ', async () => {
    const progress = await api.getLmsCourseProgress(courseId);
    // A missing or null lessons field ends as an empty list, so such a course shows no lessons
    // instead of failing.
    const lessons = (listOrNull(progress.lessons ?? null) ?? []).map((entry) =>
      lessonFromProgressEntry(entry, courseId),
    );
    // A lesson without an index counts as 0: indexes 2, none, 1 come out as none, 1, 2. The sort
    // is stable, so equal indexes keep the order of the reply.
    return lessons.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
  });
}

export function getQuiz(api: ApiService, quizId: string): Promise<Quiz> {
  return logged('Error getting quiz: ', async () => mapToQuiz(await api.getQuiz(quizId)));
}

export function getCategoryQuizzes(api: ApiService, courseId: string): Promise<Quiz[]> {
  // Mapping runs inside the callback, so a record that fails to map is logged like a failed
  // request.
  return logged('getCategoryQuizzes error: ', async () =>
    (await api.getQuizzes({ categoryId: courseId })).map(mapToQuiz),
  );
}

export function getSubcategoryQuizzes(api: ApiService, lessonId: string): Promise<Quiz[]> {
  return logged('getSubcategoryQuizzes error: ', async () =>
    (await api.getQuizzes({ subcategoryId: lessonId })).map(mapToQuiz),
  );
}

export function getQuestions(api: ApiService, quizId: string): Promise<Question[]> {
  // map also passes the index as a second argument, so an optional second parameter added to
  // mapToQuestion would silently receive it.
  return logged('getQuestions error: ', async () => (await api.getQuestions(quizId)).map(mapToQuestion));
}

/**
 * Not wrapped in logged: a failure reaches the caller without a log line from here. A null
 * difficulty is passed on unchanged.
 */
export async function getQuestionsByCategory(
  api: ApiService,
  courseId: string,
  count: number,
  difficulty: number | null,
): Promise<Question[]> {
  return (await api.getSelfChallengeQuestions(count, difficulty, { categoryId: courseId })).map(
    mapToQuestion,
  );
}

export async function getRandomQuestions(
  api: ApiService,
  count: number,
  difficulty: number | null,
): Promise<Question[]> {
  // Leaving out the third argument sends no course filter, the one difference from
  // getQuestionsByCategory.
  return (await api.getSelfChallengeQuestions(count, difficulty)).map(mapToQuestion);
}
