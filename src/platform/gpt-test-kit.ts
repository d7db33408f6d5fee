/// <reference types="google-publisher-tag" />
import { expect, vi } from 'vitest';
import { AdsService } from '../services/ads-service';
import { GPT_SCRIPT_URL, gptRewardedAds } from './gpt-rewarded-ads';
import { installGptStandIn, type GptStandIn, type GptStandInScript } from './gpt-stand-in';

export type Scope = Window & { googletag?: unknown; __gptStandIn?: GptStandIn };
export const UNIT = '/123/rewarded';
/**
 * The adapter under the real AdsService, against the stand-in tag. The page's script request is
 * answered by hand: `serveTag` installs the stand-in and fires the script's load event, `failTag`
 * fires its error event.
 */
export function harness() {
  const lines: string[] = [];
  const order: string[] = [];
  const ads = { on: true };
  const service = new AdsService({
    sdk: gptRewardedAds(),
    adUnitId: UNIT,
    showAds: () => ads.on,
    analytics: { logAdWatched: async () => void order.push('ad_watched') },
    log: (line) => lines.push(line),
  });
  let standIn: GptStandIn | undefined;
  const script = () =>
    document.head.querySelector<HTMLScriptElement>(`script[src="${GPT_SCRIPT_URL}"]`);
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const h = {
    service,
    lines,
    order,
    ads,
    get standIn() {
      return standIn!;
    },
    get slot() {
      return standIn!.slots[0]!.slot;
    },
    async start() {
      await service.init();
      await settle(); // the page has settled: the tag is requested
    },
    async serveTag(tagScript: GptStandInScript = {}) {
      const element = script();
      expect(element, 'the tag is requested').not.toBeNull();
      standIn = installGptStandIn(window as Scope, tagScript);
      element!.dispatchEvent(new Event('load'));
      await settle();
    },
    async failTag() {
      script()!.dispatchEvent(new Event('error'));
      await settle();
    },
    show() {
      service.showRewardedAd(
        () => order.push('unavailable'),
        () => order.push('earned'),
      );
    },
    async wait(ms: number) {
      await vi.advanceTimersByTimeAsync(ms);
      await settle(); // and whatever those timers started
    },
    closeAd() {
      standIn!.fire('rewardedSlotClosed', h.slot);
    },
    /** No later ad may load: the path under test is the only one left. */
    stopLoading() {
      ads.on = false;
    },
  };
  return h;
}
type Harness = ReturnType<typeof harness>;

export const failure = (code: number) =>
  expect.stringMatching(
    new RegExp(`^RewardedAd failed to load: AdError\\(code: ${code}, domain: com\\.google`),
  );

export interface Row {
  name: string;
  play(h: Harness): Promise<void>;
  /** The callbacks and reports the caller saw, in order. */
  order: string[];
  /** The service's log lines (in order, among others). */
  lines: unknown[];
  state: AdsService['state'];
}
