import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual_list';

const ROW = 100;
const VIEW = 800;

// jsdom lays nothing out: every row is 100 px tall and the scroller shows 800 px.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-index') ? ROW : 0;
  });
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.getAttribute('data-testid') === 'scroller' ? VIEW : 0;
  });
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => vi.restoreAllMocks());

function Harness({ count, columns }: { count: number; columns?: number }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const items = Array.from({ length: count }, (_, i) => i);
  return (
    <div ref={setScroller} data-testid="scroller" style={{ overflow: 'auto', height: VIEW }}>
      <VirtualList
        items={items}
        scrollElement={scroller}
        estimateSize={ROW}
        keyOf={(n) => n}
        columns={columns}
        renderItem={(n) => (
          <p key={n} data-testid={`row-${n}`}>
            {n}
          </p>
        )}
      />
    </div>
  );
}

const drawn = () => screen.queryAllByTestId(/^row-/).map((row) => Number(row.textContent));

describe('VirtualList', () => {
  // Scrolling to the last row is a browser flow (e2e): jsdom has no layout to scroll.
  it('draws only the rows near the screen of a long list', async () => {
    render(<Harness count={500} />);
    await screen.findByTestId('row-0');
    expect(drawn().length).toBeLessThan(20);
    expect(screen.queryByTestId('row-499')).toBeNull();
  });

  it('puts the given number of items side by side in a row, the last row holding what is left', async () => {
    render(<Harness count={7} columns={2} />);
    await screen.findByTestId('row-6');
    const rows = [...document.querySelectorAll('[data-index]')];
    expect(rows.map((row) => row.querySelectorAll('p').length)).toEqual([2, 2, 2, 1]);
    expect(rows.map((row) => row.getAttribute('data-end'))).toEqual(['2', '4', '6', '7']);
  });
});
