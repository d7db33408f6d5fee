import { GameEvent, GameEventType } from '../models/game-event';
import { SwipeDirection, Tile } from '../models/tile';
import { browserHaptics, type Haptics } from '../platform/haptics';
import { consoleLog, type LogSink } from '../platform/log';
import { localStoragePreferences, type PreferencesStore } from '../platform/preferences';
import { cryptoRandom, type RandomSource } from '../platform/random';
import { AnalyticsService } from '../services/analytics-service';
import { SoundService } from '../services/sound-service';
import { EventChannel, type EventStream } from '../toolkit/event-channel';
import { Observable } from '../toolkit/observable';

export const HIGH_SCORE_KEY = 'high_score';

export const BOARD_SIZE = 4;
export const CELL_COUNT = BOARD_SIZE * BOARD_SIZE;
export const STARTING_CHARGES = 3;
export const MAX_EARNED_CHARGES = 5;
export const CHARGES_PER_REWARD = 2;
export const REVIVE_MAX_REMOVED = 8;

const CLEAR_POINTS = 10;
const COMBO_POINTS_PER_PAIR = 100;
const BOSS_CHANCE_PERCENT = 5;
const BOSS_MIN_SCORE_EXCLUSIVE = 1000;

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

/** Sort keys per direction: the tile nearest the wall the tiles move towards comes first. */
const PROCESSING_ORDER = new Map<SwipeDirection, (a: Tile, b: Tile) => number>([
  [SwipeDirection.up, (a, b) => a.y - b.y],
  [SwipeDirection.down, (a, b) => b.y - a.y],
  [SwipeDirection.left, (a, b) => a.x - b.x],
  [SwipeDirection.right, (a, b) => b.x - a.x],
]);

/**
 * The game: board, score, charges and rules. Every operation changes the state in place,
 * publishes its effect events while it works and notifies the observers once at its end.
 */
export class GameProvider extends Observable {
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
    const tiles = this._tiles;
    if (tiles.length === 0) {
      this._spawnTile();
      this._spawnTile();
      this.notifyListeners();
      return;
    }

    const log = this._log;
    log('--- MOVE START (' + direction + ') ---');
    log('Tiles before: ' + tiles.length);
    for (const tile of tiles) {
      log('  ' + tile.id + ': ' + tile.value + ' at (' + tile.x + ',' + tile.y + ')');
    }

    for (const tile of tiles) {
      tile.isMerged = false;
      tile.isNew = false;
    }
    tiles.sort(PROCESSING_ORDER.get(direction));

    const snapshot = tiles.slice();
    const { dx, dy } = direction;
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
        const other = this._getTileAt(nx, ny);
        if (!other) {
          cx = nx;
          cy = ny;
          continue;
        }
        if (other.value !== tile.value || other.isMerged || tile.isMerged) break;
        const half = Math.trunc(tile.value / 2);
        if (half < 1) {
          this._removeTile(other);
          this._removeTile(tile);
          cleared = true;
          this.score += CLEAR_POINTS;
          void this._sound.playClear();
          if (this._sound.isVibrationOn) this._haptics.heavyImpact();
          this.eventController.publish(new GameEvent(GameEventType.clearTile, other.x, other.y, 0));
        } else {
          other.value = half;
          other.isMerged = true;
          tile.value = half;
          tile.isMerged = true;
          this.score += 2 * half;
          void this._sound.playBreak();
          if (this._sound.isVibrationOn) this._haptics.mediumImpact();
          this.eventController.publish(new GameEvent(GameEventType.splinto, fromX, fromY, half));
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
      log('No move made');
      this._sound.vibrateError();
      return;
    }

    if (pairs < 2) {
      this._spawnTile();
      const chance = this._doubleSpawnChance();
      if (chance > 0 && this.random.nextInt(100) < chance) {
        this._spawnTile();
        log('DOUBLE SPAWN! (Bad luck)');
      }
    } else {
      log('COMBO! ' + pairs + ' pairs broken. No new tile spawned.');
      this.score += COMBO_POINTS_PER_PAIR * pairs;
    }

    void this._updateHighScore();

    if (this._checkGameOver()) {
      this.isGameOver = true;
      void this._sound.playGameOver();
      void this._analytics.logGameOver(this.score, this.highScore);
    }

    this.notifyListeners();
  }

  rescue(): void {
    const tiles = this._tiles;
    this._log(
      'Rescue called. Tiles: ' +
        tiles.length +
        ', GameOver: ' +
        this.isGameOver +
        ', Charges: ' +
        this.rescueCharges,
    );
    if (tiles.length === 0) return;
    if (this.rescueCharges <= 0) {
      this._sound.vibrateError();
      return;
    }

    let highest = tiles[0].value;
    for (const tile of tiles) if (tile.value > highest) highest = tile.value;
    const lower = tiles.filter((tile) => tile.value < highest);
    const candidates = lower.length > 0 ? lower : tiles.slice();
    const chosen = candidates[this.random.nextInt(candidates.length)];

    this._removeTile(chosen);
    if (this.isGameOver) {
      this.isGameOver = false;
      this._log('Game Over state RESET!');
    }
    void this._sound.playClear();
    this._sound.vibrateHeavy();
    this.eventController.publish(new GameEvent(GameEventType.rescue, chosen.x, chosen.y));
    this.rescueCharges -= 1;
    void this._analytics.logRescue(this.rescueCharges);
    this.notifyListeners();
    this._log('RESCUED! Removed tile ' + chosen.value + ' at (' + chosen.x + ', ' + chosen.y + ')');
  }

  revive(): void {
    const tiles = this._tiles;
    if (tiles.length === 0) return;
    const removed = Math.min(REVIVE_MAX_REMOVED, tiles.length);

    const shuffled = tiles.slice();
    const shuffleRandom = this._shuffleRandom();
    for (let i = shuffled.length - 1; i > 0; i--) {
      const j = shuffleRandom.nextInt(i + 1);
      [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
    }
    for (let i = 0; i < removed; i++) {
      const tile = shuffled[i];
      this._removeTile(tile);
      this.eventController.publish(new GameEvent(GameEventType.rescue, tile.x, tile.y));
    }

    this.rescueCharges += CHARGES_PER_REWARD;
    this.isGameOver = false;
    this.hasRevived = true;
    void this._sound.playClear();
    this._sound.vibrateHeavy();
    this._log('REVIVED! Removed ' + removed + ' tiles. Charges: ' + this.rescueCharges);
    void this._analytics.logRevive();
    this.notifyListeners();
  }

  addRescueCharge(): void {
    if (this.rescueCharges >= MAX_EARNED_CHARGES) return;
    this.rescueCharges = Math.min(MAX_EARNED_CHARGES, this.rescueCharges + CHARGES_PER_REWARD);
    void this._sound.playClear();
    this.notifyListeners();
  }

  startNewGame(): void {
    void this._updateHighScore();
    this._tiles = [];
    this.score = 0;
    this.isGameOver = false;
    this.rescueCharges = STARTING_CHARGES;
    this.hasRevived = false;
    this.tileIdCounter = 0;
    this._spawnTile();
    this._spawnTile();
    this._log('Game Started. Tiles count: ' + this._tiles.length);
    void this._analytics.logGameStart();
    this.notifyListeners();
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

  /** Puts one new tile on a random free cell, its value by the score. Never notifies. */
  private _spawnTile(): void {
    const tiles = this._tiles;
    if (tiles.length >= CELL_COUNT) return;
    const free: number[] = [];
    for (let y = 0; y < BOARD_SIZE; y++) {
      for (let x = 0; x < BOARD_SIZE; x++) {
        if (!this._getTileAt(x, y)) free.push(y * BOARD_SIZE + x);
      }
    }
    if (free.length === 0) return;

    const cell = free[this.random.nextInt(free.length)];
    const boss = this.random.nextInt(100);
    let value: number;
    if (boss < BOSS_CHANCE_PERCENT && this.score > BOSS_MIN_SCORE_EXCLUSIVE) {
      value = this.random.nextBool() ? 32 : 64;
      this._log('BOSS SPAWN! Value: ' + value);
    } else {
      value = this._ordinarySpawnValue(this.random.nextInt(100));
    }

    this.tileIdCounter += 1;
    tiles.push(
      new Tile({
        id: 'tile_' + this.tileIdCounter,
        value,
        x: cell % BOARD_SIZE,
        y: (cell - (cell % BOARD_SIZE)) / BOARD_SIZE,
        isNew: true,
      }),
    );
  }

  private _ordinarySpawnValue(draw: number): number {
    const score = this.score;
    if (score < 500) return draw < 70 ? 2 : 4;
    if (score < 2000) return draw < 50 ? 4 : 8;
    if (draw < 40) return 4;
    return draw < 80 ? 8 : 16;
  }

  private _doubleSpawnChance(): number {
    if (this.score > 2000) return 40;
    if (this.score > 500) return 10;
    return 0;
  }

  /** True when all cells are taken and no two neighbours have equal values. */
  private _checkGameOver(): boolean {
    const tiles = this._tiles;
    if (tiles.length < CELL_COUNT) return false;
    for (const tile of tiles) {
      if (this._getTileAt(tile.x + 1, tile.y)?.value === tile.value) return false;
      if (this._getTileAt(tile.x, tile.y + 1)?.value === tile.value) return false;
    }
    return true;
  }

  /** The first tile in list order at the cell, if any; cells off the board hold nothing. */
  private _getTileAt(x: number, y: number): Tile | undefined {
    for (const tile of this._tiles) {
      if (tile.x === x && tile.y === y) return tile;
    }
    return undefined;
  }

  /** Takes out this very tile object, wherever it stands in the list. */
  private _removeTile(tile: Tile): void {
    const index = this._tiles.indexOf(tile);
    if (index >= 0) this._tiles.splice(index, 1);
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
