// Scripted ports and board helpers shared by the engine's tests and benchmark.
import { Tile } from '../models/tile';
import type { Haptics } from '../platform/haptics';
import { MemoryPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { seededRandom, type RandomSource } from '../platform/random';
import {
  GameProvider,
  type EngineAnalytics,
  type EngineSound,
  type GameProviderDeps,
} from './game-provider';

/** One draw the engine made: `int` with its bound, or `bool`. */
export type Draw = { kind: 'int'; max: number; value: number } | { kind: 'bool'; value: boolean };

/**
 * Answers draws from a script, in order, and falls back to a seeded generator once the script
 * is used up. Every draw is recorded so tests can check the order of use.
 */
export class ScriptedRandom implements RandomSource {
  readonly draws: Draw[] = [];
  private readonly _script: (number | boolean)[] = [];
  private readonly _fallback: RandomSource;

  constructor(script: (number | boolean)[] = [], seed = 1) {
    this._script.push(...script);
    this._fallback = seededRandom(seed);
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
    } else {
      value = this._fallback.nextInt(max);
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
    } else {
      value = this._fallback.nextBool();
    }
    this.draws.push({ kind: 'bool', value });
    return value;
  }
}

/** Records every feedback request, sound and haptic alike, in one ordered list. */
export class FeedbackRecorder implements EngineSound, Haptics {
  readonly calls: string[] = [];
  isVibrationOn = true;

  playBreak = async () => void this.calls.push('playBreak');
  playClear = async () => void this.calls.push('playClear');
  playGameOver = async () => void this.calls.push('playGameOver');
  vibrateError = () => void this.calls.push('vibrateError');
  vibrateHeavy = () => void this.calls.push('vibrateHeavy');
  heavyImpact = () => void this.calls.push('haptic:heavy');
  mediumImpact = () => void this.calls.push('haptic:medium');
  vibrate = () => void this.calls.push('haptic:plain');
}

/** Records the analytics reports the engine makes. */
export class AnalyticsRecorder implements EngineAnalytics {
  readonly reports: (string | number)[][] = [];

  logGameStart = async () => void this.reports.push(['game_start']);
  logGameOver = async (score: number, best: number) =>
    void this.reports.push(['game_over', score, best]);
  logRescue = async (chargesLeft: number) => void this.reports.push(['rescue_used', chargesLeft]);
  logRevive = async () => void this.reports.push(['revive_used']);
}

export interface TestGame {
  game: GameProvider;
  random: ScriptedRandom;
  feedback: FeedbackRecorder;
  analytics: AnalyticsRecorder;
  preferences: PreferencesStore;
  lines: string[];
  /** How many times the observers were notified since the last `resetRecords`. */
  notifications: () => number;
  /** Forgets what construction and setup recorded, so a test sees only its own operation. */
  resetRecords: () => void;
}

/**
 * An engine on scripted ports, once the stored best score has arrived; its first game is dealt
 * by the fallback generator.
 */
export async function makeGame(
  deps: GameProviderDeps & { random?: ScriptedRandom } = {},
): Promise<TestGame> {
  const random = deps.random ?? new ScriptedRandom();
  const feedback = new FeedbackRecorder();
  const analytics = new AnalyticsRecorder();
  const preferences = deps.preferences ?? new MemoryPreferencesStore();
  const lines: string[] = [];
  const game = new GameProvider({
    sound: feedback,
    haptics: feedback,
    analytics,
    log: (line) => lines.push(line),
    shuffleRandom: () => seededRandom(7),
    ...deps,
    random,
    preferences,
  });
  let count = 0;
  game.addListener(() => count++);
  const resetRecords = () => {
    count = 0;
    lines.length = 0;
    feedback.calls.length = 0;
    analytics.reports.length = 0;
    random.draws.length = 0;
  };
  await settle();
  return {
    game,
    random,
    feedback,
    analytics,
    preferences,
    lines,
    notifications: () => count,
    resetRecords,
  };
}

/**
 * Lays out a board from four rows such as `'2 4 . .'` (`.` is a free cell). Tiles get ids
 * tile_1, tile_2 … in reading order, and the id counter continues after them.
 */
export function layBoard(game: GameProvider, rows: string[]): Tile[] {
  const tiles: Tile[] = [];
  rows.forEach((row, y) => {
    row
      .trim()
      .split(/\s+/)
      .forEach((cell, x) => {
        if (cell === '.') return;
        tiles.push(new Tile({ id: 'tile_' + (tiles.length + 1), value: Number(cell), x, y }));
      });
  });
  game.tiles.splice(0, game.tiles.length, ...tiles);
  game.tileIdCounter = tiles.length;
  return tiles;
}

/** The board as four rows in the notation of `layBoard`. */
export function boardRows(game: GameProvider): string[] {
  const rows: string[] = [];
  for (let y = 0; y < 4; y++) {
    const cells: string[] = [];
    for (let x = 0; x < 4; x++) {
      const tile = game.tiles.find((t) => t.x === x && t.y === y);
      cells.push(tile ? String(tile.value) : '.');
    }
    rows.push(cells.join(' '));
  }
  return rows;
}

/** Lets pending promise work (store writes, reports) run to completion. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
