// The lesson name shown above a quiz's name on its card, read once per lesson id and kept for the app's life.
import { queryOptions } from '@tanstack/react-query';
import { FirebaseService } from './firebase_service';

export const subcategoryNameKeys = {
  all: ['subcategoryName'] as const,
  byId: (lessonId: string | null) => ['subcategoryName', lessonId ?? ''] as const,
};

/** The lesson's name, or null when there is no id, no lesson or the lookup failed; it never reports an error. */
export async function readSubcategoryName(
  lessonId: string | null,
  service: () => Pick<FirebaseService, 'getSubcategory'> = () => new FirebaseService(),
): Promise<string | null> {
  if (lessonId === null || lessonId === '') return null;
  try {
    return (await service().getSubcategory(lessonId)).name;
  } catch {
    return null;
  }
}

export function subcategoryNameProvider(lessonId: string | null) {
  return queryOptions({
    queryKey: subcategoryNameKeys.byId(lessonId),
    queryFn: () => readSubcategoryName(lessonId),
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
}
