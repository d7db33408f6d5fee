import {
  CHARGES_EARNED,
  GAME_OVER_LIFTED,
  NO_CHARGE,
  UNCHANGED,
  type RuleEffect,
  type RuleResult,
} from './effects';
import { CHARGES_PER_REWARD, MAX_EARNED_CHARGES, REVIVE_MAX_REMOVED } from './constants';
import { removeTile, type GameState, type Random } from './game-state';
import type { Tile } from '../models/tile';

/** A rescue, with the tile it took when it took one. */
export interface RescueResult extends RuleResult {
  readonly removed?: Tile;
}

/**
 * Spends one charge to take one random tile off the board: never one of the highest value
 * while a lower one exists. Lifts the over state. One draw, over the candidates in list order;
 * an empty board does nothing and a rescue without a charge ends with `noCharge`, both without
 * a draw.
 */
export function rescueTile(state: GameState, random: Random): RescueResult {
  const tiles = state.tiles;
  if (tiles.length === 0) return UNCHANGED;
  if (state.rescueCharges <= 0) return { changed: false, effects: [NO_CHARGE] };

  let highest = tiles[0].value;
  for (const tile of tiles) if (tile.value > highest) highest = tile.value;
  const lower = tiles.filter((tile) => tile.value < highest);
  const candidates = lower.length > 0 ? lower : tiles.slice();
  const chosen = candidates[random.nextInt(candidates.length)];

  removeTile(tiles, chosen);
  const effects: RuleEffect[] = [];
  if (state.isGameOver) {
    state.isGameOver = false;
    effects.push(GAME_OVER_LIFTED);
  }
  state.rescueCharges -= 1;
  effects.push({ kind: 'rescued', tile: chosen, chargesLeft: state.rescueCharges });
  return { changed: true, effects, removed: chosen };
}

/**
 * Takes up to eight random distinct tiles off the board, lifts the over state, marks the game
 * revived and adds two charges, past the earned limit too. The shuffle draws from a generator
 * of its own, made by `shuffleRandom` only when there is a tile to take; an empty board does
 * nothing. Neither the over state nor an earlier revive is checked: the caller offers it.
 */
export function reviveBoard(state: GameState, shuffleRandom: () => Random): RuleResult {
  const tiles = state.tiles;
  if (tiles.length === 0) return UNCHANGED;
  const removed = Math.min(REVIVE_MAX_REMOVED, tiles.length);

  const shuffled = tiles.slice();
  const random = shuffleRandom();
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  const effects: RuleEffect[] = [];
  for (let i = 0; i < removed; i++) {
    const tile = shuffled[i];
    removeTile(tiles, tile);
    effects.push({ kind: 'removed', x: tile.x, y: tile.y });
  }

  state.rescueCharges += CHARGES_PER_REWARD;
  state.isGameOver = false;
  state.hasRevived = true;
  effects.push({ kind: 'revived', removed });
  return { changed: true, effects };
}

/** True while an earned reward would still add charges: below five. */
export function canEarnCharges(state: Pick<GameState, 'rescueCharges'>): boolean {
  return state.rescueCharges < MAX_EARNED_CHARGES;
}

/** Adds two earned charges, up to five; at five or more nothing changes. */
export function earnCharges(state: GameState): RuleResult {
  if (!canEarnCharges(state)) return UNCHANGED;
  state.rescueCharges = Math.min(MAX_EARNED_CHARGES, state.rescueCharges + CHARGES_PER_REWARD);
  return { changed: true, effects: [CHARGES_EARNED] };
}
