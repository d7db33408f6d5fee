import type { SwipeDirection, Tile } from '../models/tile';
import type { DeferredLines } from '../platform/log';
import { BOARD_SIZE, CELL_COUNT } from '../rules/constants';

// The lines a move writes before anything happens: the header, the tile count and one line per
// tile in list order. A move writes them at every swipe, so the parts that repeat are made once:
// the header of each direction, the count, and for each value the text of every cell.

const headers = new Map<SwipeDirection, string>();
const counts: string[] = [];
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

function countLine(count: number): string {
  if (count > CELL_COUNT) return 'Tiles before: ' + count;
  return (counts[count] ??= 'Tiles before: ' + count);
}

function valueAndCell(value: number, x: number, y: number): string {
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

const comboLines: string[] = [];

/** The line of a combo, made once for each number of pairs a board can hold. */
export function comboLine(pairs: number): string {
  if (!(pairs >= 0 && pairs <= CELL_COUNT && (pairs | 0) === pairs)) {
    return 'COMBO! ' + pairs + ' pairs broken. No new tile spawned.';
  }
  return (comboLines[pairs] ??= 'COMBO! ' + pairs + ' pairs broken. No new tile spawned.');
}

/** Writes the lines of a move's start to `log`, each made once. */
export function logMoveStart(
  log: (line: string) => void,
  direction: SwipeDirection,
  tiles: readonly Tile[],
): void {
  log(header(direction));
  log(countLine(tiles.length));
  for (const tile of tiles) log('  ' + tile.id + valueAndCell(tile.value, tile.x, tile.y));
}

// What the deferred lines say of the tiles is copied into shared blocks rather than arrays of
// their own per move: a move then allocates one small record, and a block goes once no record
// still waiting to be printed refers to it. The numbers go in a typed block, which holds them
// exactly and which the collector neither scans nor copies.
const BLOCK_TILES = 1024;
const NUMBERS_PER_TILE = 3;

class Block {
  readonly ids: string[];
  /** Value, column and row of each tile. */
  readonly numbers: Float64Array;
  used = 0;

  constructor(size: number) {
    this.ids = new Array<string>(size);
    this.numbers = new Float64Array(size * NUMBERS_PER_TILE);
  }
}

let block = new Block(BLOCK_TILES);

/**
 * The lines of a move's start, made when they are printed: the tiles change in place as the move
 * goes on, so what the lines say of them (id, value, cell) is copied now.
 */
export class MoveStartLines implements DeferredLines {
  /** Holds the id, value, column and row of each tile, in list order, from `_start` on. */
  private readonly _block: Block;
  private readonly _start: number;
  private readonly _count: number;

  constructor(
    private readonly _direction: SwipeDirection,
    tiles: readonly Tile[],
  ) {
    const count = tiles.length;
    let into: Block;
    if (count > BLOCK_TILES) {
      into = new Block(count);
    } else {
      if (block.used + count > BLOCK_TILES) block = new Block(BLOCK_TILES);
      into = block;
    }
    const start = into.used;
    into.used += count;
    const { ids, numbers } = into;
    for (let i = 0, n = start * NUMBERS_PER_TILE; i < count; i++, n += NUMBERS_PER_TILE) {
      const tile = tiles[i];
      ids[start + i] = tile.id;
      numbers[n] = tile.value;
      numbers[n + 1] = tile.x;
      numbers[n + 2] = tile.y;
    }
    this._block = into;
    this._start = start;
    this._count = count;
  }

  write(print: (line: string) => void): void {
    const { ids, numbers } = this._block;
    print(header(this._direction));
    print(countLine(this._count));
    const end = this._start + this._count;
    for (let i = this._start, n = i * NUMBERS_PER_TILE; i < end; i++, n += NUMBERS_PER_TILE) {
      print('  ' + ids[i] + valueAndCell(numbers[n], numbers[n + 1], numbers[n + 2]));
    }
  }
}
