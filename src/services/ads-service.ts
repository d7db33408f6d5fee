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
  /** Between `show` and the ad's dismissal or failure to show. */
  private _showing = false;
  private readonly _adUnitId: string;
  private readonly _sdk: RewardedAdSdk;
  private readonly _showAds: () => boolean;
  private readonly _analytics: Pick<AnalyticsService, 'logAdWatched'>;
  private readonly _log: LogSink;

  constructor(ports: AdsServicePorts) {
    this._sdk = ports.sdk;
    this._adUnitId = ports.adUnitId;
    this._showAds = ports.showAds ?? (() => FirebaseService.instance.showAds);
    this._analytics = ports.analytics ?? AnalyticsService.instance;
    this._log = ports.log ?? consoleLog;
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
    this._isLoading = true;
    this._sdk.load(this._adUnitId, {
      onAdLoaded: (ad) => {
        this._log(ad + ' loaded.');
        this._loadedAd = ad;
        this._isLoading = false;
      },
      onAdFailedToLoad: (error) => {
        this._log('RewardedAd failed to load: ' + describeAdError(error));
        this._loadedAd = undefined;
        this._isLoading = false;
        setTimeout(() => this._loadRewardedAd(), LOAD_RETRY_DELAY_MS);
      },
    });
  }

  showRewardedAd(onAdUnavailable: () => void, onRewardEarned: () => void): void {
    const ad = this._loadedAd;
    if (!ad) {
      this._log('Warning: Attempted to show ad before it was loaded.');
      if (!this._isLoading) this._loadRewardedAd();
      onAdUnavailable();
      return;
    }

    const release = () => {
      ad.dispose();
      if (this._loadedAd === ad) this._loadedAd = undefined;
      this._showing = false;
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
    ad.show(() => {
      void this._analytics.logAdWatched();
      onRewardEarned();
    });
  }
}
