import type { Tile } from '../models/tile';

/**
 * What happened while the rules ran, in the order it happened, for the engine to turn into
 * sound, haptics, events, log lines, analytics and saving. Plain records: the rules never call
 * anything outside themselves.
 */
export type RuleEffect =
  /** Two equal tiles broke into halves; at the cell the moving tile started from. */
  | { readonly kind: 'broke'; readonly x: number; readonly y: number; readonly value: number }
  /** Two 1s cleared each other off the board; at the cell of the tile that was hit. */
  | { readonly kind: 'cleared'; readonly x: number; readonly y: number }
  /** A swipe that changed nothing. */
  | { readonly kind: 'noMove' }
  /** A spawn above the boss score drew a boss tile. */
  | { readonly kind: 'bossSpawned'; readonly value: number }
  /** The double-spawn draw won, whether or not the second spawn found a free cell. */
  | { readonly kind: 'doubleSpawned' }
  /** Two or more pairs in one move: the bonus was added and nothing spawned. */
  | { readonly kind: 'combo'; readonly pairs: number }
  /** The board changed: the best score is to be raised to the score, and saved, now. */
  | { readonly kind: 'bestScoreDue' }
  /** The move left a full board with no equal neighbours. */
  | { readonly kind: 'gameOver' }
  /** A rescue lifted the over state. */
  | { readonly kind: 'gameOverLifted' }
  /** A rescue took this tile off the board and spent a charge. */
  | { readonly kind: 'rescued'; readonly tile: Tile; readonly chargesLeft: number }
  /** A rescue was asked for with no charge left. */
  | { readonly kind: 'noCharge' }
  /** A revive took the tile at this cell off the board. */
  | { readonly kind: 'removed'; readonly x: number; readonly y: number }
  /** A revive finished: this many tiles are gone, the charges raised. */
  | { readonly kind: 'revived'; readonly removed: number }
  /** Charges were earned. */
  | { readonly kind: 'chargesEarned' };

/** What one rules operation did: whether the state changed, and its effects in order. */
export interface RuleResult {
  readonly changed: boolean;
  readonly effects: readonly RuleEffect[];
}

// The effects without data are shared: a move allocates nothing for them.
export const NO_MOVE: RuleEffect = { kind: 'noMove' };
export const DOUBLE_SPAWNED: RuleEffect = { kind: 'doubleSpawned' };
export const BEST_SCORE_DUE: RuleEffect = { kind: 'bestScoreDue' };
export const GAME_OVER: RuleEffect = { kind: 'gameOver' };
export const GAME_OVER_LIFTED: RuleEffect = { kind: 'gameOverLifted' };
export const NO_CHARGE: RuleEffect = { kind: 'noCharge' };
export const CHARGES_EARNED: RuleEffect = { kind: 'chargesEarned' };

/** An operation that changed nothing and asks for nothing. */
export const UNCHANGED: RuleResult = { changed: false, effects: [] };
