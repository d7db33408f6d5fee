import type { Tile } from '../models/tile';

export const BOARD_SIZE = 4;
export const CELL_COUNT = BOARD_SIZE * BOARD_SIZE;
export const STARTING_CHARGES = 3;
export const MAX_EARNED_CHARGES = 5;
export const CHARGES_PER_REWARD = 2;
export const REVIVE_MAX_REMOVED = 8;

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
  const index = tiles.indexOf(tile);
  if (index >= 0) tiles.splice(index, 1);
}

/** True when all cells are taken and no two neighbours have equal values: the game is lost. */
export function isBoardLocked(tiles: readonly Tile[]): boolean {
  if (tiles.length < CELL_COUNT) return false;
  for (const tile of tiles) {
    if (tileAt(tiles, tile.x + 1, tile.y)?.value === tile.value) return false;
    if (tileAt(tiles, tile.x, tile.y + 1)?.value === tile.value) return false;
  }
  return true;
}
