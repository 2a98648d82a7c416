/** The rows to render of a scrolled list, and the space that stands for the others. */
export interface RowWindow {
  /** The first row rendered. */
  readonly start: number;
  /** One past the last row rendered. */
  readonly end: number;
  /** The height of the rows above `start`. */
  readonly before: number;
  /** The height of the rows from `end` on. */
  readonly after: number;
}

/**
 * The rows of a list with these heights that a viewport at `scrollTop` shows, with `overscan` more
 * on each side, so that a short scroll finds its rows already there.
 */
export function rowWindow(
  heights: readonly number[],
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): RowWindow {
  let index = 0;
  let top = 0;
  while (index < heights.length && top + heights[index]! <= scrollTop) top += heights[index++]!;
  const firstShown = index;
  let bottom = top;
  while (index < heights.length && bottom < scrollTop + viewportHeight) {
    bottom += heights[index++]!;
  }
  const start = Math.max(0, firstShown - overscan);
  const end = Math.min(heights.length, index + overscan);
  const sum = (from: number, to: number): number => {
    let total = 0;
    for (let row = from; row < to; row += 1) total += heights[row]!;
    return total;
  };
  return { start, end, before: sum(0, start), after: sum(end, heights.length) };
}
