/*
 * Pins the web grid's row arithmetic with worked numbers, and ties its total height to the native
 * list's row offsets.
 */
import { rowLayout } from '../grid_geometry';
import { gridHeight, rowsInView, rowsToMount } from '../grid_window';

// A 412 wide screen: cells of 174, rows of 190 from 24 down.
const side = 174;

describe('the web grid window', () => {
  // At the top, `end` is ceil((771 - 24) / 190) = 4, and `first`, which comes out as -1, is
  // clamped to 0.
  it.each([
    ['at the top', 0, 771, { first: 0, end: 4 }],
    ['a row whose last pixel is in view', 24 + 173, 100, { first: 0, end: 2 }],
    [
      'a row just scrolled past, and one that starts at the bottom edge',
      24 + 174,
      190,
      { first: 1, end: 2 },
    ],
    ['past the end', 1_000_000, 771, { first: 100, end: 100 }],
  ])('%s', (_, top, height, span) => {
    expect(rowsInView(top, height, side, 100)).toEqual(span);
  });

  it('mounts some rows more on either side, within the grid', () => {
    expect(rowsToMount({ first: 1, end: 5 }, 4, 7)).toEqual({ first: 0, end: 7 });
    expect(rowsToMount({ first: 10, end: 14 }, 4, 100)).toEqual({ first: 6, end: 18 });
  });

  it('is as tall as the native list lays the rows out', () => {
    const rows = 50;
    // Row 50 is one past the last, so its offset is where the rows end: 24 + 50 * 190 = 9524, and
    // 9532 in all.
    expect(gridHeight(side, rows)).toBe(rowLayout(side, rows).offset + 24 - 16);
    expect(gridHeight(side, 0)).toBe(32);
  });
});
