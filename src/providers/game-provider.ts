import { GameEvent, GameEventType } from '../models/game-event';
import type { SwipeDirection, Tile } from '../models/tile';
import { browserHaptics, type Haptics } from '../platform/haptics';
import { consoleLog, type LogSink } from '../platform/log';
import { localStoragePreferences, type PreferencesStore } from '../platform/preferences';
import { cryptoRandom, type RandomSource } from '../platform/random';
import type { RuleEffect } from '../rules/effects';
import { STARTING_CHARGES, isBoardLocked, tileAt, type GameState } from '../rules/game-state';
import { playMove } from '../rules/move';
import { earnCharges, rescueTile, reviveBoard } from '../rules/rescue';
import { dealTiles, spawnTile, startGame } from '../rules/spawn';
import { AnalyticsService } from '../services/analytics-service';
import { SoundService } from '../services/sound-service';
import { EventChannel, type EventStream } from '../toolkit/event-channel';
import { Observable } from '../toolkit/observable';

export const HIGH_SCORE_KEY = 'high_score';

export {
  BOARD_SIZE,
  CELL_COUNT,
  CHARGES_PER_REWARD,
  MAX_EARNED_CHARGES,
  REVIVE_MAX_REMOVED,
  STARTING_CHARGES,
} from '../rules/game-state';

/** The feedback the engine asks for; `SoundService` is the real one. */
export type EngineSound = Pick<
  SoundService,
  'isVibrationOn' | 'playBreak' | 'playClear' | 'playGameOver' | 'vibrateError' | 'vibrateHeavy'
>;

/** The reports the engine makes; `AnalyticsService` is the real one. */
export type EngineAnalytics = Pick<
  AnalyticsService,
  'logGameStart' | 'logGameOver' | 'logRescue' | 'logRevive'
>;

/**
 * Everything outside the rules. Each port left out is filled with the browser's, created only
 * then, so the engine runs under plain Node when every port is given.
 */
export interface GameProviderDeps {
  random?: RandomSource;
  preferences?: PreferencesStore;
  sound?: EngineSound;
  haptics?: Haptics;
  analytics?: EngineAnalytics;
  log?: LogSink;
  /** Makes the generator behind one revive's shuffle, which never draws from `random`. */
  shuffleRandom?: () => RandomSource;
}

/**
 * The game: it holds the board, score and charges, runs the rules of `../rules` on them and turns
 * what the rules did into events, sound, haptics, log lines, reports and the saved best score.
 * Every operation changes the state in place, publishes its effect events while it works and
 * notifies the observers once at its end.
 */
export class GameProvider extends Observable implements GameState {
  score = 0;
  highScore = 0;
  isGameOver = false;
  hasRevived = false;
  rescueCharges = STARTING_CHARGES;
  tileIdCounter = 0;

  private _tiles: Tile[] = [];
  private readonly random: RandomSource;
  private readonly eventController = new EventChannel<GameEvent>();
  private readonly _preferences: PreferencesStore;
  private readonly _sound: EngineSound;
  private readonly _haptics: Haptics;
  private readonly _analytics: EngineAnalytics;
  private readonly _log: LogSink;
  private readonly _shuffleRandom: () => RandomSource;
  private readonly _stopWatchingHighScore: () => void;

  constructor(deps: GameProviderDeps = {}) {
    super();
    this.random = deps.random ?? cryptoRandom();
    this._preferences = deps.preferences ?? localStoragePreferences();
    this._sound = deps.sound ?? SoundService.instance;
    this._haptics = deps.haptics ?? browserHaptics();
    this._analytics = deps.analytics ?? AnalyticsService.instance;
    this._log = deps.log ?? consoleLog;
    this._shuffleRandom = deps.shuffleRandom ?? cryptoRandom;
    // Another copy of the game (a second tab, the installed app) may raise the best score
    // while this one runs; watching before the first read lets no change slip in between.
    this._stopWatchingHighScore =
      this._preferences.watch?.(HIGH_SCORE_KEY, () => void this._takeHighScoreFromElsewhere()) ??
      (() => {});
    void this._loadHighScore();
    this.startNewGame();
  }

  /** The live list of tiles on the board. */
  get tiles(): Tile[] {
    return this._tiles;
  }

  /** The effect events; delivered after the operation that published them has returned. */
  get eventStream(): EventStream<GameEvent> {
    return this.eventController.stream;
  }

  move(direction: SwipeDirection): void {
    if (this.isGameOver) return;
    if (this._tiles.length === 0) {
      this._play(dealTiles(this, this.random).effects);
      this.notifyListeners();
      return;
    }

    const log = this._log;
    log('--- MOVE START (' + direction + ') ---');
    log('Tiles before: ' + this._tiles.length);
    for (const tile of this._tiles) {
      log('  ' + tile.id + ': ' + tile.value + ' at (' + tile.x + ',' + tile.y + ')');
    }

    const result = playMove(this, direction, this.random);
    this._play(result.effects);
    if (result.changed) this.notifyListeners();
  }

  rescue(): void {
    this._log(
      'Rescue called. Tiles: ' +
        this._tiles.length +
        ', GameOver: ' +
        this.isGameOver +
        ', Charges: ' +
        this.rescueCharges,
    );
    const result = rescueTile(this, this.random);
    this._play(result.effects);
    const chosen = result.removed;
    if (!chosen) return;
    this.notifyListeners();
    this._log('RESCUED! Removed tile ' + chosen.value + ' at (' + chosen.x + ', ' + chosen.y + ')');
  }

  revive(): void {
    const result = reviveBoard(this, this._shuffleRandom);
    this._play(result.effects);
    if (result.changed) this.notifyListeners();
  }

  addRescueCharge(): void {
    const result = earnCharges(this);
    this._play(result.effects);
    if (result.changed) this.notifyListeners();
  }

  startNewGame(): void {
    void this._updateHighScore();
    this._tiles = [];
    this._play(startGame(this, this.random).effects);
    this._log('Game Started. Tiles count: ' + this._tiles.length);
    void this._analytics.logGameStart();
    this.notifyListeners();
  }

  /**
   * Puts these tiles on the board in place of the present ones (the live list is kept, its
   * contents replaced), continues the id counter after the highest `tile_N` among them, takes
   * the score and the charges when given, and notifies once unless `notify` is false. Nothing
   * else changes: no event, no feedback, no game-over test. For tests and the development
   * build's debug handles, which lay out a position to play from; play itself never calls it.
   * The unit tests lay their boards without notifying, so the observers they count hear only the
   * operation under test.
   */
  replaceBoard(
    tiles: readonly Tile[],
    { score, charges, notify = true }: { score?: number; charges?: number; notify?: boolean } = {},
  ): void {
    this._tiles.splice(0, this._tiles.length, ...tiles);
    let counter = 0;
    for (const tile of tiles) {
      const n = /^tile_(\d+)$/.exec(tile.id);
      if (n) counter = Math.max(counter, Number(n[1]));
    }
    this.tileIdCounter = counter;
    if (score !== undefined) this.score = score;
    if (charges !== undefined) this.rescueCharges = charges;
    if (notify) this.notifyListeners();
  }

  /**
   * Ends the event stream, stops watching the stored best score and drops the observers; the
   * holder is not used afterwards.
   */
  dispose(): void {
    this._stopWatchingHighScore();
    this.eventController.close();
    this.releaseListeners();
  }

  /**
   * Turns what the rules did into what the player hears, feels and sees, the log, the reports
   * and the saved best score, in the order it happened. Events are only queued here: they reach
   * their subscribers after the operation has returned.
   */
  private _play(effects: readonly RuleEffect[]): void {
    for (const effect of effects) {
      switch (effect.kind) {
        case 'broke':
          void this._sound.playBreak();
          if (this._sound.isVibrationOn) this._haptics.mediumImpact();
          this.eventController.publish(
            new GameEvent(GameEventType.splinto, effect.x, effect.y, effect.value),
          );
          break;
        case 'cleared':
          void this._sound.playClear();
          if (this._sound.isVibrationOn) this._haptics.heavyImpact();
          this.eventController.publish(
            new GameEvent(GameEventType.clearTile, effect.x, effect.y, 0),
          );
          break;
        case 'noMove':
          this._log('No move made');
          this._sound.vibrateError();
          break;
        case 'bossSpawned':
          this._log('BOSS SPAWN! Value: ' + effect.value);
          break;
        case 'doubleSpawned':
          this._log('DOUBLE SPAWN! (Bad luck)');
          break;
        case 'combo':
          this._log('COMBO! ' + effect.pairs + ' pairs broken. No new tile spawned.');
          break;
        case 'bestScoreDue':
          void this._updateHighScore();
          break;
        case 'gameOver':
          void this._sound.playGameOver();
          void this._analytics.logGameOver(this.score, this.highScore);
          break;
        case 'gameOverLifted':
          this._log('Game Over state RESET!');
          break;
        case 'rescued':
          void this._sound.playClear();
          this._sound.vibrateHeavy();
          this.eventController.publish(
            new GameEvent(GameEventType.rescue, effect.tile.x, effect.tile.y),
          );
          void this._analytics.logRescue(effect.chargesLeft);
          break;
        case 'noCharge':
          this._sound.vibrateError();
          break;
        case 'removed':
          this.eventController.publish(new GameEvent(GameEventType.rescue, effect.x, effect.y));
          break;
        case 'revived':
          void this._sound.playClear();
          this._sound.vibrateHeavy();
          this._log(
            'REVIVED! Removed ' + effect.removed + ' tiles. Charges: ' + this.rescueCharges,
          );
          void this._analytics.logRevive();
          break;
        case 'chargesEarned':
          void this._sound.playClear();
          break;
      }
    }
  }

  // The three rules below are reachable on the engine under its own names, for its tests and
  // any subclass; the operations above run them through the rules module directly.

  /** Puts one new tile on a random free cell, its value by the score. Never notifies. */
  protected _spawnTile(): void {
    this._play(spawnTile(this, this.random).effects);
  }

  /** True when all cells are taken and no two neighbours have equal values. */
  protected _checkGameOver(): boolean {
    return isBoardLocked(this._tiles);
  }

  /** The first tile in list order at the cell, if any; cells off the board hold nothing. */
  protected _getTileAt(x: number, y: number): Tile | undefined {
    return tileAt(this._tiles, x, y);
  }

  /**
   * Raises the best score to the current score at once, then saves it and notifies once more.
   * Another copy of the game may have saved a higher best that this one has not heard of: the
   * stored value is read before writing, the larger one stays in the store and becomes this
   * copy's best too. A store that fails leaves the raised value in memory and skips that
   * notification.
   */
  private async _updateHighScore(): Promise<void> {
    if (this.score <= this.highScore) return;
    this.highScore = this.score;
    let stored: number;
    try {
      stored = await this._saveHighScore(this.highScore);
    } catch {
      return;
    }
    if (stored > this.highScore) this.highScore = stored;
    this.notifyListeners();
  }

  /** Writes `best` unless the store holds at least as much; resolves with what it holds then. */
  private async _saveHighScore(best: number): Promise<number> {
    const preferences = this._preferences;
    if (preferences.raiseInt) return preferences.raiseInt(HIGH_SCORE_KEY, best);
    const stored = await preferences.getInt(HIGH_SCORE_KEY);
    if (stored !== undefined && stored >= best) return stored;
    await preferences.setInt(HIGH_SCORE_KEY, best);
    return best;
  }

  /**
   * Another copy changed the stored best score: a higher one becomes this copy's best and is
   * shown at once; a lower, removed or unreadable one changes nothing.
   */
  private async _takeHighScoreFromElsewhere(): Promise<void> {
    let stored: number | undefined;
    try {
      stored = await this._preferences.getInt(HIGH_SCORE_KEY);
    } catch {
      return;
    }
    if (stored === undefined || stored <= this.highScore) return;
    this.highScore = stored;
    this.notifyListeners();
  }

  /**
   * Takes the stored best score. Play may already have raised and saved a higher one before the
   * store answered, so the larger of the two is kept; an unreadable store changes nothing.
   */
  private async _loadHighScore(): Promise<void> {
    let stored: number | undefined;
    try {
      stored = await this._preferences.getInt(HIGH_SCORE_KEY);
    } catch {
      return;
    }
    this.highScore = Math.max(this.highScore, stored ?? 0);
    this.notifyListeners();
  }
}
