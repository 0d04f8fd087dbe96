// The favourites of the data layer: the four kinds read back from the profile's key list, and the writers that
// put one favourite into that list. `FirebaseService` delegates to these.
import type { Category } from '../models/category';
import {
  favoriteEntityId,
  type FavoriteEntityType,
  favoriteIdsOfType,
  favoriteQuestionAnswerIndex,
  favoriteStorageKey,
  favoriteTypeForKey,
  isFavoriteEntity,
  questionFavoriteStorageKey,
} from '../models/favorite_keys';
import type { Question } from '../models/question';
import type { Quiz } from '../models/quiz';
import type { Subcategory } from '../models/subcategory';
import type { UserModel } from '../models/user_model';
import { debugPrint } from '../utils/debug_log';
import { ArgumentError, errorText, StateError } from '../utils/errors';
import { startInGroups } from '../utils/start_in_groups';
import { textForm } from '../utils/text_form';
import type { ApiService } from './api_service';
import { getCategory, getSubcategory, isNotFound, logged } from './firebase_catalogue';
import { mapToQuestion, mapToQuiz } from './firebase_mapping';

/** A favourite question as the favourites screen shows it, with the answer stored in its key (or none). */
export interface BookmarkedQuestion {
  readonly question: Question;
  readonly answerIndex: number | null;
}

/** What the favourite writers need of the data layer: the client and a fresh load of the student. */
export interface StudentSource {
  readonly api: ApiService;
  getUserData(): Promise<UserModel | null>;
}

/** Waits for every lookup; a 404 counts as missing, any other failure fails the call once all have ended. */
async function settleAll<T>(lookups: Array<Promise<T | null>>): Promise<T[]> {
  const outcomes = await Promise.allSettled(lookups);
  const found: T[] = [];
  for (const outcome of outcomes) {
    if (outcome.status === 'fulfilled') {
      if (outcome.value !== null) found.push(outcome.value);
    } else if (!isNotFound(outcome.reason)) {
      throw outcome.reason;
    }
  }
  return found;
}

async function nullOn404<T>(lookup: Promise<T>): Promise<T | null> {
  try {
    return await lookup;
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

const keyText = (key: unknown): string => textForm(key);

// Each favourite course, lesson and quiz is read by a request of its own: a page's twenty are started a few a task
// (`startInGroups`), so the frame that asked for the page is not held up by them.

export async function getFavoriteCategories(api: ApiService, keys: readonly unknown[]): Promise<Category[]> {
  const ids = favoriteIdsOfType(keys, 'category');
  return settleAll(await startInGroups(ids, (id) => getCategory(api, id)));
}

export async function getFavoriteSubcategories(
  api: ApiService,
  keys: readonly unknown[],
): Promise<Subcategory[]> {
  const ids = favoriteIdsOfType(keys, 'subcategory');
  const lessons = await settleAll(await startInGroups(ids, (id) => getSubcategory(api, id)));
  return lessons.filter((lesson) => lesson.quizCount !== null && lesson.quizCount >= 1);
}

/** A favourite quiz key names a quiz, or else a question whose quiz is meant; none when neither exists. */
export async function resolveBookmarkedQuiz(api: ApiService, id: string): Promise<Quiz | null> {
  try {
    return mapToQuiz(await api.getQuiz(id));
  } catch (error) {
    if (!isNotFound(error)) throw error;
    debugPrint(`Error fetching bookmarked quiz ${id}: ${errorText(error)}`);
  }
  try {
    const question = mapToQuestion(await api.getQuestion(id));
    const quizId = question.quizId ?? '';
    if (quizId === '') return null;
    return mapToQuiz(await api.getQuiz(quizId));
  } catch (error) {
    if (!isNotFound(error)) throw error;
    debugPrint(`Error resolving bookmarked quiz ${id}: ${errorText(error)}`);
    return null;
  }
}

export async function getFavoriteChallenges(api: ApiService, keys: readonly unknown[]): Promise<Quiz[]> {
  const ids = favoriteIdsOfType(keys, 'challenge');
  const quizzes = await settleAll(await startInGroups(ids, (id) => resolveBookmarkedQuiz(api, id)));
  const seen = new Set<string>();
  return quizzes.filter((quiz) => {
    const id = quiz.id ?? '';
    if (id === '' || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** One question after another, in key order; a key repeating a question keeps only the first one's answer. */
export async function getFavoriteQuestions(
  api: ApiService,
  keys: readonly unknown[],
): Promise<BookmarkedQuestion[]> {
  const seen = new Set<string>();
  const result: BookmarkedQuestion[] = [];
  for (const key of keys.map(keyText)) {
    if (favoriteTypeForKey(key) !== 'question') continue;
    const id = favoriteEntityId(key);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    const map = await nullOn404(api.getQuestion(id));
    if (map === null) continue;
    result.push({ question: mapToQuestion(map), answerIndex: favoriteQuestionAnswerIndex(key) });
  }
  return result;
}

// The favourite list is read from the profile and written back whole. Writes of this app run one after another,
// so two quick toggles never read the same list and lose one of the changes.
let favoriteWrites: Promise<unknown> = Promise.resolve();

function serialised<T>(write: () => Promise<T>): Promise<T> {
  const run = favoriteWrites.then(write, write);
  favoriteWrites = run.catch(() => undefined);
  return run;
}

async function signedInStudent(source: StudentSource): Promise<{ uid: string; keys: unknown[] }> {
  const user = await source.getUserData();
  const uid = user?.uid ?? '';
  if (user === null || uid.trim() === '') throw new StateError('An authenticated user is required');
  return { uid, keys: [...user.bookmarkedQuestions] };
}

async function writeFavorites(api: ApiService, uid: string, keys: unknown[]): Promise<unknown[]> {
  await api.updateUserProfile(uid, { bookmarkedQuestions: keys });
  return keys;
}

/** Adds or removes one favourite in the profile's list; gives the new list (the caller updates the user state). */
export function setFavorite(
  source: StudentSource,
  entityId: string,
  on: boolean,
  kind: FavoriteEntityType,
): Promise<unknown[]> {
  const id = entityId.trim();
  if (id === '') return Promise.reject(new ArgumentError('entityId: Must not be empty'));
  return serialised(() =>
    logged('setFavorite error: ', async () => {
      const { uid, keys } = await signedInStudent(source);
      if (isFavoriteEntity(keys, kind, id) === on) return keys;
      const kept = keys.filter((key) => {
        const text = keyText(key);
        return !(favoriteTypeForKey(text) === kind && favoriteEntityId(text) === id);
      });
      if (on) kept.push(favoriteStorageKey(kind, id));
      return writeFavorites(source.api, uid, kept);
    }),
  );
}

/** Saves a question favourite with the chosen answer, replacing any earlier key of that question. */
export function saveQuestionFavorite(
  source: StudentSource,
  questionId: string,
  answerIndex: number,
): Promise<unknown[]> {
  const id = questionId.trim();
  if (id === '' || answerIndex < 0) {
    return Promise.reject(new ArgumentError('A question and selected answer are required'));
  }
  return serialised(async () => {
    const { uid, keys } = await signedInStudent(source);
    const kept = keys.filter((key) => {
      const text = keyText(key);
      return !(favoriteTypeForKey(text) === 'question' && favoriteEntityId(text) === id);
    });
    kept.push(questionFavoriteStorageKey(id, answerIndex));
    return writeFavorites(source.api, uid, kept);
  });
}
