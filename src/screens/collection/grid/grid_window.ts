import { GAP, MARGIN } from './grid_geometry';

/** Rows from `first` up to, not including, `end`. */
export interface RowSpan {
  first: number;
  end: number;
}

/** The rows of which any part lies in the viewport `[top, top + height)`. */
export function rowsInView(top: number, height: number, side: number, rows: number): RowSpan {
  const length = side + GAP;
  const clamp = (row: number) => Math.min(rows, Math.max(0, row));
  return {
    first: clamp(Math.floor((top - MARGIN - side) / length) + 1),
    end: clamp(Math.ceil((top + height - MARGIN) / length)),
  };
}

/** The rows to mount: those in view and `extra` more on either side. */
export function rowsToMount(inView: RowSpan, extra: number, rows: number): RowSpan {
  return { first: Math.max(0, inView.first - extra), end: Math.min(rows, inView.end + extra) };
}

/** The whole grid's height, as the native list lays it out: each row with the gap below it. */
export function gridHeight(side: number, rows: number): number {
  return MARGIN + rows * (side + GAP) + MARGIN - GAP;
}
