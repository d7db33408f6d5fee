import { SwipeDirection, type Tile } from '../models/tile';
import {
  BEST_SCORE_DUE,
  DOUBLE_SPAWNED,
  GAME_OVER,
  NO_MOVE,
  type RuleEffect,
  type RuleResult,
} from './effects';
import { BOARD_SIZE, CELL_COUNT, CLEAR_POINTS, COMBO_POINTS_PER_PAIR } from './constants';
import {
  cellIndex,
  isBoardLocked,
  removeTile,
  tileAt,
  type GameState,
  type Random,
} from './game-state';
import { NOT_BY_LINES, takenAfterLines, walkLines } from './line-walk';
import { doubleSpawnChance, spawnInto } from './spawn';

/** Sort keys per direction: the tile nearest the wall the tiles move towards comes first. */
const PROCESSING_ORDER = new Map<SwipeDirection, (a: Tile, b: Tile) => number>([
  [SwipeDirection.up, (a, b) => a.y - b.y],
  [SwipeDirection.down, (a, b) => b.y - a.y],
  [SwipeDirection.left, (a, b) => a.x - b.x],
  [SwipeDirection.right, (a, b) => b.x - a.x],
]);

// Scratch space for the move being played (moves never overlap). Cells and tiles are found
// by small integers in typed arrays, so that the walk stores no object references but the
// tiles' own fields and the reordered list.
/** For each cell, row-major, the index in the sorted list of its tile, -1 for none; all -1 between moves. */
const occupant = new Int8Array(CELL_COUNT).fill(-1);
/** The tiles of a regular board in walking order while the list is reordered; empty between moves. */
const walkOrder: (Tile | undefined)[] = new Array<Tile | undefined>(CELL_COUNT).fill(undefined);
/** The taken cells of a regular board as bits, row-major: found by the sort, kept by the walk. */
let takenCells = 0;
/** Where the next tile of each sort key goes in `walkOrder`. */
const keyStarts = new Int8Array(BOARD_SIZE);

/**
 * Clears both flags and sorts the list in place for `direction` (stable). On a regular board
 * (at most one tile on each cell, every tile on the board) it also fills `occupant` and returns
 * true; the sort is then a counting sort on the four keys, which leaves the order a stable
 * comparison sort would, and a list already in order is left as it is. Any other board, which
 * only tests and the debug handles can lay, is sorted by comparison and `occupant` stays empty.
 */
function prepareWalk(tiles: Tile[], direction: SwipeDirection): boolean {
  const { dx, dy } = direction;
  // The key is the distance from the wall the tiles move towards, 0 to 3.
  const byX = dx !== 0;
  const reversed = dx > 0 || dy > 0;
  const count = tiles.length;
  let regular = count <= CELL_COUNT;
  let taken = 0;
  let inOrder = true;
  let lastKey = 0;
  // How many tiles have each key.
  let n0 = 0;
  let n1 = 0;
  let n2 = 0;
  for (let i = 0; i < count; i++) {
    const tile = tiles[i];
    tile.isMerged = false;
    tile.isNew = false;
    if (!regular) continue;
    const cell = cellIndex(tile.x, tile.y);
    if (cell < 0 || (taken & (1 << cell)) !== 0) {
      regular = false;
      continue;
    }
    taken |= 1 << cell;
    // Right for a list already in order; rewritten below otherwise.
    occupant[cell] = i;
    const coordinate = byX ? tile.x : tile.y;
    const key = reversed ? BOARD_SIZE - 1 - coordinate : coordinate;
    if (key < lastKey) inOrder = false;
    lastKey = key;
    if (key === 0) n0++;
    else if (key === 1) n1++;
    else if (key === 2) n2++;
  }

  if (!regular) {
    occupant.fill(-1);
    // Stable, in place: the views and the next move's log see this order.
    tiles.sort(PROCESSING_ORDER.get(direction));
    return false;
  }
  takenCells = taken;
  if (inOrder) return true;

  // Where each key's run starts in the walking order.
  keyStarts[0] = 0;
  keyStarts[1] = n0;
  keyStarts[2] = n0 + n1;
  keyStarts[3] = n0 + n1 + n2;
  for (let i = 0; i < count; i++) {
    const tile = tiles[i];
    const coordinate = byX ? tile.x : tile.y;
    const at = keyStarts[reversed ? BOARD_SIZE - 1 - coordinate : coordinate]++;
    walkOrder[at] = tile;
    occupant[tile.y * BOARD_SIZE + tile.x] = at;
  }
  // The same reordering, in place: the views and the next move's log see this order.
  for (let i = 0; i < count; i++) {
    tiles[i] = walkOrder[i]!;
    walkOrder[i] = undefined;
  }
  return true;
}

/**
 * Two equal tiles meet: both take half the value and break no more this move; the pair scores
 * both halves, and the break is shown at the cell the moving tile started from.
 */
function breakPair(
  state: GameState,
  tile: Tile,
  other: Tile,
  half: number,
  fromX: number,
  fromY: number,
  effects: RuleEffect[],
): void {
  other.value = half;
  other.isMerged = true;
  tile.value = half;
  tile.isMerged = true;
  state.score += 2 * half;
  effects.push({ kind: 'broke', x: fromX, y: fromY, value: half });
}

/**
 * The walk on a regular board, the list sorted and `occupant` filled: each tile in list order
 * slides, breaks or clears. Cleared tiles leave the list at the end, in one pass that keeps the
 * order of the others. Returns the pairs broken or cleared, or -1 when nothing moved.
 */
function walkRegular(state: GameState, direction: SwipeDirection, effects: RuleEffect[]): number {
  const tiles = state.tiles;
  const count = tiles.length;
  const { dx, dy } = direction;
  let pairs = 0;
  let moved = false;
  /** Bit i: the tile at index i cleared. */
  let cleared = 0;
  for (let i = 0; i < count; i++) {
    if ((cleared & (1 << i)) !== 0) continue;
    const tile = tiles[i];
    const from = tile.y * BOARD_SIZE + tile.x;
    let cx = tile.x;
    let cy = tile.y;
    for (;;) {
      const nx = cx + dx;
      const ny = cy + dy;
      if (nx < 0 || nx >= BOARD_SIZE || ny < 0 || ny >= BOARD_SIZE) break;
      const index = occupant[ny * BOARD_SIZE + nx];
      if (index < 0) {
        cx = nx;
        cy = ny;
        continue;
      }
      const other = tiles[index];
      if (other.value !== tile.value || other.isMerged || tile.isMerged) break;
      const half = Math.trunc(tile.value / 2);
      if (half < 1) {
        cleared |= (1 << index) | (1 << i);
        occupant[ny * BOARD_SIZE + nx] = -1;
        occupant[from] = -1;
        takenCells &= ~((1 << (ny * BOARD_SIZE + nx)) | (1 << from));
        state.score += CLEAR_POINTS;
        effects.push({ kind: 'cleared', x: other.x, y: other.y });
      } else {
        breakPair(state, tile, other, half, tile.x, tile.y, effects);
      }
      pairs++;
      moved = true;
      break;
    }
    if ((cleared & (1 << i)) === 0 && (cx !== tile.x || cy !== tile.y)) {
      occupant[from] = -1;
      occupant[cy * BOARD_SIZE + cx] = i;
      takenCells = (takenCells & ~(1 << from)) | (1 << (cy * BOARD_SIZE + cx));
      tile.x = cx;
      tile.y = cy;
      moved = true;
    }
  }
  occupant.fill(-1);
  if (cleared !== 0) {
    let kept = 0;
    for (let i = 0; i < count; i++) {
      if ((cleared & (1 << i)) === 0) tiles[kept++] = tiles[i];
    }
    tiles.length = kept;
  }
  return moved ? pairs : -1;
}

/**
 * The walk on any other board: through a copy of the sorted order while removals act on the
 * live list, which is searched for the tile on a cell, first tile in list order. Returns as
 * `walkRegular` does.
 */
function walkByList(state: GameState, direction: SwipeDirection, effects: RuleEffect[]): number {
  const tiles = state.tiles;
  const walk = tiles.slice();
  const { dx, dy } = direction;
  let pairs = 0;
  let moved = false;
  for (const tile of walk) {
    const fromX = tile.x;
    const fromY = tile.y;
    let cx = fromX;
    let cy = fromY;
    let cleared = false;
    for (;;) {
      const nx = cx + dx;
      const ny = cy + dy;
      if (nx < 0 || nx >= BOARD_SIZE || ny < 0 || ny >= BOARD_SIZE) break;
      const other = tileAt(tiles, nx, ny);
      if (!other) {
        cx = nx;
        cy = ny;
        continue;
      }
      if (other.value !== tile.value || other.isMerged || tile.isMerged) break;
      const half = Math.trunc(tile.value / 2);
      if (half < 1) {
        removeTile(tiles, other);
        removeTile(tiles, tile);
        cleared = true;
        state.score += CLEAR_POINTS;
        effects.push({ kind: 'cleared', x: other.x, y: other.y });
      } else {
        breakPair(state, tile, other, half, fromX, fromY, effects);
      }
      pairs++;
      moved = true;
      break;
    }
    if (!cleared && (cx !== fromX || cy !== fromY)) {
      tile.x = cx;
      tile.y = cy;
      moved = true;
    }
  }
  return moved ? pairs : -1;
}

/**
 * One swipe on a board with tiles, in a game in play (a lost game ignores swipes and an empty
 * board is dealt two tiles: the caller decides those first). Every tile slides as far as it
 * can; a tile that runs into an equal one breaks with it into two halves, two 1s clear each
 * other, and a tile that broke takes part in no second pair. Then either one spawn (sometimes
 * two at higher scores) or, for two pairs or more, the combo bonus; then the best score is due
 * and the game-over test runs. A swipe that changes nothing ends with `noMove` and `changed`
 * false, the tiles' flags cleared and their list re-sorted all the same.
 */
export function playMove(state: GameState, direction: SwipeDirection, random: Random): RuleResult {
  const tiles = state.tiles;
  const effects: RuleEffect[] = [];
  let pairs = walkLines(state, direction, effects);
  let taken: number | undefined = takenAfterLines;
  if (pairs === NOT_BY_LINES) {
    // Values the line tables do not hold, or a board laid by hand: tile by tile.
    const regular = prepareWalk(tiles, direction);
    pairs = regular
      ? walkRegular(state, direction, effects)
      : walkByList(state, direction, effects);
    taken = regular ? takenCells : undefined;
  }

  if (pairs < 0) {
    effects.push(NO_MOVE);
    return { changed: false, effects };
  }

  if (pairs < 2) {
    spawnInto(state, random, effects, taken);
    const chance = doubleSpawnChance(state.score);
    if (chance > 0 && random.nextInt(100) < chance) {
      spawnInto(state, random, effects);
      effects.push(DOUBLE_SPAWNED);
    }
  } else {
    effects.push({ kind: 'combo', pairs });
    state.score += COMBO_POINTS_PER_PAIR * pairs;
  }

  effects.push(BEST_SCORE_DUE);

  if (isBoardLocked(tiles)) {
    state.isGameOver = true;
    effects.push(GAME_OVER);
  }
  return { changed: true, effects };
}
