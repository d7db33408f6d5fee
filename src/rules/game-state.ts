import type { Tile } from '../models/tile';
import { BOARD_SIZE, CELL_COUNT } from './constants';

/**
 * Every random choice the rules make comes through this; the platform's `RandomSource` has this
 * shape. The number and order of draws per operation are part of the rules: a seeded game replays
 * only if they never change.
 */
export interface Random {
  /** A uniform integer in 0..max-1. */
  nextInt(max: number): number;
  /** A fair boolean. */
  nextBool(): boolean;
}

/**
 * The part of a game the rules read and change. The rules change it in place: `tiles` is the
 * live list the views draw (re-sorted, its tiles changed, removed and appended, never replaced),
 * and the other fields are assigned directly.
 */
export interface GameState {
  readonly tiles: Tile[];
  score: number;
  isGameOver: boolean;
  hasRevived: boolean;
  rescueCharges: number;
  /** How many tiles this game has created; the next one is `tile_` + (counter + 1). */
  tileIdCounter: number;
}

/** The first tile in list order at the cell, if any; cells off the board hold nothing. */
export function tileAt(tiles: readonly Tile[], x: number, y: number): Tile | undefined {
  for (const tile of tiles) {
    if (tile.x === x && tile.y === y) return tile;
  }
  return undefined;
}

/** Takes out this very tile object, wherever it stands in the list. */
export function removeTile(tiles: Tile[], tile: Tile): void {
  const last = tiles.length - 1;
  let index = 0;
  while (index <= last && tiles[index] !== tile) index++;
  if (index > last) return;
  // The same as splice(index, 1), without the array of removed tiles it would make.
  for (; index < last; index++) tiles[index] = tiles[index + 1];
  tiles.pop();
}

/**
 * The value on each cell of a full board, row-major; scratch for `isBoardLocked`. Its numbers
 * compare as the tiles' own do, so it needs no clearing between uses.
 */
const fullBoard = new Float64Array(CELL_COUNT);

/** True when all cells are taken and no two neighbours have equal values: the game is lost. */
export function isBoardLocked(tiles: readonly Tile[]): boolean {
  if (tiles.length < CELL_COUNT) return false;
  if (tiles.length === CELL_COUNT && fillFullBoard(tiles)) {
    for (let cell = 0; cell < CELL_COUNT; cell++) {
      const value = fullBoard[cell];
      if (cell % BOARD_SIZE < BOARD_SIZE - 1 && fullBoard[cell + 1] === value) return false;
      if (cell < CELL_COUNT - BOARD_SIZE && fullBoard[cell + BOARD_SIZE] === value) return false;
    }
    return true;
  }
  // Tiles off the board or sharing a cell, which only boards laid by hand can have.
  for (const tile of tiles) {
    if (tileAt(tiles, tile.x + 1, tile.y)?.value === tile.value) return false;
    if (tileAt(tiles, tile.x, tile.y + 1)?.value === tile.value) return false;
  }
  return true;
}

/**
 * The row-major index of the cell at (x, y), or -1 for a place between cells or off the board
 * (only tests and the debug handles lay tiles there).
 */
export function cellIndex(x: number, y: number): number {
  // `(v | 0) === v` holds for the whole numbers 0 to 3 and no other number in that range.
  const onACell =
    x >= 0 && x < BOARD_SIZE && y >= 0 && y < BOARD_SIZE && (x | 0) === x && (y | 0) === y;
  return onACell ? y * BOARD_SIZE + x : -1;
}

/**
 * Puts the value of each of 16 tiles on its cell of `fullBoard`; true when every tile stands on
 * a cell of the board of its own, so that every cell is taken.
 */
function fillFullBoard(tiles: readonly Tile[]): boolean {
  let taken = 0;
  for (let i = 0; i < tiles.length; i++) {
    const tile = tiles[i];
    const cell = cellIndex(tile.x, tile.y);
    if (cell < 0 || (taken & (1 << cell)) !== 0) return false;
    taken |= 1 << cell;
    fullBoard[cell] = tile.value;
  }
  return true;
}
