/// <reference types="google-publisher-tag" />
import type {
  AdError,
  FullScreenContentCallbacks,
  RewardedAdHandle,
  RewardedAdLoadCallbacks,
  RewardedAdSdk,
} from './rewarded-ads';
import { watchConsentMessage } from './consent-message';
import { afterPageSettles } from './page-settled';

export const GPT_SCRIPT_URL = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';
/** Google's published sample rewarded unit for the web: always fills with a test ad. */
export const SAMPLE_REWARDED_AD_UNIT = '/22639388115/rewarded_web_example';
export const GPT_LOAD_TIMEOUT_MS = 15_000;

const DOMAIN = 'com.google.publisher-tag';
const ERROR = {
  scriptFailed: 0,
  unsupportedPage: 1,
  noFill: 3,
  timeout: 4,
  notShown: 5,
} as const;

type GoogleTag = typeof googletag;

/** Loads the tag from Google's address once it is needed; every later call shares that load. */
function googleTagLoader(): () => Promise<GoogleTag> {
  let scriptLoad: Promise<GoogleTag> | undefined;
  return () =>
    (scriptLoad ??= new Promise<GoogleTag>((resolve, reject) => {
      const scope = window as Window & { googletag?: GoogleTag };
      // The consent defaults are on the page before the tag, and the page is ready for the
      // consent message the tag brings.
      watchConsentMessage();
      scope.googletag ??= { cmd: [] } as unknown as GoogleTag;
      const script = document.createElement('script');
      script.src = GPT_SCRIPT_URL;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.onload = () => scope.googletag!.cmd.push(() => resolve(scope.googletag!));
      script.onerror = () => {
        scriptLoad = undefined; // a later load may try again
        script.remove();
        reject(new Error('The Google Publisher Tag script could not be loaded'));
      };
      document.head.appendChild(script);
    }));
}

class GptRewardedAd implements RewardedAdHandle {
  fullScreenContentCallback: FullScreenContentCallbacks | undefined;
  private _onReward: (() => void) | undefined;
  private _shown = false;
  private _disposed = false;

  constructor(
    private readonly _tag: GoogleTag,
    private readonly _slot: googletag.Slot,
    private readonly _makeVisible: () => boolean,
    private readonly _detach: () => void,
    private readonly _serial: number,
  ) {}

  show(onUserEarnedReward: () => void): void {
    if (this._shown || this._disposed) return;
    this._shown = true;
    this._onReward = onUserEarnedReward;
    if (this._makeVisible()) {
      this.fullScreenContentCallback?.onAdShowedFullScreenContent(this);
    } else {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, {
        code: ERROR.notShown,
        domain: DOMAIN,
        message: 'The rewarded ad could not be made visible',
      });
    }
  }

  /** One shown ad pays one reward, however often the tag reports the grant. */
  granted(): void {
    const onReward = this._onReward;
    this._onReward = undefined;
    onReward?.();
  }

  impression(): void {
    this.fullScreenContentCallback?.onAdImpression(this);
  }

  closed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._detach();
    this._tag.destroySlots([this._slot]);
  }

  toString(): string {
    return `RewardedAd#${this._serial}`;
  }
}

/** Google's rewarded ads for the web, through the Google Publisher Tag. */
export function gptRewardedAds(timeoutMs = GPT_LOAD_TIMEOUT_MS): RewardedAdSdk {
  let serial = 0;
  const loadGoogleTag = googleTagLoader();

  return {
    async initialize() {
      // The tag is fetched with the first load, so a blocked script only fails that load.
    },

    load(adUnitId: string, callbacks: RewardedAdLoadCallbacks) {
      let settled = false;
      // Until an ad is ready, a give-up must also take down the slot and its listeners.
      let abandon = () => {};
      const fail = (code: number, message: string) => {
        if (settled) return;
        settled = true;
        callbacks.onAdFailedToLoad({ code, domain: DOMAIN, message } satisfies AdError);
      };
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The tag is fetched only once the first screen has painted, and the wait for an ad
      // starts then: the time spent before does not count against it.
      afterPageSettles()
        .then(() => {
          timer = setTimeout(() => {
            abandon();
            fail(ERROR.timeout, `No ad within ${timeoutMs} ms`);
          }, timeoutMs);
          return loadGoogleTag();
        })
        .then(
          (tag) => {
            if (settled) return;
            const slot = tag.defineOutOfPageSlot(adUnitId, tag.enums.OutOfPageFormat.REWARDED);
            if (!slot) {
              clearTimeout(timer);
              fail(ERROR.unsupportedPage, 'Rewarded ads are not supported on this page');
              return;
            }
            const pubads = tag.pubads();
            let ad: GptRewardedAd | undefined;
            const ours = (event: { slot: googletag.Slot }) => event.slot === slot;

            const onReady = (event: googletag.events.RewardedSlotReadyEvent) => {
              if (!ours(event) || settled) return;
              settled = true;
              clearTimeout(timer);
              abandon = () => {};
              ad = new GptRewardedAd(
                tag,
                slot,
                () => event.makeRewardedVisible() !== false,
                detach,
                ++serial,
              );
              callbacks.onAdLoaded(ad);
            };
            const onRenderEnded = (event: googletag.events.SlotRenderEndedEvent) => {
              if (!ours(event) || !event.isEmpty) return;
              clearTimeout(timer);
              abandon();
              fail(ERROR.noFill, 'No ad to show (empty slot)');
            };
            const onGranted = (event: googletag.events.RewardedSlotGrantedEvent) => {
              if (ours(event)) ad?.granted();
            };
            const onImpression = (event: googletag.events.ImpressionViewableEvent) => {
              if (ours(event)) ad?.impression();
            };
            const onClosed = (event: googletag.events.RewardedSlotClosedEvent) => {
              if (ours(event)) ad?.closed();
            };
            const detach = () => {
              pubads.removeEventListener('rewardedSlotReady', onReady);
              pubads.removeEventListener('slotRenderEnded', onRenderEnded);
              pubads.removeEventListener('rewardedSlotGranted', onGranted);
              pubads.removeEventListener('impressionViewable', onImpression);
              pubads.removeEventListener('rewardedSlotClosed', onClosed);
            };
            abandon = () => {
              detach();
              tag.destroySlots([slot]);
            };
            pubads.addEventListener('rewardedSlotReady', onReady);
            pubads.addEventListener('slotRenderEnded', onRenderEnded);
            pubads.addEventListener('rewardedSlotGranted', onGranted);
            pubads.addEventListener('impressionViewable', onImpression);
            pubads.addEventListener('rewardedSlotClosed', onClosed);
            slot.addService(pubads);
            tag.enableServices();
            tag.display(slot);
          },
          (error: Error) => {
            clearTimeout(timer);
            fail(ERROR.scriptFailed, error.message);
          },
        );
    },
  };
}
