import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  type Key,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { steppedRange } from '../utils/stepped_range';

/** The element that scrolls inside an IonContent, once Ionic has built it. */
export function useIonScrollElement(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((found) => {
      if (live) setElement(found);
    });
    return () => {
      live = false;
    };
  }, [content]);
  return element;
}

const PHONE_SCREEN = { width: 390, height: 844 };

const ROW_STYLE = { position: 'absolute', top: 0, insetInlineStart: 0, width: '100%' } as const;

// A frame that brings a row in or takes one out paints the list's layer again; the frames between are cheap.
const RANGE_STEP = 3;

// A scroller not laid out yet (hidden, or in a test document) counts as a phone's screen, so rows are drawn.
function observeLaidOutRect(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : PHONE_SCREEN));
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The element that scrolls the list (an IonContent's inner scroller); null until it is known. */
  scrollElement: HTMLElement | null;
  /** A row's height before it has been measured, in px (gap included). */
  estimateSize: number;
  /** Keep it the same function from draw to draw, like `renderItem`. */
  keyOf: (item: T, index: number) => Key;
  /** Keep it the same function from draw to draw (useCallback), so rows already drawn are not drawn again. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Cards side by side in a row (a grid); rows are measured, not assumed equal. */
  columns?: number;
  /** Space between rows, in px. */
  gap?: number;
  className?: string;
  itemClassName?: string;
  testId?: string;
  /** "list": the items are the list's entries (role "listitem"); the rows around them are only layout. */
  role?: 'list';
  /**
   * Rows that arrive above the ones on screen (a list sorted again after a further page) push the scroller by the
   * height they add, so the row being read stays where it was instead of being replaced (and a list read at its
   * end stays at its end while its last rows are measured).
   */
  keepRowsInPlace?: boolean;
  /** Rows come in and leave this many at a time while the list scrolls (see `steppedRange`). */
  rangeStep?: number;
}

interface RowProps<T> {
  items: readonly T[];
  first: number;
  columns: number;
  renderItem: (item: T, index: number) => ReactNode;
}

// A row is drawn again only when its own items change: a further page appended to the list, or a list rebuilt
// with the same entries, leaves the rows already drawn as they are.
function sameRow<T>(a: RowProps<T>, b: RowProps<T>): boolean {
  if (a.renderItem !== b.renderItem || a.first !== b.first || a.columns !== b.columns) return false;
  for (let i = a.first; i < a.first + a.columns; i += 1) if (a.items[i] !== b.items[i]) return false;
  return true;
}

// A drawn row stays as it is while the list scrolls: only rows coming into view are drawn.
const Row = memo(function Row<T>({ items, first, columns, renderItem }: RowProps<T>) {
  return <>{items.slice(first, first + columns).map((item, i) => renderItem(item, first + i))}</>;
}, sameRow) as <T>(props: RowProps<T>) => ReactNode;

// The virtualizer writes each row's place as a 3D translation, which makes every drawn row a compositor layer of
// its own: Chromium then paints every drawn row again in each frame in which a row comes in. The same offset as a
// 2D translation keeps the rows in the list's layer (painted once, rastered off the main thread); written after the
// virtualizer's own writes, so the 3D one never reaches the screen.
// Each row's last place is remembered, not read back from its style (a serialisation per drawn row in every
// scroll event): the virtualizer writes a row again only when its place changes, and so this place with it, except
// as the list attaches (setList).
// Kept as a number: the place's text is made only when it changes (this runs in every scroll event that moves the
// drawn range, for every drawn row).
function placeRowsFlat(instance: Virtualizer<HTMLElement, Element>, written: WeakMap<Element, number>) {
  const margin = instance.options.scrollMargin;
  for (const item of instance.getVirtualItems()) {
    const row = instance.elementsCache.get(item.key);
    if (!(row instanceof HTMLElement)) continue;
    const place = item.start - margin;
    if (written.get(row) === place) continue;
    written.set(row, place);
    row.style.transform = `translateY(${place}px)`;
  }
}

// A row attaching takes its last known size, or the estimate, instead of reading its height inside React's commit
// (a forced layout per row as a page arrives): its resize observer reports the real size after the browser's own
// layout, before that frame is painted. Where no resize observer would report it, the row is read at once.
function measureRowLater(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  if (entry !== undefined || instance.targetWindow?.ResizeObserver === undefined)
    return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/**
 * A long list that draws only the rows near the screen (and a few beyond), inside the page's own scroller, so other
 * content may sit above it. Rows are measured as drawn; each row holds `columns` items. Scrolling moves the drawn
 * rows without drawing them again (the virtualizer writes their positions); React draws only when rows come into
 * view or leave it.
 */
export function VirtualList<T>({
  items,
  scrollElement,
  estimateSize,
  keyOf,
  renderItem,
  columns = 1,
  gap = 0,
  className,
  itemClassName,
  testId,
  role,
  keepRowsInPlace = false,
  rangeStep = RANGE_STEP,
}: VirtualListProps<T>) {
  const rowRole = role === undefined ? undefined : 'presentation';
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const marginRef = useRef(0);
  // Where the list starts within the scroller: what sits above it scrolls with it. Measured again as the list's own
  // size changes (rows arriving), in its resize observer, once the browser has laid the new rows out: read in the
  // commit, it would force that layout inside React's task.
  const observed = typeof ResizeObserver !== 'undefined';
  const measuredAgainOn = observed ? 0 : items.length;
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null || scrollElement === null) return;
    const measure = (sync: boolean) => {
      const margin =
        list.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      if (Math.abs(marginRef.current - margin) < 1) return;
      marginRef.current = margin;
      // Drawn before this frame is painted, as a layout effect's change is.
      if (sync) flushSync(() => setScrollMargin(margin));
      else setScrollMargin(margin);
    };
    measure(false);
    if (!observed) return;
    const observer = new ResizeObserver(() => measure(true));
    observer.observe(list);
    return () => observer.disconnect();
  }, [scrollElement, observed, measuredAgainOn]);
  const writtenPlaces = useRef(new WeakMap<Element, number>());
  const rowCount = Math.ceil(items.length / columns);
  // The same function until the items change: a new one makes the virtualizer place every row again (all of a long
  // list's keys), which it would do on each draw as rows come into view.
  const rowKey = useCallback(
    (row: number) => {
      const item = items[row * columns];
      return item === undefined ? row : keyOf(item, row * columns);
    },
    [items, columns, keyOf],
  );
  // One per list and step: it keeps the rows it last drew.
  const rangeExtractor = useMemo(() => steppedRange(rangeStep), [rangeStep]);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    overscan: 4,
    rangeExtractor,
    gap,
    scrollMargin,
    getItemKey: rowKey,
    anchorTo: keepRowsInPlace ? 'end' : 'start',
    initialRect: PHONE_SCREEN,
    observeElementRect: observeLaidOutRect,
    // Rows placed above the one being read are measured at once, so the scroller can keep that row where it is.
    measureElement: keepRowsInPlace ? measureElement : measureRowLater,
    directDomUpdates: true,
    // Rows coming into view are drawn in React's own task, not inside the scroll event: the frame that scrolls is
    // not held up by drawing them.
    useFlushSync: false,
    onChange: (instance) => placeRowsFlat(instance, writtenPlaces.current),
  });
  // After the virtualizer's own writes of this draw (its effects come first).
  useLayoutEffect(() => {
    placeRowsFlat(virtualizer, writtenPlaces.current);
  });
  const measureRow = virtualizer.measureElement;
  const setList = useCallback(
    (node: HTMLDivElement | null) => {
      listRef.current = node;
      // The virtualizer writes every drawn row's place as the list attaches, after the rows have been placed.
      virtualizer.containerRef(node);
      writtenPlaces.current = new WeakMap();
    },
    [virtualizer],
  );
  const virtualRows = virtualizer.getVirtualItems();
  // The virtualizer draws the list again whenever the rows on screen change; the drawn rows (`rangeStep` at a time)
  // change less often, and until they do the same element is given back, so React leaves the rows as they are.
  const drawn = useMemo(
    () =>
      scrollElement === null ? null : (
        <div
          ref={setList}
          className={className}
          style={{ position: 'relative' }}
          data-testid={testId}
          // How many items the list holds, drawn or not.
          data-count={items.length}
          role={role}
        >
          {virtualRows.map((row) => {
            const first = row.index * columns;
            return (
              <div
                key={row.key}
                ref={measureRow}
                data-index={row.index}
                // How many items the list holds up to this row's end (the benches read how far a list was drawn).
                data-end={Math.min(items.length, first + columns)}
                className={itemClassName}
                style={ROW_STYLE}
                role={rowRole}
              >
                <Row items={items} first={first} columns={columns} renderItem={renderItem} />
              </div>
            );
          })}
        </div>
      ),
    [
      scrollElement,
      setList,
      className,
      testId,
      items,
      role,
      virtualRows,
      measureRow,
      columns,
      itemClassName,
      rowRole,
      renderItem,
    ],
  );
  if (scrollElement === null) {
    // Until the scroller is known (a frame or two), the first screen's rows, in the page's flow.
    const first = Math.min(rowCount, Math.ceil(PHONE_SCREEN.height / estimateSize) + 2);
    return (
      <div ref={listRef} className={className} data-testid={testId} data-count={items.length} role={role}>
        {Array.from({ length: first }, (_, row) => (
          <div
            key={row}
            data-index={row}
            className={itemClassName}
            style={{ marginBottom: gap }}
            role={rowRole}
          >
            <Row items={items} first={row * columns} columns={columns} renderItem={renderItem} />
          </div>
        ))}
      </div>
    );
  }
  return drawn;
}
