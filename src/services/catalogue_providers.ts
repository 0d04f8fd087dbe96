// Cached reads of the course catalogue: the full list of the courses tab and today's strip of the home tab.
import { queryOptions } from '@tanstack/react-query';
import { type Category, categoryHasUnlockedQuizzes } from '../models/category';
import { DailyCategoryRotation } from '../utils/daily_category_rotation';
import { FirebaseService } from './firebase_service';

export const catalogueKeys = {
  categories: ['categories'] as const,
  homeCategories: ['homeCategories'] as const,
};

/** Every course, sorted by name; kept for the app's life and read again only after an invalidation. */
export const categoriesProvider = queryOptions({
  queryKey: catalogueKeys.categories,
  queryFn: (): Promise<readonly Category[]> => new FirebaseService().getCategories(),
  staleTime: Infinity,
  gcTime: Infinity,
  retry: false,
});

export const HOME_CATEGORIES_SALT = 297532;
export const HOME_CATEGORIES_COUNT = 8;

/** Today's eight courses of the home strip. */
export function selectDailyHomeCategories(
  courses: readonly Category[],
  now: Date = new Date(),
): readonly Category[] {
  return DailyCategoryRotation.select(
    courses.filter(categoryHasUnlockedQuizzes),
    HOME_CATEGORIES_COUNT,
    HOME_CATEGORIES_SALT,
    now,
  );
}

export const homeCategoriesProvider = queryOptions({
  queryKey: catalogueKeys.homeCategories,
  queryFn: async (): Promise<readonly Category[]> =>
    selectDailyHomeCategories(await new FirebaseService().getHomeCategories()),
  staleTime: Infinity,
  gcTime: Infinity,
  retry: false,
});
