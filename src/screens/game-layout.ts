/** The largest board side, in CSS pixels. */
export const MAX_BOARD_SIDE = 360.0;
/** Space between neighbouring cells. */
export const CELL_GAP = 10.0;
/** Frame inset (8) plus border (2) on each side. */
export const BOARD_FRAME = 10.0;

export interface BoardGeometry {
  /** Side of the square board, frame included. */
  side: number;
  /** Side of one cell. */
  cell: number;
  /** From one cell's origin to the next: cell plus gap. */
  step: number;
}

/** The board for the space it is given: as large as fits, at most 360, all from one cell size. */
export function boardGeometry(width: number, height: number): BoardGeometry {
  const side = Math.min(Math.min(width, height), MAX_BOARD_SIDE);
  const cell = (side - 50.0) / 4;
  return { side, cell, step: cell + CELL_GAP };
}

/** How full the board is: the gauge's fill and its percent text (truncated). */
export function pressure(tileCount: number): { fraction: number; text: string } {
  const fraction = tileCount / 16.0;
  return { fraction, text: `${Math.trunc(fraction * 100.0)}%` };
}
