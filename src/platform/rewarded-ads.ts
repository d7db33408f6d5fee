/** What an ad SDK says went wrong: its code, domain and message. */
export interface AdError {
  code: number;
  domain: string;
  message: string;
}

export function describeAdError(error: AdError): string {
  return `AdError(code: ${error.code}, domain: ${error.domain}, message: ${error.message})`;
}

/** Called by the SDK while a loaded ad is on screen. */
export interface FullScreenContentCallbacks {
  onAdShowedFullScreenContent(ad: RewardedAdHandle): void;
  onAdImpression(ad: RewardedAdHandle): void;
  onAdDismissedFullScreenContent(ad: RewardedAdHandle): void;
  onAdFailedToShowFullScreenContent(ad: RewardedAdHandle, error: AdError): void;
}

/** One loaded rewarded ad. Its `toString` names it in log lines. */
export interface RewardedAdHandle {
  fullScreenContentCallback: FullScreenContentCallbacks | undefined;
  /** Puts the ad on screen; `onUserEarnedReward` runs when the reward is granted. */
  show(onUserEarnedReward: () => void): void;
  /** Releases what the ad holds (slot, layer, listeners). */
  dispose(): void;
  toString(): string;
}

export interface RewardedAdLoadCallbacks {
  onAdLoaded(ad: RewardedAdHandle): void;
  onAdFailedToLoad(error: AdError): void;
}

/** A rewarded-ad network. */
export interface RewardedAdSdk {
  initialize(): Promise<void>;
  /** Requests one ad with the default request; exactly one of the callbacks follows. */
  load(adUnitId: string, callbacks: RewardedAdLoadCallbacks): void;
}
