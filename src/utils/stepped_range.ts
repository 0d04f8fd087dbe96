/** The rows on screen, as a virtual list reports them (indexes inclusive). */
export interface VisibleRows {
  startIndex: number;
  endIndex: number;
  /** Rows drawn beyond the screen on each side. */
  overscan: number;
  count: number;
}

/**
 * The rows to draw, changed only every `step` rows: each row coming in or leaving makes the browser paint the
 * list's layer again, so scrolling brings `step` rows in and takes `step` out together, and the frames between
 * change nothing. What is on screen, with at least `overscan` rows on each side, is always drawn; the side the list
 * moves towards gets `step - 1` rows more, and a row behind is dropped once it is more than `overscan + step - 1`
 * rows away. A step of 1 draws the screen plus the overscan, as a plain list does.
 *
 * Keeps what it last drew: one function per list. The same rows come back as the same array, so the list's drawn
 * rows (worked out from it) stay the same object and are not drawn again while the screen scrolls between steps.
 */
export function steppedRange(step: number): (rows: VisibleRows) => number[] {
  const extra = Math.max(0, Math.floor(step) - 1);
  let first = -1;
  let last = -1;
  let rows: number[] = [];
  return ({ startIndex, endIndex, overscan, count }) => {
    const end = count - 1;
    const lowest = Math.max(0, startIndex - overscan);
    const highest = Math.min(end, endIndex + overscan);
    const covered = first >= 0 && first <= lowest && last >= highest && last <= end;
    const tooMany = first < lowest - extra || last > highest + extra;
    if (!covered || tooMany) {
      // Towards the end when the end is not drawn far enough or rows above are too many, back otherwise.
      const forward = first < 0 || last < highest || first < lowest - extra;
      first = forward ? lowest : Math.max(0, lowest - extra);
      last = forward ? Math.min(end, highest + extra) : highest;
    }
    if (rows.length === Math.max(0, last - first + 1) && (rows.length === 0 || rows[0] === first))
      return rows;
    rows = new Array<number>(Math.max(0, last - first + 1));
    for (let i = 0; i < rows.length; i += 1) rows[i] = first + i;
    return rows;
  };
}
