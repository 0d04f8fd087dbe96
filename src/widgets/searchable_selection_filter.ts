// Which entries of the selection sheet a query shows.

export interface SearchableSelectionItem<T> {
  /** Returned when the entry is chosen, and compared with the current selection. */
  id: T;
  title: string;
  /** Searched but not shown. */
  subtitle?: string | null;
  /** An ionicons icon shown in a small circle before the title. */
  icon: string;
}

/**
 * The entries whose title and subtitle contain the query, in their order: the query is trimmed and lower-cased
 * and matched as a plain substring; no other normalisation of letters or digits.
 */
export function visibleSelectionItems<T>(
  items: readonly SearchableSelectionItem<T>[],
  rawQuery: string,
): readonly SearchableSelectionItem<T>[] {
  const query = rawQuery.trim().toLowerCase();
  if (query === '') return items;
  return items.filter((item) => `${item.title}  ${item.subtitle ?? ''}`.toLowerCase().includes(query));
}
