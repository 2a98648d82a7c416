/**
 * A straight stroke of an icon, from (x1, y1) to (x2, y2) on the icons' 24 by 24 grid. Every icon
 * is drawn with strokes 2 wide on that grid, with round ends and joins.
 */
export type IconStroke = readonly [x1: number, y1: number, x2: number, y2: number];

/** The side of the grid that icon strokes are laid out on. */
export const ICON_GRID = 24;
/** The width of every icon stroke, on the grid. */
export const ICON_STROKE_WIDTH = 2;

/** The module's icons, rounded line icons, each a list of strokes. */
export const AppIcons = Object.freeze({
  chevronLeft: Object.freeze<IconStroke[]>([
    [15, 18, 9, 12],
    [9, 12, 15, 6],
  ]),
  chevronRight: Object.freeze<IconStroke[]>([
    [9, 18, 15, 12],
    [15, 12, 9, 6],
  ]),
  /** A sound wave, as an equaliser's bars. */
  audioLines: Object.freeze<IconStroke[]>([
    [2, 10, 2, 13],
    [6, 6, 6, 17],
    [10, 3, 10, 21],
    [14, 8, 14, 15],
    [18, 5, 18, 18],
    [22, 10, 22, 13],
  ]),
});
