import { Tile } from '../models/tile';
import { UNCHANGED, type RuleEffect, type RuleResult } from './effects';
import {
  BOARD_SIZE,
  BOSS_CHANCE_PERCENT,
  BOSS_MIN_SCORE_EXCLUSIVE,
  BOSS_VALUES,
  CELL_COUNT,
  STARTING_CHARGES,
} from './constants';
import type { GameState, Random } from './game-state';

/** The value of an ordinary spawn for a draw in 0..99: the bands grow with the score. */
export function ordinarySpawnValue(score: number, draw: number): number {
  if (score < 500) return draw < 70 ? 2 : 4;
  if (score < 2000) return draw < 50 ? 4 : 8;
  if (draw < 40) return 4;
  return draw < 80 ? 8 : 16;
}

/** The chance in percent of a second spawn after an ordinary move; 0 means no draw is made. */
export function doubleSpawnChance(score: number): number {
  if (score > 2000) return 40;
  if (score > 500) return 10;
  return 0;
}

/** How many bits of `bits` are set. */
function bitCount(bits: number): number {
  bits -= (bits >>> 1) & 0x5555_5555;
  bits = (bits & 0x3333_3333) + ((bits >>> 2) & 0x3333_3333);
  return Math.imul((bits + (bits >>> 4)) & 0x0f0f_0f0f, 0x0101_0101) >>> 24;
}

/** Ids up to this counter are made once: every game names its tiles tile_1, tile_2, … again. */
const KEPT_IDS = 2048;
const keptIds: (string | undefined)[] = new Array<string | undefined>(KEPT_IDS).fill(undefined);

/** The id of the tile that takes the counter to `counter`. */
function tileId(counter: number): string {
  if (!((counter | 0) === counter && counter >= 0 && counter < KEPT_IDS)) return 'tile_' + counter;
  return (keptIds[counter] ??= 'tile_' + counter);
}

/**
 * Puts one new tile on a random free cell, its value by the score, and appends it to `tiles`.
 * Draws the cell, then the boss draw, then the boss's boolean or the ordinary value; a full
 * board draws nothing and changes nothing. `taken`, the taken cells as bits (row-major), may be
 * given by a caller that knows them; otherwise they are found from the tiles.
 */
export function spawnInto(
  state: GameState,
  random: Random,
  effects: RuleEffect[],
  taken?: number,
): boolean {
  const tiles = state.tiles;
  if (tiles.length >= CELL_COUNT) return false;
  // The free cells are taken in row-major order, as a list of free cells would hold them,
  // without building that list on every spawn.
  if (taken === undefined) {
    taken = 0;
    for (const tile of tiles) {
      const { x, y } = tile;
      if (x >= 0 && x < BOARD_SIZE && y >= 0 && y < BOARD_SIZE) taken |= 1 << (y * BOARD_SIZE + x);
    }
  }
  const freeCount = CELL_COUNT - bitCount(taken);
  if (freeCount === 0) return false;

  let skip = random.nextInt(freeCount);
  let cell = 0;
  while ((taken & (1 << cell)) !== 0 || skip-- > 0) cell++;
  const boss = random.nextInt(100);
  let value: number;
  if (boss < BOSS_CHANCE_PERCENT && state.score > BOSS_MIN_SCORE_EXCLUSIVE) {
    value = random.nextBool() ? BOSS_VALUES[0] : BOSS_VALUES[1];
    effects.push({ kind: 'bossSpawned', value });
  } else {
    value = ordinarySpawnValue(state.score, random.nextInt(100));
  }

  state.tileIdCounter += 1;
  tiles.push(
    new Tile({
      id: tileId(state.tileIdCounter),
      value,
      x: cell % BOARD_SIZE,
      y: (cell - (cell % BOARD_SIZE)) / BOARD_SIZE,
      isNew: true,
    }),
  );
  return true;
}

/** One spawn as an operation of its own. */
export function spawnTile(state: GameState, random: Random): RuleResult {
  const effects: RuleEffect[] = [];
  const changed = spawnInto(state, random, effects);
  return changed ? { changed, effects } : UNCHANGED;
}

/** Two spawns: a swipe on an empty board deals them, and so does a new game. */
export function dealTiles(state: GameState, random: Random): RuleResult {
  const effects: RuleEffect[] = [];
  const first = spawnInto(state, random, effects);
  const second = spawnInto(state, random, effects);
  return { changed: first || second, effects };
}

/**
 * A fresh game on an empty board: score 0, three charges, both flags clear, ids from tile_1,
 * and two tiles dealt. Whoever holds the state gives it a new empty tile list first; one left
 * with tiles is emptied here.
 */
export function startGame(state: GameState, random: Random): RuleResult {
  state.tiles.length = 0;
  state.score = 0;
  state.isGameOver = false;
  state.rescueCharges = STARTING_CHARGES;
  state.hasRevived = false;
  state.tileIdCounter = 0;
  const dealt = dealTiles(state, random);
  return { changed: true, effects: dealt.effects };
}
