// Scripted randomness and small states for the rules' tests, and for the engine's test kit.
import { tilesFromRows } from './board-text';
import type { Tile } from '../models/tile';
import type { GameState, Random } from './game-state';

/** One draw the rules made: `int` with its bound, or `bool`. */
export type Draw = { kind: 'int'; max: number; value: number } | { kind: 'bool'; value: boolean };

/**
 * Answers draws from a script, in order. Once the script is used up it asks `fallback`, or,
 * without one, throws: a rule that draws more than its test expects fails there. Every draw is
 * recorded so tests can check the order of use.
 */
export class ScriptedDraws implements Random {
  readonly draws: Draw[] = [];
  private readonly _script: (number | boolean)[] = [];

  constructor(
    script: (number | boolean)[] = [],
    private readonly _fallback?: Random,
  ) {
    this._script.push(...script);
  }

  /** Queues more answers behind those still waiting. */
  script(...answers: (number | boolean)[]): this {
    this._script.push(...answers);
    return this;
  }

  get pending(): number {
    return this._script.length;
  }

  nextInt(max: number): number {
    let value: number;
    if (this._script.length > 0) {
      const next = this._script.shift();
      if (typeof next !== 'number' || next < 0 || next >= max || !Number.isInteger(next)) {
        throw new Error(`Scripted draw ${String(next)} does not fit nextInt(${max})`);
      }
      value = next;
    } else if (this._fallback) {
      value = this._fallback.nextInt(max);
    } else {
      throw new Error(`No scripted draw left for nextInt(${max})`);
    }
    this.draws.push({ kind: 'int', max, value });
    return value;
  }

  nextBool(): boolean {
    let value: boolean;
    if (this._script.length > 0) {
      const next = this._script.shift();
      if (typeof next !== 'boolean') {
        throw new Error(`Scripted draw ${String(next)} does not fit nextBool()`);
      }
      value = next;
    } else if (this._fallback) {
      value = this._fallback.nextBool();
    } else {
      throw new Error('No scripted draw left for nextBool()');
    }
    this.draws.push({ kind: 'bool', value });
    return value;
  }
}

/**
 * A game in play on the board of `rows` (the notation of `tilesFromRows`): score 0, three
 * charges, both flags clear, the id counter after the laid tiles; `fields` overrides any of them.
 */
export function stateOf(
  rows: readonly string[],
  fields: Partial<Omit<GameState, 'tiles'>> = {},
): GameState {
  return stateOfTiles(tilesFromRows(rows), fields);
}

/** A game in play holding `tiles`, as `stateOf` makes one from rows. */
export function stateOfTiles(
  tiles: Tile[],
  fields: Partial<Omit<GameState, 'tiles'>> = {},
): GameState {
  return {
    tiles,
    score: 0,
    isGameOver: false,
    hasRevived: false,
    rescueCharges: 3,
    tileIdCounter: tiles.length,
    ...fields,
  };
}

/** Everything a view, the log or the next move could tell apart, the list's order included. */
export function statePicture(state: GameState) {
  return {
    tiles: state.tiles.map((t) => [t.id, t.value, t.x, t.y, t.isNew, t.isMerged]),
    fields: [state.score, state.isGameOver, state.hasRevived, state.rescueCharges],
    counter: state.tileIdCounter,
  };
}

export const EMPTY_ROW = '. . . .';

/** Full and nearly full boards, and whether each is over; for the rules and for the engine. */
export const GAME_OVER_BOARDS: { name: string; rows: string[]; over: boolean }[] = [
  {
    name: 'fewer than 16 tiles',
    rows: ['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 4 .'],
    over: false,
  },
  { name: 'a horizontal pair', rows: ['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 8 8'], over: false },
  { name: 'a vertical pair', rows: ['2 4 2 4', '4 2 4 2', '2 4 2 8', '4 2 4 8'], over: false },
  {
    name: 'a pair in the top row',
    rows: ['2 2 8 4', '4 8 4 2', '2 4 2 4', '4 2 4 2'],
    over: false,
  },
  {
    name: 'no pair anywhere (a row’s last 4 and the next row’s first are no neighbours)',
    rows: ['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 4 2'],
    over: true,
  },
];
