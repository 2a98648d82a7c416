import { useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';

import { rowWindow, type RowWindow } from './rowWindow';

/** Rows rendered beyond each edge of the view. */
const OVERSCAN_ROWS = 30;
/** Stands for a row not measured yet while none is. */
const ESTIMATED_ROW_HEIGHT = 72;
/** Stands for the list's height until it is measured. */
const ESTIMATED_VIEW_HEIGHT = 800;

interface View {
  readonly scrollTop: number;
  readonly height: number;
}

const viewOf = (list: HTMLElement): View => ({
  scrollTop: list.scrollTop,
  height: list.clientHeight,
});

/**
 * `heights` with these measurements, or `heights` itself when none changes it. The heights of rows
 * long gone are forgotten once they outnumber the live ones, at a cost spread over many changes.
 */
function withMeasurements(
  heights: ReadonlyMap<number, number>,
  measurements: readonly (readonly [number, number])[],
  liveKeys: readonly number[],
): ReadonlyMap<number, number> {
  const changed = measurements.filter(([key, height]) => heights.get(key) !== height);
  if (changed.length === 0) return heights;
  const next = new Map([...heights, ...changed]);
  if (next.size <= 2 * liveKeys.length + 100) return next;
  const live = new Set(liveKeys);
  return new Map([...next].filter(([key]) => live.has(key)));
}

/**
 * Windowing for a scrolled list whose rows are its element's children, one per key in order:
 * only the rows in view (and a margin) are rendered, and the list's padding stands for the rest.
 * Each rendered row is measured as it is drawn and whenever its size changes; a row not measured
 * yet counts as the measured ones do on average.
 */
export function useWindowedRows<ListElement extends HTMLElement>(
  keys: readonly number[],
): RowWindow & {
  readonly setList: (list: ListElement | null) => void;
  readonly onScroll: (event: UIEvent<ListElement>) => void;
} {
  const [list, setList] = useState<ListElement | null>(null);
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [view, setView] = useState<View>({ scrollTop: 0, height: ESTIMATED_VIEW_HEIGHT });
  const keyOfRow = useRef(new WeakMap<Element, number>());
  const observed = useRef(new Set<Element>());
  const observer = useRef<ResizeObserver | null>(null);
  const liveKeys = useRef(keys);

  useEffect(() => {
    if (list === null) return undefined;
    const rows = observed.current;
    const resized = new ResizeObserver((entries) => {
      const measurements: (readonly [number, number])[] = [];
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const key = keyOfRow.current.get(target);
        if (target === list) setView(viewOf(list));
        else if (key !== undefined && target.offsetHeight > 0) {
          measurements.push([key, target.offsetHeight]);
        }
      }
      if (measurements.length > 0) {
        setHeights((now) => withMeasurements(now, measurements, liveKeys.current));
      }
    });
    observer.current = resized;
    resized.observe(list);
    return () => {
      resized.disconnect();
      observer.current = null;
      rows.clear();
    };
  }, [list]);

  let measuredTotal = 0;
  for (const height of heights.values()) measuredTotal += height;
  const estimate = heights.size === 0 ? ESTIMATED_ROW_HEIGHT : measuredTotal / heights.size;
  const window = rowWindow(
    keys.map((key) => heights.get(key) ?? estimate),
    view.scrollTop,
    view.height,
    OVERSCAN_ROWS,
  );

  // Watches the rows drawn now, and only those, so that rows scrolled away can be collected.
  useLayoutEffect(() => {
    liveKeys.current = keys;
    const resized = observer.current;
    if (list === null || resized === null) return;
    const drawn = new Set<Element>();
    Array.from(list.children).forEach((row, offset) => {
      const key = keys[window.start + offset];
      if (key === undefined) return;
      drawn.add(row);
      keyOfRow.current.set(row, key);
      if (!observed.current.has(row)) {
        observed.current.add(row);
        resized.observe(row);
      }
    });
    for (const row of observed.current) {
      if (!drawn.has(row)) {
        observed.current.delete(row);
        resized.unobserve(row);
      }
    }
  });

  return {
    ...window,
    setList,
    onScroll: (event) => setView(viewOf(event.currentTarget)),
  };
}
