// The rules as they were before the cell index and the counting sort: every cell found by
// searching the tile list, the list sorted by comparison. The tests hold the faster rules to
// exactly what these do, on every board, regular or not.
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
import type { GameState, Random } from './game-state';
import { doubleSpawnChance, spawnInto } from './spawn';

const PROCESSING_ORDER = new Map<SwipeDirection, (a: Tile, b: Tile) => number>([
  [SwipeDirection.up, (a, b) => a.y - b.y],
  [SwipeDirection.down, (a, b) => b.y - a.y],
  [SwipeDirection.left, (a, b) => a.x - b.x],
  [SwipeDirection.right, (a, b) => b.x - a.x],
]);

function searchTileAt(tiles: readonly Tile[], x: number, y: number): Tile | undefined {
  for (const tile of tiles) {
    if (tile.x === x && tile.y === y) return tile;
  }
  return undefined;
}

function spliceTile(tiles: Tile[], tile: Tile): void {
  const index = tiles.indexOf(tile);
  if (index >= 0) tiles.splice(index, 1);
}

export function searchIsBoardLocked(tiles: readonly Tile[]): boolean {
  if (tiles.length < CELL_COUNT) return false;
  for (const tile of tiles) {
    if (searchTileAt(tiles, tile.x + 1, tile.y)?.value === tile.value) return false;
    if (searchTileAt(tiles, tile.x, tile.y + 1)?.value === tile.value) return false;
  }
  return true;
}

export function searchPlayMove(
  state: GameState,
  direction: SwipeDirection,
  random: Random,
): RuleResult {
  const tiles = state.tiles;
  for (const tile of tiles) {
    tile.isMerged = false;
    tile.isNew = false;
  }
  tiles.sort(PROCESSING_ORDER.get(direction));

  const snapshot = tiles.slice();
  const { dx, dy } = direction;
  const effects: RuleEffect[] = [];
  let pairs = 0;
  let moved = false;

  for (const tile of snapshot) {
    const fromX = tile.x;
    const fromY = tile.y;
    let cx = fromX;
    let cy = fromY;
    let cleared = false;
    for (;;) {
      const nx = cx + dx;
      const ny = cy + dy;
      if (nx < 0 || nx >= BOARD_SIZE || ny < 0 || ny >= BOARD_SIZE) break;
      const other = searchTileAt(tiles, nx, ny);
      if (!other) {
        cx = nx;
        cy = ny;
        continue;
      }
      if (other.value !== tile.value || other.isMerged || tile.isMerged) break;
      const half = Math.trunc(tile.value / 2);
      if (half < 1) {
        spliceTile(tiles, other);
        spliceTile(tiles, tile);
        cleared = true;
        state.score += CLEAR_POINTS;
        effects.push({ kind: 'cleared', x: other.x, y: other.y });
      } else {
        other.value = half;
        other.isMerged = true;
        tile.value = half;
        tile.isMerged = true;
        state.score += 2 * half;
        effects.push({ kind: 'broke', x: fromX, y: fromY, value: half });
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

  if (!moved) {
    effects.push(NO_MOVE);
    return { changed: false, effects };
  }

  if (pairs < 2) {
    spawnInto(state, random, effects);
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

  if (searchIsBoardLocked(tiles)) {
    state.isGameOver = true;
    effects.push(GAME_OVER);
  }
  return { changed: true, effects };
}
