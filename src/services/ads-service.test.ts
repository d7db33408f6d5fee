import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_RETRY_DELAY_MS } from './ads-service';
import { NO_FILL, ScriptedAd, makeAds, readyAds } from './ads-test-kit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AdsService loading', () => {
  it('init waits for the SDK, then starts one load: idle → loading → ready', async () => {
    const t = makeAds();
    expect(t.ads.state).toBe('idle');
    await t.ads.init();
    expect(t.sdk.initialize).toHaveBeenCalledTimes(1);
    expect(t.sdk.units).toEqual(['/123/rewarded']);
    expect(t.ads.state).toBe('loading');

    t.sdk.lastLoad.onAdLoaded(new ScriptedAd('a1'));

    expect(t.ads.state).toBe('ready');
    expect(t.lines).toEqual(['RewardedAd(a1) loaded.']);
  });

  it('retries a failed load after 30 s, every time, without a limit', async () => {
    const t = makeAds();
    await t.ads.init();
    for (let attempt = 1; attempt <= 4; attempt++) {
      t.sdk.lastLoad.onAdFailedToLoad(NO_FILL);
      expect(t.ads.state).toBe('idle');
      vi.advanceTimersByTime(LOAD_RETRY_DELAY_MS - 1);
      expect(t.sdk.loads).toHaveLength(attempt);
      vi.advanceTimersByTime(1);
      expect(t.sdk.loads).toHaveLength(attempt + 1);
    }
    expect(t.lines[0]).toBe(
      'RewardedAd failed to load: AdError(code: 3, domain: test, message: No fill)',
    );
    t.sdk.lastLoad.onAdLoaded(new ScriptedAd('late'));
    t.show();
    expect(t.callbacks.unavailable).not.toHaveBeenCalled();
    expect(t.ads.state).toBe('showing');
  });

  it('with ads switched off remotely: nothing ever loads, and every attempt says so', async () => {
    const t = makeAds(false);
    await t.ads.init();
    expect(t.ads.state).toBe('disabled');
    t.show();
    expect(t.sdk.loads).toHaveLength(0);
    expect(t.lines).toEqual([
      '⛔ Ads Disabled via Remote Config',
      'Warning: Attempted to show ad before it was loaded.',
      '⛔ Ads Disabled via Remote Config',
    ]);
    expect(t.callbacks.unavailable).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * LOAD_RETRY_DELAY_MS);
    expect(t.sdk.loads).toHaveLength(0);
  });

  it('a retry that finds ads switched off stops for good', async () => {
    const t = makeAds();
    await t.ads.init();
    t.sdk.lastLoad.onAdFailedToLoad(NO_FILL);
    t.switchState.showAds = false;
    vi.advanceTimersByTime(LOAD_RETRY_DELAY_MS * 3);
    expect(t.sdk.loads).toHaveLength(1);
    expect(t.lines.at(-1)).toBe('⛔ Ads Disabled via Remote Config');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AdsService showing', () => {
  it('presses while a load is in flight: unavailable each time, no second load', async () => {
    const t = makeAds();
    await t.ads.init();
    t.show();
    t.show();
    expect(t.callbacks.unavailable).toHaveBeenCalledTimes(2);
    expect(t.sdk.loads).toHaveLength(1);
    expect(t.lines).toEqual([
      'Warning: Attempted to show ad before it was loaded.',
      'Warning: Attempted to show ad before it was loaded.',
    ]);
  });

  it('a press with nothing loaded and nothing in flight starts a load, then reports unavailable', async () => {
    const t = makeAds();
    await t.ads.init();
    t.sdk.lastLoad.onAdFailedToLoad(NO_FILL); // idle, retry pending
    t.show();
    expect(t.sdk.loads).toHaveLength(2);
    expect(t.order).toEqual(['unavailable']);
  });

  it('reward: "ad_watched" is reported before the reward, then the dismissal loads the next ad', async () => {
    const t = await readyAds();
    t.show();
    t.ad.fullScreenContentCallback!.onAdShowedFullScreenContent(t.ad);
    t.ad.fullScreenContentCallback!.onAdImpression(t.ad);
    t.ad.earn!();
    expect(t.order).toEqual(['ad_watched', 'earned']);
    expect(t.ads.state).toBe('showing');

    t.ad.fullScreenContentCallback!.onAdDismissedFullScreenContent(t.ad);

    expect(t.ad.disposed).toBe(true);
    expect(t.ads.state).toBe('loading');
    expect(t.sdk.loads).toHaveLength(2);
    expect(t.lines).toEqual([
      'RewardedAd(a1) loaded.',
      'RewardedAd(a1) onAdShowedFullScreenContent.',
      'RewardedAd(a1) impression occurred.',
      'RewardedAd(a1) onAdDismissedFullScreenContent.',
    ]);
  });

  it('closed before the reward: neither callback, no report, and a new ad loads', async () => {
    const t = await readyAds();
    t.show();
    t.ad.fullScreenContentCallback!.onAdDismissedFullScreenContent(t.ad);
    expect(t.order).toEqual([]);
    expect(t.sdk.loads).toHaveLength(2);
  });

  it('failing to show releases the ad, reports unavailable and loads again', async () => {
    const t = await readyAds();
    t.show();
    t.ad.fullScreenContentCallback!.onAdFailedToShowFullScreenContent(t.ad, {
      code: 1,
      domain: 'test',
      message: 'Ad expired',
    });
    expect(t.ad.disposed).toBe(true);
    expect(t.order).toEqual(['unavailable']);
    expect(t.ads.state).toBe('loading');
    expect(t.lines.at(-1)).toBe(
      'RewardedAd(a1) onAdFailedToShowFullScreenContent: AdError(code: 1, domain: test, message: Ad expired)',
    );
  });
});

describe('AdsService under a faulty network', () => {
  it.each([2, 3])(
    'an ad that reports its reward %i times pays one reward and one "ad_watched"',
    async (grants) => {
      const t = await readyAds();
      t.show();
      for (let i = 0; i < grants; i++) t.ad.earn!();
      t.ad.fullScreenContentCallback!.onAdDismissedFullScreenContent(t.ad);
      // A late report after the dismissal counts no more than the repeats before it.
      t.ad.earn!();
      await Promise.resolve();
      expect(t.order).toEqual(['ad_watched', 'earned']);
    },
  );

  it('presses while loads keep failing leave one pending retry, not one per press', async () => {
    const t = makeAds();
    await t.ads.init();
    const failNext = () => t.sdk.lastLoad.onAdFailedToLoad(NO_FILL);
    failNext();
    for (let press = 0; press < 10; press++) {
      vi.advanceTimersByTime(2_000);
      t.show(); // starts a load: nothing is in flight
      failNext();
      expect(vi.getTimerCount()).toBe(1);
    }
    expect(t.sdk.loads).toHaveLength(11);
    // One retry, 30 s after the last failure, and no more than one.
    vi.advanceTimersByTime(LOAD_RETRY_DELAY_MS - 1);
    expect(t.sdk.loads).toHaveLength(11);
    vi.advanceTimersByTime(1);
    expect(t.sdk.loads).toHaveLength(12);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a load that succeeds cancels the pending retry, so no ad is ever loaded over it', async () => {
    const t = makeAds();
    await t.ads.init();
    t.sdk.lastLoad.onAdFailedToLoad(NO_FILL); // retry pending
    t.show(); // a press starts a load of its own
    const ad = new ScriptedAd('a1');
    t.sdk.lastLoad.onAdLoaded(ad);
    expect(vi.getTimerCount()).toBe(0);

    vi.advanceTimersByTime(LOAD_RETRY_DELAY_MS * 2);
    expect(t.sdk.loads).toHaveLength(2);
    // The ad shown is the one loaded, and its dismissal releases it.
    t.show();
    expect(ad.earn).toBeDefined();
    ad.fullScreenContentCallback!.onAdDismissedFullScreenContent(ad);
    expect(ad.disposed).toBe(true);
    expect(t.sdk.loads).toHaveLength(3);
  });

  it('a second answer to one request is released at once and changes nothing', async () => {
    const t = await readyAds();
    const extra = new ScriptedAd('a2');
    t.sdk.lastLoad.onAdLoaded(extra);
    t.sdk.lastLoad.onAdFailedToLoad(NO_FILL);
    expect(extra.disposed).toBe(true);
    expect(t.ad.disposed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.ads.state).toBe('ready');
    t.show();
    expect(t.ad.earn).toBeDefined();
    expect(extra.earn).toBeUndefined();
  });
});

describe('AdsService earning a reward', () => {
  function earn(t: ReturnType<typeof makeAds>) {
    const free = vi.fn(() => t.order.push('free'));
    t.ads.earnReward(t.callbacks.unavailable, t.callbacks.earned, free);
    return free;
  }

  it('ads on: the ad decides, as when shown directly, and the reward is never free', async () => {
    const t = await readyAds();
    const free = earn(t);
    expect(t.ads.state).toBe('showing');
    expect(t.order).toEqual([]);
    t.ad.earn!();
    t.ad.fullScreenContentCallback!.onAdDismissedFullScreenContent(t.ad);
    expect(t.order).toEqual(['ad_watched', 'earned']);
    expect(free).not.toHaveBeenCalled();

    // The next ad is still loading: unavailable, with the usual warning.
    t.order.length = 0;
    earn(t);
    expect(t.order).toEqual(['unavailable']);
    expect(t.lines.at(-1)).toBe('Warning: Attempted to show ad before it was loaded.');
  });

  it('ads off: granted at once, then the free callback; no ad, no report, no log line', async () => {
    const t = makeAds(false);
    await t.ads.init();
    const linesBefore = [...t.lines];
    earn(t);
    expect(t.order).toEqual(['earned', 'free']);
    expect(t.sdk.loads).toHaveLength(0);
    expect(t.lines).toEqual(linesBefore);
    // Without a free callback the reward alone is granted.
    t.ads.earnReward(t.callbacks.unavailable, t.callbacks.earned);
    expect(t.order).toEqual(['earned', 'free', 'earned']);
  });

  it('reads the remote switch at each request', async () => {
    const t = await readyAds();
    t.switchState.showAds = false;
    expect(t.ads.rewardNeedsAd).toBe(false);
    earn(t);
    expect(t.order).toEqual(['earned', 'free']);
    expect(t.ads.state).toBe('ready');

    t.switchState.showAds = true;
    expect(t.ads.rewardNeedsAd).toBe(true);
    earn(t);
    t.ad.earn!();
    expect(t.order).toEqual(['earned', 'free', 'ad_watched', 'earned']);
  });
});
