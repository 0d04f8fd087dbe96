// The courses tab's live search.
import type { Category } from '../models/category';

/**
 * The courses whose name holds the trimmed, lower-cased search text; every course for a blank search. Nothing else
 * is folded: Arabic and Persian letter forms stay apart and inner spaces must match.
 */
export function filterCategories(courses: readonly Category[], searchText: string): readonly Category[] {
  const query = searchText.trim().toLowerCase();
  if (query === '') return courses;
  return courses.filter((course) => (course.name ?? '').toLowerCase().includes(query));
}
