import { Tile } from '../models/tile';
import { BOARD_SIZE } from './constants';

/**
 * Tiles from rows such as `'2 4 . .'`, top row first (`.` is a free cell; cells are separated
 * by any run of spaces). Ids are tile_1, tile_2 … in reading order. For tests and the debug
 * handles; a cell that is neither `.` nor a positive whole number, or one off the board, is an
 * error rather than a tile.
 */
export function tilesFromRows(rows: readonly string[]): Tile[] {
  const tiles: Tile[] = [];
  rows.forEach((row, y) => {
    row
      .trim()
      .split(/\s+/)
      .forEach((cell, x) => {
        if (cell === '.') return;
        const value = Number(cell);
        if (!Number.isInteger(value) || value < 1) {
          throw new Error(`Row ${y + 1}, cell ${x + 1}: "${cell}" is not a tile value`);
        }
        if (x >= BOARD_SIZE || y >= BOARD_SIZE) {
          throw new Error(
            `Row ${y + 1}, cell ${x + 1} is off the ${BOARD_SIZE} × ${BOARD_SIZE} board`,
          );
        }
        tiles.push(new Tile({ id: 'tile_' + (tiles.length + 1), value, x, y }));
      });
  });
  return tiles;
}

/** The board as rows in the notation of `tilesFromRows`. */
export function rowsOf(tiles: readonly Tile[]): string[] {
  const rows: string[] = [];
  for (let y = 0; y < BOARD_SIZE; y++) {
    const cells: string[] = [];
    for (let x = 0; x < BOARD_SIZE; x++) {
      const tile = tiles.find((t) => t.x === x && t.y === y);
      cells.push(tile ? String(tile.value) : '.');
    }
    rows.push(cells.join(' '));
  }
  return rows;
}
