/*
 * Draws a titled list whose entries are narrowed by a typed query, and wraps that list as a
 * route's page. The query is the only state; the visible entries are worked out from it and the
 * caller's `items` on every render. A tap passes the entry's id to `onSelect` and changes nothing
 * here, so closing is left to whoever supplied the callback. The route wrapper supplies its own,
 * which hands the id to the navigator as it pops.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward, close, search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator, useCurrentRoute } from '../navigation/app_navigator_view';
import type { RouteParams } from '../navigation/routes';
import type { SearchableSelectionItem } from './searchable_selection_filter';
import { visibleSelectionItems } from './searchable_selection_filter';
import './shared_views.css';
import './searchable_selection_sheet.css';

export type { SearchableSelectionItem } from './searchable_selection_filter';

/**
 * Default for `searchHint`, which serves as both the placeholder and the accessible name of the
 * field.
 */
export const SEARCH_HINT = 'نام موضوع را جست‌وجو کنید';
export const NO_MATCH_TEXT = 'موضوعی با این نام پیدا نشد.';
export const CLEAR_SEARCH_TOOLTIP = 'پاک کردن جست‌وجو';

export interface SearchableSelectionSheetProps<T extends string | number> {
  title: string;
  searchHint?: string;
  noMatchText?: string;
  items: readonly SearchableSelectionItem<T>[];
  /**
   * Undefined and null both mean that no row is marked; 0 and an empty string are ordinary ids.
   */
  selectedValue?: T | null;
  /**
   * Becomes the field's `data-testid`; React never sees it as a key.
   */
  searchFieldKey: string;
  /**
   * Joined to each id for the row's React key and test id: prefix `topic` with id 7 gives
   * `topic-7`, and `topic-7-chevron` for the arrow. Ids must therefore differ as strings too,
   * since 7 and '7' would collide.
   */
  optionKeyPrefix: string;
  /** Called with the chosen entry's id; the opener closes the sheet with it. */
  onSelect: (id: T) => void;
}

/** A list of topics with a search field that filters it as the student types. */
export function SearchableSelectionSheet<T extends string | number>({
  title,
  searchHint = SEARCH_HINT,
  noMatchText = NO_MATCH_TEXT,
  items,
  selectedValue,
  searchFieldKey,
  optionKeyPrefix,
  onSelect,
}: SearchableSelectionSheetProps<T>) {
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Derived rather than stored, so a changed `items` prop shows at once under the query already
  // typed.
  const visible = visibleSelectionItems(items, query);

  // The empty dependency list makes this a mount-time step: later typing or new items do not pull
  // the focus back after a scroll has blurred the field.
  useEffect(() => {
    // Focus once the sheet has appeared, so the keyboard opens.
    const timer = setTimeout(() => field.current?.focus(), 50);
    // Drops the pending focus when the sheet goes within the 50 ms.
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className="sv-sheet" data-testid="searchable-selection-sheet">
      <div className="sv-sheet-handle" />
      <h2 className="sv-sheet-title">{title}</h2>
      <div className="sv-sheet-search">
        <IonIcon icon={search} />
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          data-testid={searchFieldKey}
          placeholder={searchHint}
          aria-label={searchHint}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        {query !== '' && (
          <button
            type="button"
            className="sv-sheet-clear"
            title={CLEAR_SEARCH_TOOLTIP}
            aria-label={CLEAR_SEARCH_TOOLTIP}
            onClick={() => setQuery('')}
          >
            <IonIcon icon={close} />
          </button>
        )}
      </div>
      {visible.length === 0 ? (
        <div className="sv-sheet-empty">{noMatchText}</div>
      ) : (
        <div
          className="sv-sheet-list"
          role="listbox"
          aria-label={title}
          onTouchMove={() => field.current?.blur()}
          onWheel={() => field.current?.blur()}
        >
          {visible.map((item) => {
            const key = `${optionKeyPrefix}-${String(item.id)}`;
            // Strict comparison with the nullish cases ruled out first, so an id of 0 can still be
            // the selected one.
            const selected =
              selectedValue !== undefined && selectedValue !== null && item.id === selectedValue;
            return (
              <button
                key={key}
                type="button"
                role="option"
                aria-selected={selected}
                className="sv-sheet-option"
                data-testid={key}
                onClick={() => onSelect(item.id)}
              >
                <span className="sv-sheet-option-icon">
                  <IonIcon icon={item.icon} />
                </span>
                <span className="sv-sheet-option-title">{item.title}</span>
                {selected ? (
                  <IonIcon className="sv-sheet-option-trail" icon={checkmarkCircle} />
                ) : (
                  <IonIcon
                    className="sv-sheet-option-trail"
                    icon={chevronForward}
                    flipRtl
                    data-testid={`${key}-chevron`}
                  />
                )}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The sheet as a route's page: it closes with the chosen id. */
export function SelectionSheetRoute(props: RouteParams['selectionSheet']) {
  const navigator = useAppNavigator();
  // The callback below tells a null route from a known one: null pops without naming a route,
  // otherwise the pop names this one. It stands after the spread props, so it wins over an
  // `onSelect` among them.
  const route = useCurrentRoute();
  return (
    <SearchableSelectionSheet
      {...props}
      onSelect={(id) => (route === null ? navigator.pop(id) : navigator.popRoute(route, id))}
    />
  );
}
