import { vi } from 'vitest';
import type {
  AdError,
  RewardedAdHandle,
  RewardedAdLoadCallbacks,
  RewardedAdSdk,
} from '../platform/rewarded-ads';
import { AdsService } from './ads-service';

export const NO_FILL: AdError = { code: 3, domain: 'test', message: 'No fill' };

export class ScriptedAd implements RewardedAdHandle {
  fullScreenContentCallback: RewardedAdHandle['fullScreenContentCallback'];
  earn: (() => void) | undefined;
  disposed = false;
  constructor(readonly name: string) {}
  show(onUserEarnedReward: () => void) {
    this.earn = onUserEarnedReward;
  }
  dispose() {
    this.disposed = true;
  }
  toString() {
    return `RewardedAd(${this.name})`;
  }
}

/** An ad network whose loads the test answers one by one. */
class ScriptedSdk implements RewardedAdSdk {
  readonly loads: RewardedAdLoadCallbacks[] = [];
  readonly units: string[] = [];
  initialize = vi.fn(async () => {});
  load(adUnitId: string, callbacks: RewardedAdLoadCallbacks) {
    this.units.push(adUnitId);
    this.loads.push(callbacks);
  }
  get lastLoad() {
    return this.loads.at(-1)!;
  }
}

export function makeAds(showAds = true) {
  const sdk = new ScriptedSdk();
  const lines: string[] = [];
  const order: string[] = [];
  const switchState = { showAds };
  /** How often the app is covered right now, and when it was given back. */
  const cover = { closed: 0, givenBack: [] as string[] };
  const ads = new AdsService({
    sdk,
    adUnitId: '/123/rewarded',
    showAds: () => switchState.showAds,
    analytics: { logAdWatched: async () => void order.push('ad_watched') },
    log: (line) => lines.push(line),
    coverApp: () => {
      cover.closed++;
      return () => void (cover.closed--, cover.givenBack.push(lines.at(-1) ?? ''));
    },
  });
  const callbacks = {
    unavailable: vi.fn(() => order.push('unavailable')),
    earned: vi.fn(() => order.push('earned')),
  };
  const show = () => ads.showRewardedAd(callbacks.unavailable, callbacks.earned);
  return { ads, sdk, lines, order, callbacks, show, switchState, cover };
}

export async function readyAds() {
  const t = makeAds();
  await t.ads.init();
  const ad = new ScriptedAd('a1');
  t.sdk.lastLoad.onAdLoaded(ad);
  return { ...t, ad };
}
