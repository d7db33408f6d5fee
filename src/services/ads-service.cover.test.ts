import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_FILL, ScriptedAd, readyAds } from './ads-test-kit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AdsService covering the app', () => {
  it.each([
    [
      'dismissed',
      (ad: ScriptedAd) => ad.fullScreenContentCallback!.onAdDismissedFullScreenContent(ad),
    ],
    [
      'failed to show',
      (ad: ScriptedAd) =>
        ad.fullScreenContentCallback!.onAdFailedToShowFullScreenContent(ad, NO_FILL),
    ],
  ])('covers the app from the show until the ad is %s, and only then', async (_, end) => {
    const t = await readyAds();
    expect(t.cover.closed).toBe(0);
    t.show();
    expect(t.cover.closed).toBe(1);
    t.ad.earn!();
    expect(t.cover.closed).toBe(1);
    end(t.ad);
    expect(t.cover.closed).toBe(0);
    // Given back once the ad has gone, before anything else is said or loaded.
    expect(t.ad.disposed).toBe(true);
    expect(t.cover.givenBack).toEqual([t.lines.at(-1)]);
    expect(t.cover.givenBack[0]).toMatch(/^RewardedAd\(a1\) onAd(Dismissed|FailedToShow)/);
  });

  it('a second request while the ad is up is neither answered nor covers again', async () => {
    const t = await readyAds();
    t.show();
    const earlierReward = t.ad.earn;
    t.show();
    expect(t.cover.closed).toBe(1);
    expect(t.ad.earn).toBe(earlierReward);
    expect(t.callbacks.unavailable).not.toHaveBeenCalled();
    t.ad.fullScreenContentCallback!.onAdDismissedFullScreenContent(t.ad);
    expect(t.cover.closed).toBe(0);
  });

  it('a reward reported after the ad closed is dropped, and says so', async () => {
    const t = await readyAds();
    t.show();
    t.ad.fullScreenContentCallback!.onAdDismissedFullScreenContent(t.ad);
    t.ad.earn!();
    await Promise.resolve();
    expect(t.callbacks.earned).not.toHaveBeenCalled();
    expect(t.order).not.toContain('ad_watched');
    expect(t.lines).toContain('Reward dropped: RewardedAd(a1) had already closed.');
  });
});
