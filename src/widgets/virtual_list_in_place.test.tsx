/*
 * Runs VirtualList in jsdom with faked sizes, to check that entries sorted in above the visible
 * rows do not move the reader. Harness hands the list its scroller, the test scrolls to a row, and
 * a second render puts twenty new entries first. The scroller must then have moved by exactly
 * their height, with the row's element kept.
 */
import { act, render, screen } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual_list';

const ROW = 100;
const VIEW = 800;

// jsdom lays nothing out: every row is 100 px tall, the scroller shows 800 px and keeps what is written to it.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-index') ? ROW : 0;
  });
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.getAttribute('data-testid') === 'scroller' ? VIEW : 0;
  });
  // With 800 px in view this leaves 9200 px of travel, so the offsets 1000 and 3000 used below
  // both lie short of the end.
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(100 * ROW);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // The event is dispatched by hand because writing scrollTop in jsdom fires none, and the
  // virtualizer learns its offset from it.
  Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
    this.dispatchEvent(new Event('scroll'));
  };
});
afterEach(() => vi.restoreAllMocks());

function Harness({ items, keepRowsInPlace }: { items: readonly string[]; keepRowsInPlace: boolean }) {
  // State, not a ref: the first draw passes null, and storing the node draws again with the real
  // scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The entry is its own key, so a row moving from index 10 to 30 keeps its element; entries must
  // be unique.
  const keyOf = useCallback((item: string) => item, []);
  const renderItem = useCallback((item: string) => <p key={item}>{item}</p>, []);
  return (
    <div ref={setScroller} data-testid="scroller" style={{ overflow: 'auto', height: VIEW }}>
      <VirtualList
        items={items}
        scrollElement={scroller}
        estimateSize={ROW}
        keyOf={keyOf}
        renderItem={renderItem}
        keepRowsInPlace={keepRowsInPlace}
      />
    </div>
  );
}

const names = (prefix: string) => Array.from({ length: 20 }, (_, i) => `${prefix}-${i}`);
/** Where a row stands on the screen: its place in the list less how far the list is scrolled. */
const onScreen = (row: HTMLElement) =>
  Number(/translate3d\(0, (-?[\d.]+)px, 0\)/.exec(row.style.transform)?.[1]) -
  screen.getByTestId('scroller').scrollTop;

describe('VirtualList keeping its rows in place', () => {
  it('a page sorted above the rows on screen leaves the row being read where it was, drawn once', async () => {
    const first = names('older');
    const { rerender } = render(<Harness items={first} keepRowsInPlace />);
    await screen.findByText('older-0');
    const scroller = screen.getByTestId('scroller');
    act(() => scroller.scrollTo({ top: 10 * ROW }));
    const read = (await screen.findByText('older-10')).parentElement as HTMLElement;
    expect(onScreen(read)).toBe(0);

    rerender(<Harness items={[...names('newer'), ...first]} keepRowsInPlace />);
    await act(async () => {});
    // 1000 px before, plus 20 new rows of 100 px each.
    expect(scroller.scrollTop).toBe(30 * ROW);
    // The same element, not one mounted anew for the moved row.
    expect(screen.getByText('older-10').parentElement).toBe(read);
    expect(onScreen(read)).toBe(0);
    // At index 10 it would top the view had the offset stayed at 1000.
    expect(screen.queryByText('newer-10')).toBeNull();
  });
});
