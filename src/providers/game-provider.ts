import { GameEvent, GameEventType } from '../models/game-event';
import type { SwipeDirection, Tile } from '../models/tile';
import type { Haptics } from '../platform/haptics';
import { silentLog, type LogSink } from '../platform/log';
import type { RandomSource } from '../platform/random';
import type { RuleEffect } from '../rules/effects';
import { STARTING_CHARGES } from '../rules/constants';
import { isBoardLocked, tileAt, type GameState } from '../rules/game-state';
import { playMove } from '../rules/move';
import { canEarnCharges, earnCharges, rescueTile, reviveBoard } from '../rules/rescue';
import { dealTiles, spawnTile, startGame } from '../rules/spawn';
import { EventChannel, type EventStream } from '../toolkit/event-channel';
import { Observable } from '../toolkit/observable';
import { BestScore } from './best-score';
import {
  enginePorts,
  type EngineAnalytics,
  type EngineSound,
  type GameProviderDeps,
} from './engine-ports';
import { comboLine, logMoveStart, MoveStartLines } from './move-log';
import { whyRewardIsDropped, type RewardClaim, type RewardKind } from './reward-claim';

export type { EngineAnalytics, EngineSound, GameProviderDeps } from './engine-ports';
export type { RewardClaim, RewardKind } from './reward-claim';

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
  /** Counts the games begun, so that a reward knows the game it was asked for. */
  gameNumber = 0;

  private _tiles: Tile[] = [];
  private readonly random: RandomSource;
  private readonly eventController = new EventChannel<GameEvent>();
  private readonly _sound: EngineSound;
  private readonly _haptics: Haptics;
  private readonly _analytics: EngineAnalytics;
  private readonly _log: LogSink;
  /** False for the silent log port: the lines nobody reads are not made. */
  private readonly _logging: boolean;
  private readonly _shuffleRandom: () => RandomSource;
  private readonly _bestScore: BestScore;

  constructor(deps: GameProviderDeps = {}) {
    super();
    const ports = enginePorts(deps);
    this.random = ports.random;
    this._sound = ports.sound;
    this._haptics = ports.haptics;
    this._analytics = ports.analytics;
    this._log = ports.log;
    this._logging = ports.log !== silentLog;
    this._shuffleRandom = ports.shuffleRandom;
    // Another copy of the game (a second tab, the installed app) may raise the best score
    // while this one runs: it is watched from here on.
    this._bestScore = new BestScore(this, ports.preferences, () => this.notifyListeners());
    void this._bestScore.load();
    this.startNewGame();
  }

  /** The live list of tiles on the board. */
  get tiles(): Tile[] {
    return this._tiles;
  }

  /** Whether an earned reward would still add charges: `addRescueCharge` does nothing at the cap. */
  get canEarnCharges(): boolean {
    return canEarnCharges(this);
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

    if (this._logging) {
      // A port that prints later makes the lines then: the move only copies what they say.
      const later = this._log.later;
      if (later) later(new MoveStartLines(direction, this._tiles));
      else logMoveStart(this._log, direction, this._tiles);
    }

    const result = playMove(this, direction, this.random);
    this._play(result.effects);
    if (result.changed) this.notifyListeners();
  }

  rescue(): void {
    if (this._logging) {
      this._log(
        'Rescue called. Tiles: ' +
          this._tiles.length +
          ', GameOver: ' +
          this.isGameOver +
          ', Charges: ' +
          this.rescueCharges,
      );
    }
    const result = rescueTile(this, this.random);
    this._play(result.effects);
    const chosen = result.removed;
    if (!chosen) return;
    this.notifyListeners();
    if (this._logging) {
      this._log(
        'RESCUED! Removed tile ' + chosen.value + ' at (' + chosen.x + ', ' + chosen.y + ')',
      );
    }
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

  /**
   * A reward the player asks for now, in this game. `inView` tells, when the reward comes,
   * whether the player is still at this game.
   */
  claimReward(kind: RewardKind, inView: () => boolean = () => true): RewardClaim {
    return { kind, game: this.gameNumber, inView };
  }

  /** Pays an earned reward into the game it was claimed in, or drops it with a line saying why. */
  payReward(claim: RewardClaim): void {
    const dropped = whyRewardIsDropped(claim, this);
    if (dropped !== undefined) this._log(`Reward dropped (${claim.kind}): ${dropped}.`);
    else if (claim.kind === 'revive') this.revive();
    else this.addRescueCharge();
  }

  startNewGame(): void {
    this.gameNumber++;
    this._bestScore.update();
    this._tiles = [];
    this._play(startGame(this, this.random).effects);
    if (this._logging) this._log('Game Started. Tiles count: ' + this._tiles.length);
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
    this._bestScore.dispose();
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
          if (this._logging) this._log('BOSS SPAWN! Value: ' + effect.value);
          break;
        case 'doubleSpawned':
          this._log('DOUBLE SPAWN! (Bad luck)');
          break;
        case 'combo':
          if (this._logging) this._log(comboLine(effect.pairs));
          break;
        case 'bestScoreDue':
          this._bestScore.update();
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
          if (this._logging) {
            this._log(
              'REVIVED! Removed ' + effect.removed + ' tiles. Charges: ' + this.rescueCharges,
            );
          }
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
}
