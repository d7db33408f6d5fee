import type { SwipeDirection, Tile } from '../models/tile';
import { BOARD_SIZE, CELL_COUNT } from '../rules/constants';

// The lines a move writes before anything happens: the header, the tile count and one line per
// tile in list order. A move writes them at every swipe, so the parts that repeat are made once:
// the header of each direction, and for each value the text of every cell of the board.

const headers = new Map<SwipeDirection, string>();
/**
 * `: 4 at (1,2)` for each value, indexed by value and then by cell. Values in play are powers
 * of two up to a few dozen; boards laid by hand may hold others, which are not kept.
 */
const cellTexts: (string[] | undefined)[] = [];
const MAX_CACHED_VALUE = 1024;

function header(direction: SwipeDirection): string {
  let line = headers.get(direction);
  if (line === undefined) {
    line = '--- MOVE START (' + direction + ') ---';
    headers.set(direction, line);
  }
  return line;
}

function valueAndCell(tile: Tile): string {
  const { value, x, y } = tile;
  if (
    !(x >= 0 && x < BOARD_SIZE && y >= 0 && y < BOARD_SIZE) ||
    (x | 0) !== x ||
    (y | 0) !== y ||
    !(value >= 0 && value <= MAX_CACHED_VALUE) ||
    (value | 0) !== value
  ) {
    return ': ' + value + ' at (' + x + ',' + y + ')';
  }
  let texts = cellTexts[value];
  if (texts === undefined) {
    texts = [];
    for (let cell = 0; cell < CELL_COUNT; cell++) {
      const [cx, cy] = [cell % BOARD_SIZE, Math.floor(cell / BOARD_SIZE)];
      texts.push(': ' + value + ' at (' + cx + ',' + cy + ')');
    }
    cellTexts[value] = texts;
  }
  return texts[y * BOARD_SIZE + x];
}

/** Writes the lines of a move's start to `log`, each made once. */
export function logMoveStart(
  log: (line: string) => void,
  direction: SwipeDirection,
  tiles: readonly Tile[],
): void {
  log(header(direction));
  log('Tiles before: ' + tiles.length);
  for (const tile of tiles) log('  ' + tile.id + valueAndCell(tile));
}
