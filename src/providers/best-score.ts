import type { PreferencesStore } from '../platform/preferences';

/** The best score's key in the preferences store, named here only. */
export const HIGH_SCORE_KEY = 'high_score';

/** The part of the game the best score reads and raises. */
export interface BestScoreHolder {
  readonly score: number;
  highScore: number;
}

/**
 * Keeps the game's best score in step with the store and with other copies of the game (a
 * second tab, the installed app), which may raise it while this one runs. `notify` tells the
 * game's observers that the best score they show has changed.
 */
export class BestScore {
  private readonly _stopWatching: () => void;

  constructor(
    private readonly _game: BestScoreHolder,
    private readonly _preferences: PreferencesStore,
    private readonly _notify: () => void,
  ) {
    // Watching before the first read lets no change slip in between.
    this._stopWatching =
      _preferences.watch?.(HIGH_SCORE_KEY, () => void this._takeFromElsewhere()) ?? (() => {});
  }

  /**
   * Raises the best score to the current score at once, then saves it and notifies once more.
   * Another copy of the game may have saved a higher best that this one has not heard of: the
   * stored value is read before writing, the larger one stays in the store and becomes this
   * copy's best too. A store that fails leaves the raised value in memory and skips that
   * notification. Nothing happens, and nothing is waited for, while the score is not above it.
   */
  update(): void {
    if (this._game.score <= this._game.highScore) return;
    void this._raise();
  }

  /**
   * Takes the stored best score. Play may already have raised and saved a higher one before the
   * store answered, so the larger of the two is kept; an unreadable store changes nothing.
   */
  async load(): Promise<void> {
    let stored: number | undefined;
    try {
      stored = await this._preferences.getInt(HIGH_SCORE_KEY);
    } catch {
      return;
    }
    this._game.highScore = Math.max(this._game.highScore, stored ?? 0);
    this._notify();
  }

  /** Stops watching the store. */
  dispose(): void {
    this._stopWatching();
  }

  private async _raise(): Promise<void> {
    const game = this._game;
    game.highScore = game.score;
    let stored: number;
    try {
      stored = await this._save(game.highScore);
    } catch {
      return;
    }
    if (stored > game.highScore) game.highScore = stored;
    this._notify();
  }

  /** Writes `best` unless the store holds at least as much; resolves with what it holds then. */
  private async _save(best: number): Promise<number> {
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
  private async _takeFromElsewhere(): Promise<void> {
    let stored: number | undefined;
    try {
      stored = await this._preferences.getInt(HIGH_SCORE_KEY);
    } catch {
      return;
    }
    if (stored === undefined || stored <= this._game.highScore) return;
    this._game.highScore = stored;
    this._notify();
  }
}
