// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoRewardedAds } from './demo-rewarded-ads';
import type { RewardedAdHandle } from './rewarded-ads';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function loadAd(fill: 'always' | 'never' = 'always') {
  const sdk = demoRewardedAds({ fill, seconds: 3, loadDelayMs: 100 });
  const outcome: { ad?: RewardedAdHandle; error?: string } = {};
  sdk.load('unit', {
    onAdLoaded: (ad) => (outcome.ad = ad),
    onAdFailedToLoad: (error) => (outcome.error = error.message),
  });
  vi.advanceTimersByTime(100);
  return outcome;
}

function showWithRecorder(ad: RewardedAdHandle) {
  const events: string[] = [];
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push('shown'),
    onAdImpression: () => events.push('impression'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: () => events.push('failed'),
  };
  ad.show(() => events.push('reward'));
  return events;
}

const layer = () => document.querySelector<HTMLElement>('[data-testid="demo-ad"]');
const closeButton = () => document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!;

describe('demo rewarded ads', () => {
  it('shows a labelled full-screen layer and grants the reward when the countdown runs out', () => {
    const { ad } = loadAd();
    const events = showWithRecorder(ad!);
    expect(layer()?.textContent).toContain('DEMO AD');
    expect(layer()?.textContent).toContain('Reward in 3 s');
    vi.advanceTimersByTime(2999);
    expect(events).toEqual(['shown', 'impression']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['shown', 'impression', 'reward']);

    closeButton().click();
    expect(events.at(-1)).toBe('dismissed');
    ad!.dispose();
    expect(layer()).toBeNull();
  });

  it('takes the focus while it shows', () => {
    const { ad } = loadAd();
    showWithRecorder(ad!);
    expect(document.activeElement).toBe(closeButton());
  });

  it('closing early dismisses without a reward, and the countdown stops with the ad', () => {
    const { ad } = loadAd();
    const events = showWithRecorder(ad!);
    vi.advanceTimersByTime(1000);
    closeButton().click();
    ad!.dispose();
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual(['shown', 'impression', 'dismissed']);
  });

  it('with fill "never" every load fails', () => {
    expect(loadAd('never')).toEqual({ error: 'No fill (VITE_DEMO_AD_FILL=never)' });
  });
});
