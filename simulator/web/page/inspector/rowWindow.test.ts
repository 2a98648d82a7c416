/*
 * Checks the window computed for a scrolled list against cases worked out by hand, including an
 * empty list, both ends and a scroll position beyond the last row.
 */
import { rowWindow, type RowWindow } from './rowWindow';

/**
 * With every row 10 high, row n starts at offset 10n, so expected indices follow from the scroll
 * position.
 */
const tens = (count: number): number[] => Array.from({ length: count }, () => 10);

describe('rowWindow', () => {
  // Columns are title, heights, scrollTop, viewport height, overscan and result. In "the middle",
  // rows 50 to 52 fill 500 to 530; two more each side give 48 to 55, leaving 480 above and 450
  // below.
  it.each<[string, number[], number, number, number, RowWindow]>([
    ['an empty list', [], 0, 100, 2, { start: 0, end: 0, before: 0, after: 0 }],
    ['a list shorter than the view', tens(5), 0, 100, 2, { start: 0, end: 5, before: 0, after: 0 }],
    ['the top of a long list', tens(100), 0, 30, 2, { start: 0, end: 5, before: 0, after: 950 }],
    ['the middle', tens(100), 500, 30, 2, { start: 48, end: 55, before: 480, after: 450 }],
    [
      'a row cut by the top edge',
      tens(100),
      505,
      30,
      0,
      { start: 50, end: 54, before: 500, after: 460 },
    ],
    ['the end', tens(100), 970, 30, 2, { start: 95, end: 100, before: 950, after: 0 }],
    [
      'a view scrolled past the rows',
      tens(3),
      900,
      30,
      1,
      { start: 2, end: 3, before: 20, after: 0 },
    ],
    [
      'rows of different heights',
      [10, 50, 10, 10, 40, 10],
      55,
      20,
      0,
      { start: 1, end: 4, before: 10, after: 50 },
    ],
  ])('%s', (_, heights, scrollTop, viewportHeight, overscan, expected) => {
    const window = rowWindow(heights, scrollTop, viewportHeight, overscan);
    expect(window).toEqual(expected);
    // The padding and the rows drawn always add up to the whole list.
    const drawn = heights.slice(window.start, window.end).reduce((a, b) => a + b, 0);
    expect(window.before + drawn + window.after).toBe(heights.reduce((a, b) => a + b, 0));
  });
});
