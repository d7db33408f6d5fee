import { Sizes } from '../../config/palette';
import { BOARD_SIZE, CELL_COUNT } from '../../rules/constants';
const { maxBoardSide: MAX_BOARD_SIDE, cellGap: CELL_GAP, boardFrame: BOARD_FRAME } = Sizes;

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
  const cell = (side - 2 * BOARD_FRAME - (BOARD_SIZE - 1) * CELL_GAP) / BOARD_SIZE;
  return { side, cell, step: cell + CELL_GAP };
}

/** How full the board is: the gauge's fill and its percent text (truncated). */
export function pressure(tileCount: number): { fraction: number; text: string } {
  const fraction = tileCount / CELL_COUNT;
  return { fraction, text: `${Math.trunc(fraction * 100.0)}%` };
}

/** Height the portrait column spends on everything but the board: top bar to rescue button. */
const COLUMN_CHROME_HEIGHT = 296;
/** Widest the portrait column grows; wider screens show it centred. */
export const COLUMN_MAX_WIDTH = 472;
/** Narrowest the side panel of the side-by-side layout gets: a small phone's column. */
export const SIDE_PANEL_MIN_WIDTH = 272;
const SIDE_PANEL_MAX_WIDTH = 360;
/** Between the board and the side panel. */
export const SIDE_BY_SIDE_GAP = 24;
/** A board at least this share of the screen's shorter side counts as a good size. */
const GOOD_BOARD_SHARE = 0.55;

export type GameScreenLayout =
  { kind: 'column' } | { kind: 'side-by-side'; boardSide: number; panelWidth: number };

/**
 * How the game screen arranges itself in the space inside its margins (`width` × `height`),
 * on a screen whose shorter side is `shortSide`. The portrait column is kept wherever it gives
 * the board a good size; short, wide spaces (a phone sideways in a browser tab, a small laptop
 * window) put the board beside the rest instead, sized to the height.
 */
export function gameScreenLayout(
  width: number,
  height: number,
  shortSide: number,
): GameScreenLayout {
  const columnBoard = Math.min(
    width,
    COLUMN_MAX_WIDTH,
    height - COLUMN_CHROME_HEIGHT,
    MAX_BOARD_SIDE,
  );
  const goodBoard = Math.min(MAX_BOARD_SIDE, GOOD_BOARD_SHARE * shortSide);
  if (columnBoard >= goodBoard) return { kind: 'column' };
  const sideBoard = Math.min(
    height,
    width - SIDE_BY_SIDE_GAP - SIDE_PANEL_MIN_WIDTH,
    MAX_BOARD_SIDE,
  );
  if (sideBoard <= columnBoard) return { kind: 'column' };
  const panelWidth = Math.min(SIDE_PANEL_MAX_WIDTH, width - SIDE_BY_SIDE_GAP - sideBoard);
  return { kind: 'side-by-side', boardSide: sideBoard, panelWidth };
}
