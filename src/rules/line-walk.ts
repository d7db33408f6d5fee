import type { SwipeDirection, Tile } from '../models/tile';
import type { RuleEffect } from './effects';
import { BOARD_SIZE, CELL_COUNT, CLEAR_POINTS } from './constants';
import type { GameState } from './game-state';

// A swipe moves every tile along its own line (a row for left and right, a column for up and
// down), and no tile ever leaves its line, so what happens in one line depends on its four
// cells alone. Boards of play hold only the values 1 to 64, seven of them: a line's contents
// fit in 12 bits, and the outcome of each such line is worked out the first time a move meets
// it, by the same walk the rules describe, and kept. A move then looks up its four lines instead
// of walking tile by tile. Working all 4,096 out at load would cost the page's start-up several
// milliseconds on a phone; met one by one, each costs what a line's walk always cost. Lines are read from the wall the tiles move towards: position 0 touches it.

/** Value codes: 0 is an empty cell, code c holds the value 2^(c - 1), so 1 to 64 are 1 to 7. */
const VALUE_OF_CODE = [0, 1, 2, 4, 8, 16, 32, 64] as const;
const CODE_BITS = 3;
const LINE_KEYS = 1 << (CODE_BITS * BOARD_SIZE);

// The outcome of the tile at one position of a line, in 6 bits: the position it ends on (for a
// tile that moved into a clear, the position of the tile it cleared with), and flags.
const OUTCOME_BITS = 6;
const DEST_MASK = 0b11;
const CLEARED = 1 << 2;
const MERGED = 1 << 3;
/** The tile broke with the one it ran into: the move's effect is on its starting cell. */
const BROKE_MOVING = 1 << 4;
/** The tile cleared with the one it ran into: the effect is on that tile's cell. */
const CLEARED_MOVING = 1 << 5;
/** In a line's word, above the four outcomes: anything in the line moved, broke or cleared. */
const LINE_CHANGED = 1 << (OUTCOME_BITS * BOARD_SIZE);

/** Set in every word worked out, above its other bits, so that 0 stands for a line not met yet. */
const KNOWN = 1 << 30;

/**
 * By line key: the outcomes of its four positions, position p at bits 6p to 6p + 5,
 * `LINE_CHANGED` and `KNOWN`; 0 until a move first meets the line. One word per line, so that a
 * move reads four of them.
 */
const LINE_OUTCOMES = new Int32Array(LINE_KEYS);

// The line being worked out, by position: reused for every line.
const codes = new Int8Array(BOARD_SIZE);
/** Which starting position's tile stands on each cell, -1 for none. */
const standing = new Int8Array(BOARD_SIZE);
const merged = new Uint8Array(BOARD_SIZE);
const outcomes = new Int32Array(BOARD_SIZE);

/** Works out one line by walking it tile by tile, as the rules tell it. */
function settleLine(key: number): number {
  for (let p = 0; p < BOARD_SIZE; p++) {
    codes[p] = (key >> (CODE_BITS * p)) & 0b111;
    standing[p] = codes[p] === 0 ? -1 : p;
    merged[p] = 0;
    outcomes[p] = 0;
  }
  let word = 0;
  for (let p = 0; p < BOARD_SIZE; p++) {
    if (codes[p] === 0) continue;
    let at = p;
    let cleared = false;
    while (at > 0) {
      const other = standing[at - 1];
      if (other < 0) {
        at--;
        continue;
      }
      if (codes[other] !== codes[p] || merged[other] !== 0 || merged[p] !== 0) break;
      if (codes[p] === 1) {
        standing[at - 1] = -1;
        standing[p] = -1;
        outcomes[other] = CLEARED;
        outcomes[p] = CLEARED | CLEARED_MOVING | (at - 1);
        cleared = true;
      } else {
        codes[other]--;
        codes[p]--;
        merged[other] = merged[p] = 1;
        outcomes[p] = BROKE_MOVING;
      }
      word |= LINE_CHANGED;
      break;
    }
    if (!cleared && at !== p) {
      standing[p] = -1;
      standing[at] = p;
      word |= LINE_CHANGED;
    }
  }
  for (let at = 0; at < BOARD_SIZE; at++) {
    const p = standing[at];
    if (p >= 0) outcomes[p] |= at | (merged[p] !== 0 ? MERGED : 0);
  }
  for (let p = 0; p < BOARD_SIZE; p++) word |= outcomes[p] << (OUTCOME_BITS * p);
  return word;
}

// Where each cell sits in its line, for each direction (up, down, left, right): by
// `direction × 16 + cell`, the slot `line × 4 + position`, and back again.
const SLOT_OF_CELL = new Int8Array(4 * CELL_COUNT);
const CELL_OF_SLOT = new Int8Array(4 * CELL_COUNT);
for (let way = 0; way < 4; way++) {
  const byX = way >= 2;
  const reversed = (way & 1) !== 0;
  for (let cell = 0; cell < CELL_COUNT; cell++) {
    const x = cell % BOARD_SIZE;
    const y = (cell - x) / BOARD_SIZE;
    const along = byX ? x : y;
    const position = reversed ? BOARD_SIZE - 1 - along : along;
    const slot = (byX ? y : x) * BOARD_SIZE + position;
    SLOT_OF_CELL[way * CELL_COUNT + cell] = slot;
    CELL_OF_SLOT[way * CELL_COUNT + slot] = cell;
  }
}

/** By value, for the values up to 127: its code, 0 for a value the tables do not hold. */
const CODE_OF_VALUE = new Int8Array(128);
VALUE_OF_CODE.forEach((value, code) => (CODE_OF_VALUE[value] = code));

// Scratch space for the move being played (moves never overlap).
/** By line, while the list is read: its key; then its outcomes' word. */
const lines = new Int32Array(BOARD_SIZE);
/** By list index: the slot of its tile. */
const slotOf = new Int8Array(CELL_COUNT);
/** The tiles in their sorted order while the list is rewritten; empty between moves. */
const sorted: (Tile | undefined)[] = new Array<Tile | undefined>(CELL_COUNT).fill(undefined);
/** By sorted index, for the tiles that broke or cleared while moving: outcome, slot, new value. */
const eventOutcomeAt = new Int8Array(CELL_COUNT);
const eventSlotAt = new Int8Array(CELL_COUNT);
const eventHalfAt = new Int8Array(CELL_COUNT);

/** Returned by `walkLines` for a board it does not take: the caller walks it tile by tile. */
export const NOT_BY_LINES = -2;

/** The taken cells as bits, row-major, after the last move `walkLines` played. */
export let takenAfterLines = 0;

/**
 * The move's walk by the line tables, on a board of play: every tile on a cell of its own, every
 * value one of 1 to 64 (anything else returns `NOT_BY_LINES`, the flags cleared and nothing else
 * changed). Clears both flags, plays the lines, puts the effects in the order the tile-by-tile
 * walk makes them (the list's sorted order) and sorts the list in place, stably, by distance from
 * the wall, the cleared tiles taken out. Returns the pairs broken or cleared, -1 when nothing moved.
 */
export function walkLines(
  state: GameState,
  direction: SwipeDirection,
  effects: RuleEffect[],
): number {
  const tiles = state.tiles;
  const count = tiles.length;
  const { dx, dy } = direction;
  const way = (dx !== 0 ? 2 : 0) + (dx > 0 || dy > 0 ? 1 : 0);
  const slotBase = way * CELL_COUNT;
  if (count > CELL_COUNT) return clearFlagsFrom(tiles, 0);
  lines[0] = lines[1] = lines[2] = lines[3] = 0;
  let taken = 0;
  /** Negative once a tile stands nearer the wall than the one before it in the list. */
  let order = 0;
  let lastPosition = 0;
  /** How many tiles stand at each position, a byte for each, position 0 lowest. */
  let counts = 0;
  for (let i = 0; i < count; i++) {
    const tile = tiles[i];
    tile.isMerged = false;
    tile.isNew = false;
    const { x, y, value } = tile;
    // `(v & 3) === v` holds for the whole numbers 0 to 3 alone.
    const cell = y * BOARD_SIZE + x;
    const code = (value & 127) === value ? CODE_OF_VALUE[value] : 0;
    if ((x & 3) !== x || (y & 3) !== y || (taken & (1 << cell)) !== 0 || code === 0) {
      return clearFlagsFrom(tiles, i + 1);
    }
    taken |= 1 << cell;
    const slot = SLOT_OF_CELL[slotBase + cell];
    const position = slot & 3;
    slotOf[i] = slot;
    lines[slot >> 2] |= code << (CODE_BITS * position);
    order |= position - lastPosition;
    lastPosition = position;
    counts += 1 << (8 * position);
  }
  const inOrder = order >= 0;

  let changed = 0;
  for (let line = 0; line < BOARD_SIZE; line++) {
    const key = lines[line];
    let word = LINE_OUTCOMES[key];
    if (word === 0) word = LINE_OUTCOMES[key] = settleLine(key) | KNOWN;
    lines[line] = word;
    changed |= word;
  }
  changed &= LINE_CHANGED;
  // The stable sort by position is a counting sort: where each position's run starts next,
  // a byte for each.
  let starts = (counts << 8) + (counts << 16) + (counts << 24);
  /** Bits by sorted index: the tiles that broke or cleared while moving, the tiles cleared. */
  let events = 0;
  let cleared = 0;
  // Cells left and cells taken by the tiles that moved, as bits.
  let left = 0;
  let arrived = 0;
  for (let i = 0; i < count; i++) {
    const slot = slotOf[i];
    const position = slot & 3;
    let at = i;
    if (!inOrder) {
      at = (starts >>> (8 * position)) & 0xff;
      starts += 1 << (8 * position);
      sorted[at] = tiles[i];
    }
    const outcome = (lines[slot >> 2] >>> (OUTCOME_BITS * position)) & 0b111111;
    // Most tiles stay where they are, unchanged.
    if (outcome === position) continue;
    const tile = tiles[i];
    if ((outcome & (BROKE_MOVING | CLEARED_MOVING)) !== 0) {
      events |= 1 << at;
      eventOutcomeAt[at] = outcome;
      eventSlotAt[at] = slot;
      eventHalfAt[at] = tile.value / 2;
    }
    left |= 1 << (tile.y * BOARD_SIZE + tile.x);
    if ((outcome & CLEARED) !== 0) {
      cleared |= 1 << at;
      continue;
    }
    const cell = CELL_OF_SLOT[slotBase + (slot & ~3) + (outcome & DEST_MASK)];
    tile.x = cell & 3;
    tile.y = cell >> 2;
    arrived |= 1 << cell;
    if ((outcome & MERGED) !== 0) {
      tile.value = tile.value / 2;
      tile.isMerged = true;
    }
  }
  takenAfterLines = (taken & ~left) | arrived;

  // The effects, scored as they come, in the order of the sorted list.
  let pairs = 0;
  for (; events !== 0; events &= events - 1) {
    const at = 31 - Math.clz32(events & -events);
    const outcome = eventOutcomeAt[at];
    const slot = eventSlotAt[at];
    if ((outcome & BROKE_MOVING) !== 0) {
      const half = eventHalfAt[at];
      const from = CELL_OF_SLOT[slotBase + slot];
      state.score += 2 * half;
      effects.push({ kind: 'broke', x: from & 3, y: from >> 2, value: half });
    } else {
      const hit = CELL_OF_SLOT[slotBase + (slot & ~3) + (outcome & DEST_MASK)];
      state.score += CLEAR_POINTS;
      effects.push({ kind: 'cleared', x: hit & 3, y: hit >> 2 });
    }
    pairs++;
  }

  // The list in its sorted order, in place, less the cleared tiles.
  if (!inOrder || cleared !== 0) {
    let kept = 0;
    for (let at = 0; at < count; at++) {
      const tile = inOrder ? tiles[at] : sorted[at]!;
      sorted[at] = undefined;
      if ((cleared & (1 << at)) === 0) tiles[kept++] = tile;
    }
    if (kept < count) tiles.length = kept;
  }
  return changed !== 0 ? pairs : -1;
}

/** Clears both flags on the tiles from `start` on, for a board the tables do not take. */
function clearFlagsFrom(tiles: readonly Tile[], start: number): number {
  for (let i = start; i < tiles.length; i++) {
    tiles[i].isMerged = false;
    tiles[i].isNew = false;
  }
  return NOT_BY_LINES;
}
