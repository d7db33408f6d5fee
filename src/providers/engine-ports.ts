import { browserHaptics, type Haptics } from '../platform/haptics';
import { consoleLog, type LogSink } from '../platform/log';
import { localStoragePreferences, type PreferencesStore } from '../platform/preferences';
import { cryptoRandom, type RandomSource } from '../platform/random';
import { AnalyticsService } from '../services/analytics-service';
import { SoundService } from '../services/sound-service';
import { HIGH_SCORE_KEY } from './best-score';
import { frameBatchedRaises } from './best-score-writes';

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
 * Every port, the missing ones filled with the browser's. The browser's store writes the best
 * score with the next frame rather than inside the move that raised it, and is told that the
 * best score is the key worth keeping; a store given here is used as it is.
 */
export type EnginePorts = Required<GameProviderDeps>;

export function enginePorts(deps: GameProviderDeps): EnginePorts {
  return {
    random: deps.random ?? cryptoRandom(),
    preferences:
      deps.preferences ??
      frameBatchedRaises(localStoragePreferences({ preciousKey: HIGH_SCORE_KEY })),
    sound: deps.sound ?? SoundService.instance,
    haptics: deps.haptics ?? browserHaptics(),
    analytics: deps.analytics ?? AnalyticsService.instance,
    log: deps.log ?? consoleLog,
    shuffleRandom: deps.shuffleRandom ?? cryptoRandom,
  };
}
