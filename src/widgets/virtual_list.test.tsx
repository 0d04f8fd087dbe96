/*
 * Tests a list that keeps just the rows near the screen in the document, under a simulated layout
 * because jsdom has none. Getters on the element prototypes supply sizes, the tests set
 * `scrollTop` and dispatch the scroll event themselves, and a stubbed `ResizeObserver` reports
 * heights when a test wants it to. Results are read back from the document: which rows exist,
 * their `data-index`, and the `translateY` that places them. Several tests also count work done,
 * such as draws, key lookups or style reads, and clear their counters after mounting so that the
 * first render is not counted.
 */
import { act, render, screen } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual_list';

/**
 * With these two sizes exactly 8 rows fill the screen, a figure the range checks below rely on.
 */
const ROW = 100;
const VIEW = 800;

// jsdom lays nothing out: every row is 100 px tall and the scroller shows 800 px.
beforeEach(() => {
  // A plain `function` is needed here: the getter has to see the element it was read from as
  // `this`, to tell rows (marked by `data-index`) from everything else.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-index') ? ROW : 0;
  });
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.getAttribute('data-testid') === 'scroller' ? VIEW : 0;
  });
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  // The spies sit on prototypes shared by all elements, and `vi.stubGlobal` is not undone by
  // restoring mocks, so both calls are needed to keep one test's layout out of the next.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function Harness({ count, columns, rangeStep }: { count: number; columns?: number; rangeStep?: number }) {
  // State rather than a ref: the scroller exists only after the first commit, and setting state
  // renders again so that the list receives the element instead of null. This is why the tests
  // wait with `findBy…` for the first row.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The array, `keyOf` and `renderItem` are new on each render here, so tests that count draws or
  // key lookups use harnesses with stable ones.
  const items = Array.from({ length: count }, (_, i) => i);
  return (
    <div ref={setScroller} data-testid="scroller" style={{ overflow: 'auto', height: VIEW }}>
      <VirtualList
        items={items}
        scrollElement={scroller}
        estimateSize={ROW}
        keyOf={(n) => n}
        columns={columns}
        rangeStep={rangeStep}
        renderItem={(n) => (
          <p key={n} data-testid={`row-${n}`}>
            {n}
          </p>
        )}
      />
    </div>
  );
}

/** A list whose items the test replaces, drawing each item through `draw` (which records what was drawn). */
function PagedHarness({ items, draw }: { items: readonly string[]; draw: (item: string) => void }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Keeps its identity while `draw` does, so a recorded draw cannot be blamed on a new
  // `renderItem`. The keys below are indexes: an entry replaced at the same index keeps its key,
  // and the list has to notice the change from the entry itself.
  const renderItem = useCallback(
    (item: string) => {
      draw(item);
      return <p key={item}>{item}</p>;
    },
    [draw],
  );
  return (
    <div ref={setScroller} data-testid="scroller" style={{ overflow: 'auto', height: VIEW }}>
      <VirtualList
        items={items}
        scrollElement={scroller}
        estimateSize={ROW}
        keyOf={(_, i) => i}
        renderItem={renderItem}
      />
    </div>
  );
}

/**
 * Numbers of the drawn rows in document order; an empty array, not an error, when there are none.
 */
const drawn = () => screen.queryAllByTestId(/^row-/).map((row) => Number(row.textContent));

describe('VirtualList', () => {
  // Scrolling to the last row is a browser flow (e2e): jsdom has no layout to scroll.
  it('draws only the rows near the screen of a long list', async () => {
    render(<Harness count={500} />);
    await screen.findByTestId('row-0');
    // 8 rows fit on the screen, so the bound leaves room for some beyond its edge while ruling out
    // the 500 of the whole list.
    expect(drawn().length).toBeLessThan(20);
    expect(screen.queryByTestId('row-499')).toBeNull();
  });

  // Each row coming in or leaving repaints the list's layer: the frames between steps should change nothing.
  it.each([
    { step: 'rows in steps (the default)', rangeStep: undefined, fewest: 8, most: 12 },
    { step: 'a row at a time', rangeStep: 1, fewest: 27, most: 29 },
  ])(
    '$step: scrolled 30 rows a row a frame, the drawn rows change $fewest to $most times, the screen always drawn',
    async ({ rangeStep, fewest, most }) => {
      render(<Harness count={500} rangeStep={rangeStep} />);
      await screen.findByTestId('row-0');
      const scroller = screen.getByTestId('scroller');
      const seen: string[] = [];
      for (let row = 1; row <= 30; row += 1) {
        act(() => {
          scroller.scrollTop = row * ROW;
          scroller.dispatchEvent(new Event('scroll'));
        });
        // An empty async `act` lets updates queued by the scroll finish before the document is
        // read.
        await act(async () => {});
        const now = drawn();
        // At step 1 this asks for rows 1 to 8, at step 30 for rows 30 to 37: a coarser step may
        // change the drawn set less often but must not leave a gap on the screen.
        for (let onScreen = row; onScreen < row + VIEW / ROW; onScreen += 1) expect(now).toContain(onScreen);
        seen.push(now.join());
      }
      // The first snapshot has no predecessor, so 30 snapshots give at most 29 changes, which is
      // the upper bound when rows change one at a time.
      const changed = seen.filter((rows, i) => i > 0 && rows !== seen[i - 1]).length;
      expect(changed).toBeGreaterThanOrEqual(fewest);
      expect(changed).toBeLessThanOrEqual(most);
    },
  );

  it('puts the given number of items side by side in a row, the last row holding what is left', async () => {
    render(<Harness count={7} columns={2} />);
    await screen.findByTestId('row-6');
    const rows = [...document.querySelectorAll('[data-index]')];
    // 7 items in 2 columns make 4 rows. `data-end` is the index after a row's last item, so the
    // last row ends at 7, not 8.
    expect(rows.map((row) => row.querySelectorAll('p').length)).toEqual([2, 2, 2, 1]);
    expect(rows.map((row) => row.getAttribute('data-end'))).toEqual(['2', '4', '6', '7']);
  });

  // A 3D translation makes each drawn row a compositor layer, painted again in every frame a row comes in.
  it('places its rows by a flat translation: at first, when a row above grows and after a scroll', async () => {
    // Collects the callback of each observer created, as the test cannot know which one watches
    // the rows. The stub has to be in place before the list is rendered, and its `observe` does
    // nothing, so no size changes until the test reports one.
    const resized: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          resized.push(callback);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    render(<Harness count={500} />);
    await screen.findByTestId('row-0');
    await act(async () => {});
    const places = () =>
      [...document.querySelectorAll<HTMLElement>('[data-index]')].map((row) => [
        Number(row.dataset.index),
        row.style.transform,
      ]);
    expect(places().slice(0, 3)).toEqual([
      [0, 'translateY(0px)'],
      [1, 'translateY(100px)'],
      [2, 'translateY(200px)'],
    ]);
    // The first row grows by 50 px: the rows after it move, with no new row to draw.
    const entry = {
      target: document.querySelector('[data-index="0"]'),
      borderBoxSize: [{ blockSize: ROW + 50, inlineSize: 390 }],
    };
    act(() => {
      for (const callback of resized)
        callback([entry as unknown as ResizeObserverEntry], {} as ResizeObserver);
    });
    // Growing row 0 leaves its own start at 0 and shifts each later row by 50: row 3 goes from 300
    // px to 350 px.
    const placed = (index: number) => `translateY(${index === 0 ? 0 : index * ROW + 50}px)`;
    for (const [index, place] of places()) expect(place).toBe(placed(Number(index)));
    const scroller = screen.getByTestId('scroller');
    act(() => {
      scroller.scrollTop = 2000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await act(async () => {});
    // With the extra 50 px, row 27 starts at 2750 px, inside the 2000 to 2800 px now on screen.
    // Finding an index of 25 or more shows that the scroll brought in new rows, so the next check
    // covers rows placed after the growth too.
    expect(places().some(([index]) => Number(index) >= 25)).toBe(true);
    for (const [index, place] of places()) expect(place).toBe(placed(Number(index)));
  });

  // The virtualizer's onChange runs in every scroll event; reading each drawn row's style back serialises it.
  it("a scroll reads no row's place back from its style, and rows keep their flat places", async () => {
    render(<Harness count={500} />);
    await screen.findByTestId('row-0');
    await act(async () => {});
    // The `transform` accessor is on the prototype shared by all style objects, so one spy counts
    // the reads made through any row.
    const styles = Object.getPrototypeOf(document.createElement('div').style) as object;
    const read = vi.spyOn(styles as { transform: string }, 'transform', 'get');
    const scroller = screen.getByTestId('scroller');
    // Mixes moves of 40 px, less than a row, with jumps that replace the drawn rows, so both kinds
    // of scroll are covered.
    for (const top of [40, 80, 1200, 1240, 1280, 3000]) {
      act(() => {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
      });
      await act(async () => {});
    }
    // Must be taken before the places are collected: the test's own reads of `row.style.transform`
    // go through the same spy.
    const reads = read.mock.calls.length;
    const places = [...document.querySelectorAll<HTMLElement>('[data-index]')].map((row) => [
      Number(row.dataset.index),
      row.style.transform,
    ]);
    expect(reads).toBe(0);
    expect(places.some(([index]) => Number(index) >= 30)).toBe(true);
    for (const [index, place] of places) expect(place).toBe(`translateY(${Number(index) * ROW}px)`);
  });

  const page = Array.from({ length: 20 }, (_, i) => `item-${i}`);
  // Reading a row's height as it attaches forces a layout inside React's commit; the resize observer reports it
  // after the browser's own layout, before that frame is painted.
  it('rows arriving read no layout: they take the estimate until their resize observer reports them', async () => {
    const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * The record pushed by the constructor shares this array, so rows observed later appear in
         * it without further bookkeeping.
         */
        targets: Element[] = [];
        constructor(callback: ResizeObserverCallback) {
          observers.push({ callback, targets: this.targets });
        }
        observe(target: Element) {
          this.targets.push(target);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const { rerender } = render(<PagedHarness items={page.slice(0, 2)} draw={() => {}} />);
    await screen.findByText('item-0');
    await act(async () => {});
    // The getter has been spied on since `beforeEach`; clearing drops the calls made while the
    // first two rows mounted, so any call counted from here comes from the arriving rows.
    const heightRead = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockClear();
    const boxRead = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    rerender(<PagedHarness items={page} draw={() => {}} />);
    await act(async () => {});
    expect(screen.getByText('item-5')).toBeTruthy();
    expect(heightRead).not.toHaveBeenCalled();
    expect(boxRead).not.toHaveBeenCalled();
    const row = (index: number) => document.querySelector<HTMLElement>(`[data-index="${index}"]`);
    // Nothing has reported a height yet, so row 5 stands at 5 estimates of 100 px, or 500 px.
    expect(row(5)?.style.transform).toBe(`translateY(${5 * ROW}px)`);
    // Laid out by the browser: the rows report 150 px, the list where it starts.
    act(() => {
      for (const { callback, targets } of observers) {
        const entries = targets.map((target) => ({
          target,
          borderBoxSize: [{ blockSize: ROW + 50, inlineSize: 390 }],
        }));
        callback(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
      }
    });
    // Five rows of 150 px now precede row 5: it moves from 500 px to 750 px.
    expect(row(5)?.style.transform).toBe(`translateY(${5 * (ROW + 50)}px)`);
    // The count was still zero before the observers reported, so these box reads come from
    // handling their report.
    expect(boxRead).toHaveBeenCalled();
  });

  // jsdom has no resize observer: nothing would report the rows' sizes later.
  it('without a resize observer, rows are measured as they attach', async () => {
    // Twice the estimate, so the two sources can be told apart: row 3 at 600 px was placed by
    // measured heights, whereas the estimate would put it at 300 px.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(2 * ROW);
    render(<Harness count={500} />);
    await screen.findByTestId('row-0');
    await act(async () => {});
    expect(document.querySelector<HTMLElement>('[data-index="3"]')?.style.transform).toBe(
      `translateY(${6 * ROW}px)`,
    );
  });

  it('a draw with the same items asks no key of the rows far off the screen', async () => {
    // The items, `keyOf` and `renderItem` live outside the component, so a new `tick` renders the
    // list again with identical props.
    const items = Array.from({ length: 500 }, (_, i) => i);
    const asked: number[] = [];
    const keyOf = (n: number) => {
      asked.push(n);
      return n;
    };
    const renderItem = (n: number) => <p key={n}>{n}</p>;
    function Keyed({ tick }: { tick: number }) {
      const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
      return (
        <div
          ref={setScroller}
          data-testid="scroller"
          data-tick={tick}
          style={{ overflow: 'auto', height: VIEW }}
        >
          <VirtualList
            items={items}
            scrollElement={scroller}
            estimateSize={ROW}
            keyOf={keyOf}
            renderItem={renderItem}
          />
        </div>
      );
    }
    const { rerender } = render(<Keyed tick={0} />);
    await screen.findByText('0');
    await act(async () => {});
    // Drops the keys asked for while mounting, which are not what this test limits.
    asked.length = 0;
    rerender(<Keyed tick={1} />);
    await act(async () => {});
    // Rows near the screen may be asked for their keys again; an index of 100 or more is far
    // beyond the 8 on screen.
    expect(asked.filter((n) => n >= 100)).toEqual([]);
  });

  // The rows on screen change with every row scrolled past; the drawn rows only every `rangeStep` rows. Between
  // steps the list's rows are left to React as they are: no row is compared again (its entries not read).
  it('a scroll between steps of the drawn rows goes through none of the rows again', async () => {
    let reads = 0;
    const items = new Proxy(
      Array.from({ length: 500 }, (_, i) => i),
      {
        // Counts property names made of digits, which are the entries; reads of `length` or of
        // array methods pass through uncounted. The array methods called on the proxy still fetch
        // their entries through this trap, so a pass over the list with `map` or `slice` would
        // show up.
        get(target, prop, receiver) {
          if (typeof prop === 'string' && /^\d+$/.test(prop)) reads += 1;
          return Reflect.get(target, prop, receiver) as unknown;
        },
      },
    );
    const keyOf = (n: number) => n;
    const renderItem = (n: number) => (
      <p key={n} data-testid={`row-${n}`}>
        {n}
      </p>
    );
    function Stepped() {
      const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
      return (
        <div ref={setScroller} data-testid="scroller" style={{ overflow: 'auto', height: VIEW }}>
          <VirtualList
            items={items}
            scrollElement={scroller}
            estimateSize={ROW}
            keyOf={keyOf}
            renderItem={renderItem}
          />
        </div>
      );
    }
    render(<Stepped />);
    await screen.findByTestId('row-0');
    await act(async () => {});
    const scroller = screen.getByTestId('scroller');
    const scrollTo = async (top: number) => {
      act(() => {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
      });
      await act(async () => {});
    };
    // The first scroll builds the rows' places from their measured sizes.
    await scrollTo(10);
    const before = drawn();
    // Reset after `before` is taken, so the count covers just the two scrolls that follow.
    reads = 0;
    // A screen of 8 rows, 4 beyond it and 2 more ahead: two rows down, the same rows are drawn; four down, more.
    await scrollTo(ROW);
    await scrollTo(2 * ROW);
    expect(reads).toBe(0);
    expect(drawn()).toEqual(before);
    await scrollTo(4 * ROW);
    // Shows that the unchanged rows above were due to the step and not to a list that ignores
    // scrolling.
    expect(drawn().at(-1)).toBeGreaterThan(before.at(-1) ?? 0);
  });

  // A further page arrives (the same entries, then more) or an entry is replaced in a new list.
  it.each([
    { change: 'a further page appended', next: [...page, 'item-20', 'item-21'], redrawn: [] },
    { change: 'the same entries in a new list', next: [...page], redrawn: [] },
    { change: 'the first entry replaced', next: ['item-0b', ...page.slice(1)], redrawn: ['item-0b'] },
  ])('$change: only rows whose own entries changed are drawn again', async ({ next, redrawn }) => {
    const draws: string[] = [];
    const draw = (item: string) => draws.push(item);
    const { rerender } = render(<PagedHarness items={page} draw={draw} />);
    await screen.findByText('item-0');
    await act(async () => {});
    // Each mounted row has been drawn at least once by now; what is recorded from here on comes
    // from the new list.
    draws.length = 0;
    rerender(<PagedHarness items={next} draw={draw} />);
    await act(async () => {});
    // Looks at the first five entries, which stay on screen in all three cases. An entry no longer
    // in `next` has index -1 and passes the filter, so a stray draw of the replaced `item-0` would
    // fail the test. The exact comparison also rules out drawing `item-0b` twice.
    expect(draws.filter((item) => next.indexOf(item) < 5)).toEqual(redrawn);
    expect(screen.getByText(next[0] ?? '')).toBeTruthy();
  });
});

/**
 * Unlike `PagedHarness`, keys are the entries themselves, so a row keeps its identity when entries
 * are put before it and its index changes.
 */
function InPlaceHarness({ items, keepRowsInPlace }: { items: readonly string[]; keepRowsInPlace: boolean }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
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

/**
 * `names('older')` gives `older-0` to `older-19`; differing prefixes keep keys unique once two
 * such lists are joined.
 */
const names = (prefix: string) => Array.from({ length: 20 }, (_, i) => `${prefix}-${i}`);
/** Where a row stands on the screen: its place in the list less how far the list is scrolled. */
const onScreen = (row: HTMLElement) =>
  Number(/translateY\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1]) -
  screen.getByTestId('scroller').scrollTop;

describe('VirtualList keeping its rows in place', () => {
  // This scroller also keeps what is written to it.
  const scrollTo = Element.prototype.scrollTo;
  // `scrollTo` is replaced by plain assignment below, which `vi.restoreAllMocks` does not undo, so
  // the saved function is put back by hand.
  afterEach(() => {
    Element.prototype.scrollTo = scrollTo;
  });
  beforeEach(() => {
    // jsdom would report 0. 100 rows make 10,000 px, well above the 4,000 px of the longest list
    // here, so the scroll positions used stay within the reported height.
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(100 * ROW);
    // Moves the scroller and then fires the scroll event, as a browser does, so scrolls made by
    // the list and by the test take the same path. A call with a bare number fires the event
    // without moving.
    Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
      if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
      this.dispatchEvent(new Event('scroll'));
    };
  });

  it('a page sorted above the rows on screen leaves the row being read where it was, drawn once', async () => {
    const first = names('older');
    const { rerender } = render(<InPlaceHarness items={first} keepRowsInPlace />);
    await screen.findByText('older-0');
    const scroller = screen.getByTestId('scroller');
    act(() => scroller.scrollTo({ top: 10 * ROW }));
    // The text sits in the `<p>`; its parent is the row element that carries the `translateY` read
    // by `onScreen`. Row 10 starts at 1000 px and the list is scrolled by 1000 px, which gives 0.
    const read = (await screen.findByText('older-10')).parentElement as HTMLElement;
    expect(onScreen(read)).toBe(0);

    // 20 entries go in front, so `older-10` moves from index 10 to 30 and its place from 1000 px
    // to 3000 px. The scroller has to move by the same 2000 px for the row to stay at 0 on the
    // screen.
    rerender(<InPlaceHarness items={[...names('newer'), ...first]} keepRowsInPlace />);
    await act(async () => {});
    expect(scroller.scrollTop).toBe(30 * ROW);
    // The same element, not one mounted anew for the moved row.
    expect(screen.getByText('older-10').parentElement).toBe(read);
    expect(onScreen(read)).toBe(0);
    // `newer-10` now starts at 1000 px, where the screen stood before; it would be drawn had the
    // scroller stayed there.
    expect(screen.queryByText('newer-10')).toBeNull();
  });
});
