import { SwipeDirection, type Tile } from '../models/tile';
import {
  BEST_SCORE_DUE,
  DOUBLE_SPAWNED,
  GAME_OVER,
  NO_MOVE,
  type RuleEffect,
  type RuleResult,
} from './effects';
import {
  BOARD_SIZE,
  isBoardLocked,
  removeTile,
  tileAt,
  type GameState,
  type Random,
} from './game-state';
import { doubleSpawnChance, spawnInto } from './spawn';

const CLEAR_POINTS = 10;
const COMBO_POINTS_PER_PAIR = 100;

/** Sort keys per direction: the tile nearest the wall the tiles move towards comes first. */
const PROCESSING_ORDER = new Map<SwipeDirection, (a: Tile, b: Tile) => number>([
  [SwipeDirection.up, (a, b) => a.y - b.y],
  [SwipeDirection.down, (a, b) => b.y - a.y],
  [SwipeDirection.left, (a, b) => a.x - b.x],
  [SwipeDirection.right, (a, b) => b.x - a.x],
]);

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
  for (const tile of tiles) {
    tile.isMerged = false;
    tile.isNew = false;
  }
  // Stable, in place: the views and the next move's log see this order.
  tiles.sort(PROCESSING_ORDER.get(direction));

  // The walk goes through a copy while removals act on the live list.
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

  if (isBoardLocked(tiles)) {
    state.isGameOver = true;
    effects.push(GAME_OVER);
  }
  return { changed: true, effects };
}
