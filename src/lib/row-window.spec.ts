/*
 * Covers the arithmetic of a list that draws a fixed pool of rows: the pool size from the box
 * height, the first row from the scroll position, and the window from both. Tables pin the edges
 * of each function, and one sweep runs the three together as a scrolling list would.
 */
import { firstRowInView, OVERSCAN_ROWS, rowPoolSize, rowWindow } from './row-window';

describe('row window', () => {
  it.each<[string, number, number]>([
    ['a box that holds exact rows', 640, 10 + 1 + 2 * OVERSCAN_ROWS],
    ['a box cutting a row', 650, 11 + 1 + 2 * OVERSCAN_ROWS],
    ['no box', 0, 1 + 2 * OVERSCAN_ROWS],
    ['a negative height', -20, 1 + 2 * OVERSCAN_ROWS],
  ])('a pool fills %s with one row to spare and the overscan', (_name, height, size) => {
    // With 64 px rows, 640 px holds exactly 10 and 650 px rounds up to 11. A height of zero or
    // less counts as 0, which still leaves the spare row and the overscan.
    expect(rowPoolSize(height, 64)).toBe(size);
  });

  it.each<[string, number, number, number, { start: number; count: number }]>([
    ['the top of a long list', 0, 10_000, 19, { start: 0, count: 19 }],
    ['the overscan above the first row in view', 100, 10_000, 19, { start: 98, count: 19 }],
    ['a list shorter than the pool', 0, 5, 19, { start: 0, count: 5 }],
    ['a list shorter than the pool, scrolled', 40, 5, 19, { start: 0, count: 5 }],
    ['the end of a list', 9_995, 10_000, 19, { start: 9_981, count: 19 }],
    ['a list that became shorter than the scroll', 5_000, 30, 19, { start: 11, count: 19 }],
    ['an empty list', 300, 0, 19, { start: 0, count: 0 }],
    ['no pool', 10, 100, 0, { start: 8, count: 0 }],
  ])('shows %s', (_name, first, total, pool, expected) => {
    // Row 9,995 asks for start 9,993, but the last full window of 19 begins at 10,000 - 19 =
    // 9,981. In the same way 30 rows cap the start at 11.
    expect(rowWindow(first, total, pool)).toEqual(expected);
  });

  it('always holds the rows in view, wherever the box is scrolled and however long the list', () => {
    const pool = rowPoolSize(500, 64);
    for (const total of [0, 1, 7, 8, 9, 19, 20, 200]) {
      const maxScroll = Math.max(0, total * 64 - 500);
      // Steps of 37 px do not line up with 64 px rows, so the box edges cut rows at varying
      // offsets.
      for (let scroll = 0; scroll <= maxScroll; scroll += 37) {
        const { start, count } = rowWindow(firstRowInView(scroll, 64), total, pool);
        const firstShown = Math.floor(scroll / 64);
        // A row cut by the bottom edge counts as shown, hence the rounding up. An empty list gives
        // -1, which an empty window from 0 also ends at.
        const lastShown = Math.min(total, Math.ceil((scroll + 500) / 64)) - 1;
        expect(start).toBeLessThanOrEqual(firstShown);
        expect(start + count - 1).toBeGreaterThanOrEqual(lastShown);
        expect(start + count).toBeLessThanOrEqual(total);
      }
    }
  });

  it.each<[number, number]>([
    [0, 0],
    [63.9, 0],
    [64, 1],
    [640.5, 10],
    [-30, 0],
  ])('a box scrolled by %s px has row %s at its top', (scroll, row) => {
    // A negative scroll position would give row -1 without the clamp to 0.
    expect(firstRowInView(scroll, 64)).toBe(row);
  });
});
