import { consoleLog, type LogSink } from '../platform/log';
import {
  describeAdError,
  type RewardedAdHandle,
  type RewardedAdSdk,
} from '../platform/rewarded-ads';
import { AnalyticsService } from './analytics-service';
import { FirebaseService } from './firebase-service';

export const LOAD_RETRY_DELAY_MS = 30_000;

export interface AdsServicePorts {
  sdk: RewardedAdSdk;
  adUnitId: string;
  showAds?: () => boolean;
  analytics?: Pick<AnalyticsService, 'logAdWatched'>;
  log?: LogSink;
  /**
   * Takes the whole app out of the player's reach while an ad is on screen, whatever network
   * shows it; the returned function gives it back. Nothing by default.
   */
  coverApp?: () => () => void;
}

/**
 * Keeps at most one rewarded ad loaded and shows it on request. The outcome reaches the caller
 * only through the two callbacks of `showRewardedAd`.
 */
export class AdsService {
  private static _instance: AdsService | undefined;
  private static _ports: (() => AdsServicePorts) | undefined;

  /** Start-up names the ad network and unit of this build before the first access. */
  static configure(ports: () => AdsServicePorts): void {
    AdsService._ports = ports;
  }

  static get instance(): AdsService {
    if (!AdsService._instance) {
      if (!AdsService._ports) throw new Error('AdsService: no ad network configured at start-up');
      AdsService._instance = new AdsService(AdsService._ports());
    }
    return AdsService._instance;
  }

  private _loadedAd: RewardedAdHandle | undefined;
  private _isLoading = false;
  /** The one pending retry after a failed load, if any. */
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Between `show` and the ad's dismissal or failure to show. */
  private _showing = false;
  private readonly _adUnitId: string;
  private readonly _sdk: RewardedAdSdk;
  private readonly _showAds: () => boolean;
  private readonly _analytics: Pick<AnalyticsService, 'logAdWatched'>;
  private readonly _log: LogSink;
  private readonly _coverApp: () => () => void;

  constructor(ports: AdsServicePorts) {
    this._sdk = ports.sdk;
    this._adUnitId = ports.adUnitId;
    this._showAds = ports.showAds ?? (() => FirebaseService.instance.showAds);
    this._analytics = ports.analytics ?? AnalyticsService.instance;
    this._log = ports.log ?? consoleLog;
    this._coverApp = ports.coverApp ?? (() => () => {});
  }

  /** Where the service stands, for tests and diagnostics. */
  get state(): 'idle' | 'loading' | 'ready' | 'showing' | 'disabled' {
    if (!this._showAds() && !this._loadedAd && !this._isLoading) return 'disabled';
    if (this._isLoading) return 'loading';
    if (!this._loadedAd) return 'idle';
    return this._showing ? 'showing' : 'ready';
  }

  async init(): Promise<void> {
    await this._sdk.initialize();
    this._loadRewardedAd();
  }

  private _loadRewardedAd(): void {
    if (!this._showAds()) {
      this._log('⛔ Ads Disabled via Remote Config');
      return;
    }
    if (this._isLoading) return;
    // An ad in hand (ready or on screen) is never loaded over: it would be lost unreleased.
    if (this._loadedAd) return;
    // This load stands in for any retry still waiting; its own failure schedules the next one.
    this._cancelRetry();
    this._isLoading = true;
    // A network may answer one request twice; only its first answer counts.
    let answered = false;
    this._sdk.load(this._adUnitId, {
      onAdLoaded: (ad) => {
        if (answered) {
          ad.dispose();
          return;
        }
        answered = true;
        this._log(ad + ' loaded.');
        this._loadedAd = ad;
        this._isLoading = false;
        this._cancelRetry();
      },
      onAdFailedToLoad: (error) => {
        if (answered) return;
        answered = true;
        this._log('RewardedAd failed to load: ' + describeAdError(error));
        this._loadedAd = undefined;
        this._isLoading = false;
        this._cancelRetry();
        this._retryTimer = setTimeout(() => {
          this._retryTimer = undefined;
          this._loadRewardedAd();
        }, LOAD_RETRY_DELAY_MS);
      },
    });
  }

  private _cancelRetry(): void {
    clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }

  /**
   * Whether a reward asked for now (`earnReward`) takes an ad: true while the remote switch has
   * ads on; false when the reward is granted free. Read at each call, as the switch may turn.
   */
  get rewardNeedsAd(): boolean {
    return this._showAds();
  }

  /**
   * A reward the player earns by watching an ad. While ads are on, this is `showRewardedAd` with
   * the same two callbacks; while the remote switch has them off, the reward is granted at once
   * (`onRewardEarned`), then `onGrantedFree` runs, and no ad is requested.
   */
  earnReward(
    onAdUnavailable: () => void,
    onRewardEarned: () => void,
    onGrantedFree?: () => void,
  ): void {
    if (this.rewardNeedsAd) {
      this.showRewardedAd(onAdUnavailable, onRewardEarned);
      return;
    }
    onRewardEarned();
    onGrantedFree?.();
  }

  showRewardedAd(onAdUnavailable: () => void, onRewardEarned: () => void): void {
    const ad = this._loadedAd;
    if (!ad) {
      this._log('Warning: Attempted to show ad before it was loaded.');
      if (!this._isLoading) this._loadRewardedAd();
      onAdUnavailable();
      return;
    }
    // The ad is already on screen for an earlier request, which its outcome still answers.
    if (this._showing) return;

    let uncover = () => {};
    const release = () => {
      ad.dispose();
      if (this._loadedAd === ad) this._loadedAd = undefined;
      this._showing = false;
      uncover();
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => this._log(shown + ' onAdShowedFullScreenContent.'),
      onAdImpression: (shown) => this._log(shown + ' impression occurred.'),
      onAdDismissedFullScreenContent: (shown) => {
        this._log(shown + ' onAdDismissedFullScreenContent.');
        release();
        this._loadRewardedAd();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        this._log(shown + ' onAdFailedToShowFullScreenContent: ' + describeAdError(error));
        release();
        onAdUnavailable();
        this._loadRewardedAd();
      },
    };
    this._showing = true;
    this._cancelRetry();
    // Covered before the ad draws itself, so the focus it takes is not the game's to give back.
    uncover = this._coverApp();
    // One shown ad earns one reward, however often the network reports it.
    let rewarded = false;
    ad.show(() => {
      if (rewarded) return;
      if (this._loadedAd !== ad) {
        // The player is back in the game already; a reward now would land in whatever they do.
        this._log('Reward dropped: ' + ad + ' had already closed.');
        return;
      }
      rewarded = true;
      void this._analytics.logAdWatched();
      onRewardEarned();
    });
  }
}
