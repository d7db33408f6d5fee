import type { SwipeDirection, Tile } from '../models/tile';
import type { DeferredLines } from '../platform/log';
import { BOARD_SIZE, CELL_COUNT } from '../rules/constants';

// The lines a move writes before anything happens: the header, the tile count and one line per
// tile in list order, `  tile_7: 4 at (1,2)`.

/** Writes the lines of a move's start to `log` at once. */
export function logMoveStart(
  log: (line: string) => void,
  direction: SwipeDirection,
  tiles: readonly Tile[],
): void {
  log('--- MOVE START (' + direction + ') ---');
  log('Tiles before: ' + tiles.length);
  for (const tile of tiles) {
    log('  ' + tile.id + ': ' + tile.value + ' at (' + tile.x + ',' + tile.y + ')');
  }
}

const comboLines: string[] = [];

/** The line of a combo, made once for each number of pairs a board can hold. */
export function comboLine(pairs: number): string {
  if (!(pairs >= 0 && pairs <= CELL_COUNT && (pairs | 0) === pairs)) {
    return 'COMBO! ' + pairs + ' pairs broken. No new tile spawned.';
  }
  return (comboLines[pairs] ??= 'COMBO! ' + pairs + ' pairs broken. No new tile spawned.');
}

// A move writes its start at every swipe, and a sink that prints later makes the lines then,
// each flush the lines of every move since the last one, as one text. So the parts that repeat
// are made once: the opening of each direction and tile count, and the text of each value on
// each cell, which a tile's id then joins. The texts end with the break and indent of the line
// after them where there is one, so that a tile costs two joins and nothing else.

/** Boards in play hold values up to 64: below this, a value's texts are kept. */
const KEPT_VALUES = 128;
const NEXT_TILE = '\n  ';

const isBoardCoordinate = (n: number) => (n | 0) === n && n >>> 0 < BOARD_SIZE;

/**
 * Names a value on a cell by one number, `value × CELL_COUNT + cell`, for the kept values on the
 * board's cells; -1 for anything else (boards laid by hand).
 */
function cellCode(value: number, x: number, y: number): number {
  if (!((value | 0) === value && value >>> 0 < KEPT_VALUES)) return -1;
  if (!(isBoardCoordinate(x) && isBoardCoordinate(y))) return -1;
  return value * CELL_COUNT + y * BOARD_SIZE + x;
}

const cellText = (value: number, x: number, y: number) =>
  ': ' + value + ' at (' + x + ',' + y + ')';

/** By code: a tile's text after its id, alone or followed by the next tile line's indent. */
const lastCellTexts: string[] = [];
const cellTextsThenNext: string[] = [];

function keptCellText(code: number, last: boolean): string {
  const kept = last ? lastCellTexts : cellTextsThenNext;
  let text = kept[code];
  if (text === undefined) {
    const cell = code % CELL_COUNT;
    text = cellText((code - cell) / CELL_COUNT, cell % BOARD_SIZE, Math.floor(cell / BOARD_SIZE));
    if (!last) text += NEXT_TILE;
    kept[code] = text;
  }
  return text;
}

/** By direction, then by tile count: the header and count lines, and the first tile's indent. */
const openings = new Map<SwipeDirection, string[]>();

function opening(direction: SwipeDirection, count: number): string {
  let byCount = openings.get(direction);
  if (byCount === undefined) {
    byCount = [];
    openings.set(direction, byCount);
  }
  let text = count <= CELL_COUNT ? byCount[count] : undefined;
  if (text === undefined) {
    text = '--- MOVE START (' + direction + ') ---\nTiles before: ' + count;
    if (count > 0) text += NEXT_TILE;
    if (count <= CELL_COUNT) byCount[count] = text;
  }
  return text;
}

// What the deferred lines say of the tiles is copied into shared blocks rather than arrays of
// their own per move: a move then allocates one small record, and a block goes once no record
// still waiting to be printed refers to it. The cell codes go in a typed block, which the
// collector neither scans nor copies; as its allocation costs far more than a plain array's, a
// block whose records have all been printed is used again, its codes kept and its ids in a new
// array (a young one, which takes the young ids without the collector's remembering them).
const BLOCK_TILES = 1024;
/** Blocks kept for use again: enough for the records of a thousand moves waiting at once. */
const MAX_SPARE_BLOCKS = 16;

class Block {
  ids: string[];
  readonly codes: Int32Array;
  /** The texts of tiles without a code, by slot. */
  odd: Map<number, string> | undefined;
  used = 0;
  /** Records in this block not printed yet. */
  waiting = 0;

  constructor(size: number) {
    this.ids = new Array<string>(size);
    this.codes = new Int32Array(size);
  }

  /** Empties the block for new records, once none of its own waits to be printed. */
  reuse(): void {
    this.ids = new Array<string>(this.codes.length);
    this.odd = undefined;
    this.used = 0;
  }
}

let block = new Block(BLOCK_TILES);
const spareBlocks: Block[] = [];

/** A block with room for `count` more tiles. */
function blockFor(count: number): Block {
  if (count > BLOCK_TILES) return new Block(count);
  if (block.used + count <= BLOCK_TILES) return block;
  if (block.waiting === 0) block.reuse();
  else block = spareBlocks.pop() ?? new Block(BLOCK_TILES);
  return block;
}

/** A record of `into` was printed: the block is used again once all of them were. */
function release(into: Block): void {
  if (--into.waiting > 0 || into === block || into.codes.length !== BLOCK_TILES) return;
  if (spareBlocks.length === MAX_SPARE_BLOCKS) return;
  into.reuse();
  spareBlocks.push(into);
}

/**
 * The lines of a move's start, made when they are printed: the tiles change in place as the move
 * goes on, so what the lines say of them (id, value, cell) is copied now.
 */
export class MoveStartLines implements DeferredLines {
  /** Holds the id and cell code of each tile, in list order, from `_start` on, until printed. */
  private readonly _block: Block;
  private readonly _start: number;
  private readonly _count: number;
  /** The lines once made: the block may hold other records' tiles by then. */
  private _text: string | undefined;

  constructor(
    private readonly _direction: SwipeDirection,
    tiles: readonly Tile[],
  ) {
    const count = tiles.length;
    const into = blockFor(count);
    const start = into.used;
    into.used += count;
    into.waiting++;
    const { ids, codes } = into;
    for (let i = 0, slot = start; i < count; i++, slot++) {
      const tile = tiles[i];
      ids[slot] = tile.id;
      const code = cellCode(tile.value, tile.x, tile.y);
      codes[slot] = code;
      if (code < 0) (into.odd ??= new Map()).set(slot, cellText(tile.value, tile.x, tile.y));
    }
    this._block = into;
    this._start = start;
    this._count = count;
  }

  text(): string {
    if (this._text !== undefined) return this._text;
    const into = this._block;
    const { ids, codes } = into;
    const start = this._start;
    const last = start + this._count - 1;
    let text = opening(this._direction, this._count);
    for (let i = start; i < last; i++) {
      const code = codes[i];
      const cell = code < 0 ? into.odd!.get(i)! + NEXT_TILE : cellTextsThenNext[code];
      text = text + ids[i] + (cell ?? keptCellText(code, false));
    }
    if (last >= start) {
      const code = codes[last];
      const cell = code < 0 ? into.odd!.get(last)! : lastCellTexts[code];
      text = text + ids[last] + (cell ?? keptCellText(code, true));
    }
    this._text = text;
    release(into);
    return text;
  }
}
