// Today's three featured courses for the home page: the same three for every student all day, and a new choice
// after midnight on the Iran wall clock.
import { queryOptions } from '@tanstack/react-query';
import { type Category, categoryHasUnlockedQuizzes } from '../models/category';
import { DailyCategoryRotation } from '../utils/daily_category_rotation';
import { FirebaseService } from './firebase_service';

/** The rotation constant of the featured list. */
export const FEATURED_CATEGORIES_SALT = 290471;
export const FEATURED_CATEGORIES_COUNT = 3;

/** Today's choice among the courses that have unlocked quizzes. */
export function selectDailyFeaturedCategories(
  courses: readonly Category[],
  now: Date = new Date(),
): readonly Category[] {
  return DailyCategoryRotation.select(
    courses.filter(categoryHasUnlockedQuizzes),
    FEATURED_CATEGORIES_COUNT,
    FEATURED_CATEGORIES_SALT,
    now,
  );
}

/** Asks the data layer for the featured courses and picks today's three; a failure of the request is the error. */
export async function loadFeaturedCategories(
  service: FirebaseService = new FirebaseService(),
  now: Date = new Date(),
): Promise<readonly Category[]> {
  return selectDailyFeaturedCategories(await service.getFeaturedCategories(), now);
}

/**
 * Kept for the app's life: computed on the first read and again only when invalidated (after a sign-in) or
 * refreshed by the home page.
 */
export const featuredCategoriesProvider = queryOptions({
  queryKey: ['featuredCategories'] as const,
  queryFn: () => loadFeaturedCategories(),
  staleTime: Infinity,
  gcTime: Infinity,
  // A failure shows at once, as the caller's other load failures do.
  retry: false,
});
