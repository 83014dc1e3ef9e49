/** The grid's measures: 24 around it, 16 between cells both ways, two square cells a row. */
export const MARGIN = 24;
export const GAP = 16;

export function cellSide(gridWidth: number): number {
  return Math.max(0, (gridWidth - 2 * MARGIN - GAP) / 2);
}

/** Each row holds its cells and the gap below; the last row's gap and 8 more make the margin. */
export function rowLayout(side: number, row: number) {
  const length = side + GAP;
  return { length, offset: MARGIN + row * length, index: row };
}
