// Scripted ports and board helpers shared by the engine's tests and benchmark.
import type { Tile } from '../models/tile';
import type { Haptics } from '../platform/haptics';
import { MemoryPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { seededRandom, type RandomSource } from '../platform/random';
import { rowsOf, tilesFromRows } from '../rules/board-text';
import { ScriptedDraws } from '../rules/rules-test-kit';
import {
  GameProvider,
  type EngineAnalytics,
  type EngineSound,
  type GameProviderDeps,
} from './game-provider';

/**
 * Answers draws from a script, in order, and falls back to a seeded generator once the script
 * is used up. Every draw is recorded so tests can check the order of use.
 */
export class ScriptedRandom extends ScriptedDraws implements RandomSource {
  constructor(script: (number | boolean)[] = [], seed = 1) {
    super(script, seededRandom(seed));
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
 * Lays out a board from four rows such as `'2 4 . .'` (`.` is a free cell) through the same
 * path as the debug handles, and returns its tiles. Tiles get ids tile_1, tile_2 … in reading
 * order, and the id counter continues after them. The observers are not told: a test counts
 * only the notifications of what it does next.
 */
export function layBoard(game: GameProvider, rows: string[]): Tile[] {
  const tiles = tilesFromRows(rows);
  game.replaceBoard(tiles, { notify: false });
  return tiles;
}

/** The board as four rows in the notation of `layBoard`. */
export function boardRows(game: GameProvider): string[] {
  return rowsOf(game.tiles);
}

/** Lets pending promise work (store writes, reports) run to completion. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
