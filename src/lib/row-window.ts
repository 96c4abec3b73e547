/** The rows a scroll box draws: `count` rows from index `start`. */
export interface RowWindow {
  start: number;
  count: number;
}

/** Rows drawn above and below the ones in view, so a quick scroll does not show a gap first. */
export const OVERSCAN_ROWS = 2;

/**
 * Row elements a box up to `boxHeight` px tall needs: the rows that fit, one more for a row cut
 * at each edge, and the overscan on both sides.
 */
export function rowPoolSize(boxHeight: number, rowHeight: number): number {
  const inView = Math.ceil(Math.max(0, boxHeight) / rowHeight) + 1;
  return inView + 2 * OVERSCAN_ROWS;
}

/**
 * The rows a pool of `pool` elements shows for `total` rows when the row at `firstInView` is at
 * the top of the box. Near the end the window stops at the last row, so a list that became
 * shorter than the scroll position still draws the rows the box will show once the browser has
 * moved its scroll position back.
 */
export function rowWindow(firstInView: number, total: number, pool: number): RowWindow {
  const rows = Math.max(0, Math.floor(total));
  const size = Math.max(0, Math.floor(pool));
  const wanted = Math.max(0, Math.floor(firstInView) - OVERSCAN_ROWS);
  const start = Math.min(wanted, Math.max(0, rows - size));
  return { start, count: Math.min(size, rows - start) };
}

/** Index of the row at the top of a box scrolled by `scrollTop` px. */
export function firstRowInView(scrollTop: number, rowHeight: number): number {
  return Math.max(0, Math.floor(scrollTop / rowHeight));
}
