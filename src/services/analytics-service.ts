import {
  defaultAnalyticsClient,
  type AnalyticsClient,
  type AnalyticsParams,
} from '../platform/analytics-client';
import { consoleLog, type LogSink } from '../platform/log';

export interface AnalyticsServicePorts {
  client?: AnalyticsClient;
  log?: LogSink;
}

/**
 * Reports the five gameplay events. Callers never wait: each report resolves when it is done,
 * never rejects, and echoes its line only once the client has accepted it.
 */
export class AnalyticsService {
  private static _instance: AnalyticsService | undefined;

  /** The process-wide instance; its client is looked up when it is first accessed. */
  static get instance(): AnalyticsService {
    return (AnalyticsService._instance ??= new AnalyticsService({
      client: defaultAnalyticsClient(),
    }));
  }

  /** The backend client; absent when the analytics backend was never connected. */
  private readonly _analytics: AnalyticsClient | undefined;
  private readonly _log: LogSink;

  constructor(ports: AnalyticsServicePorts = {}) {
    this._analytics = ports.client;
    this._log = ports.log ?? consoleLog;
  }

  logGameStart(): Promise<void> {
    return this._report('game_start', undefined, '📊 Analytics: game_start');
  }

  logGameOver(score: number, bestScore: number): Promise<void> {
    return this._report(
      'game_over',
      { score, best_score: bestScore },
      '📊 Analytics: game_over (Score: ' + score + ')',
    );
  }

  logRescue(chargesLeft: number): Promise<void> {
    return this._report('rescue_used', { charges_left: chargesLeft }, '📊 Analytics: rescue_used');
  }

  logRevive(): Promise<void> {
    return this._report('revive_used', undefined, '📊 Analytics: revive_used');
  }

  logAdWatched(): Promise<void> {
    return this._report(
      'ad_watched',
      { placement: 'rewarded_ad' },
      '📊 Analytics: ad_watched (rewarded_ad)',
    );
  }

  private async _report(name: string, params: AnalyticsParams | undefined, echo: string) {
    const client = this._analytics;
    if (!client) return;
    try {
      await (params === undefined ? client.logEvent(name) : client.logEvent(name, params));
    } catch {
      // A refused report changes nothing in the game.
      return;
    }
    this._log(echo);
  }
}
