// @vitest-environment jsdom
/// <reference types="google-publisher-tag" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_RETRY_DELAY_MS } from '../services/ads-service';
import { GPT_LOAD_TIMEOUT_MS } from './gpt-rewarded-ads';
import { failure, harness, UNIT, type Row, type Scope } from './gpt-test-kit';

beforeEach(() => {
  vi.useFakeTimers();
  delete (window as Scope).googletag;
  delete (window as Scope).__gptStandIn;
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

const rows: Row[] = [
  {
    name: 'ready → shown → granted → closed',
    async play(h) {
      await h.serveTag({ grantDelayMs: 1000 });
      await h.wait(50);
      h.show();
      h.stopLoading();
      await h.wait(1000);
      h.closeAd();
    },
    order: ['ad_watched', 'earned'],
    lines: [
      'RewardedAd#1 loaded.',
      'RewardedAd#1 onAdShowedFullScreenContent.',
      'RewardedAd#1 impression occurred.',
      'RewardedAd#1 onAdDismissedFullScreenContent.',
      '⛔ Ads Disabled via Remote Config',
    ],
    state: 'disabled',
  },
  {
    name: 'a tag that grants three times pays one reward',
    async play(h) {
      await h.serveTag({ grants: 3 });
      await h.wait(50);
      h.show();
      h.stopLoading();
      await h.wait(300);
      h.standIn.fire('rewardedSlotGranted', h.slot, { payload: null });
      h.closeAd();
    },
    order: ['ad_watched', 'earned'],
    lines: ['RewardedAd#1 loaded.', 'RewardedAd#1 onAdDismissedFullScreenContent.'],
    state: 'disabled',
  },
  {
    name: 'closed without a grant',
    async play(h) {
      await h.serveTag({ grantDelayMs: 10_000 });
      await h.wait(50);
      h.show();
      h.stopLoading();
      await h.wait(2000);
      h.closeAd();
      await h.wait(10_000); // the grant that would have come had it stayed open
    },
    order: [],
    lines: [
      'RewardedAd#1 onAdShowedFullScreenContent.',
      'RewardedAd#1 onAdDismissedFullScreenContent.',
    ],
    state: 'disabled',
  },
  {
    name: 'no fill',
    async play(h) {
      h.stopLoading();
      await h.serveTag({ answer: 'empty' });
      await h.wait(50);
      h.show();
    },
    order: ['unavailable'],
    lines: [failure(3), 'Warning: Attempted to show ad before it was loaded.'],
    state: 'disabled',
  },
  {
    name: 'an unsupported page (no rewarded slot)',
    async play(h) {
      h.stopLoading();
      await h.serveTag({ rewardedUnsupported: true });
      h.show();
      expect(h.standIn.slots).toHaveLength(0);
      expect(h.standIn.calls).not.toContain('display');
    },
    order: ['unavailable'],
    lines: [failure(1)],
    state: 'disabled',
  },
  {
    name: 'makeRewardedVisible answers false',
    async play(h) {
      await h.serveTag({ visible: false });
      await h.wait(50);
      h.stopLoading();
      h.show();
    },
    order: ['unavailable'],
    lines: [
      'RewardedAd#1 loaded.',
      expect.stringMatching(/^RewardedAd#1 onAdFailedToShowFullScreenContent: AdError\(code: 5/),
    ],
    state: 'disabled',
  },
  {
    name: 'the script fails to load, then a later load succeeds',
    async play(h) {
      await h.failTag();
      expect(h.service.state).toBe('idle');
      expect(document.head.querySelector('script'), 'the failed script is removed').toBeNull();
      await h.wait(LOAD_RETRY_DELAY_MS + 1); // the retry, once the page has had its idle moment
      await h.serveTag();
      await h.wait(50);
      h.stopLoading();
      h.show();
      await h.wait(300);
      h.closeAd();
    },
    order: ['ad_watched', 'earned'],
    lines: [failure(0), 'RewardedAd#1 loaded.', 'RewardedAd#1 onAdDismissedFullScreenContent.'],
    state: 'disabled',
  },
  {
    name: 'no answer within our 15 s',
    async play(h) {
      h.stopLoading();
      await h.serveTag({ answer: 'silent' });
      await h.wait(GPT_LOAD_TIMEOUT_MS - 1);
      expect(h.service.state).toBe('loading');
      await h.wait(1);
    },
    order: [],
    lines: [failure(4)],
    state: 'disabled',
  },
  {
    name: 'a rewardedSlotReady that comes after our timeout is ignored',
    async play(h) {
      h.stopLoading();
      await h.serveTag({ answer: 'manual' });
      await h.wait(GPT_LOAD_TIMEOUT_MS);
      h.standIn.ready(h.slot);
      h.show();
    },
    order: ['unavailable'],
    lines: [failure(4), 'Warning: Attempted to show ad before it was loaded.'],
    state: 'disabled',
  },
  {
    name: 'the events of another slot are ignored',
    async play(h) {
      await h.serveTag({ answer: 'manual' });
      const { tag } = h.standIn;
      const other = tag.defineOutOfPageSlot('/999/other', tag.enums.OutOfPageFormat.REWARDED)!;
      h.standIn.fire('slotRenderEnded', other, { isEmpty: true });
      h.standIn.ready(other);
      expect(h.service.state).toBe('loading');
      h.standIn.ready(h.slot);
      h.stopLoading();
      h.show();
      h.standIn.fire('rewardedSlotGranted', other, { payload: null });
      h.standIn.fire('rewardedSlotClosed', other);
      expect(h.service.state).toBe('showing');
      h.standIn.fire('rewardedSlotGranted', h.slot, { payload: null });
      h.closeAd();
      tag.destroySlots([other]);
    },
    order: ['ad_watched', 'earned'],
    lines: ['RewardedAd#1 loaded.', 'RewardedAd#1 onAdDismissedFullScreenContent.'],
    state: 'disabled',
  },
];

describe('the ad tag adapter against a stand-in of the tag', () => {
  it.each(rows)('$name', async (row) => {
    const h = harness();
    await h.start();
    await row.play(h);
    await h.wait(0);

    expect(h.order).toEqual(row.order);
    expect(h.lines).toEqual(expect.arrayContaining(row.lines as string[]));
    const indexes = row.lines.map((line) =>
      h.lines.findIndex((actual) => expect.arrayContaining([line]).asymmetricMatch([actual])),
    );
    expect(indexes, 'the lines come in this order').toEqual([...indexes].sort((a, b) => a - b));
    expect(h.service.state).toBe(row.state);
    // Every path has ended: each slot it made is destroyed and no listener of it is left.
    expect(h.standIn.slots.filter((entry) => !entry.destroyed)).toEqual([]);
    expect(h.standIn.listenerCount()).toBe(0);
    expect(document.querySelector('[data-testid="gpt-stand-in-ad"]')).toBeNull();
  });

  it('asks for the rewarded format on the unit, then enables the services and displays', async () => {
    const h = harness();
    await h.start();
    await h.serveTag({ answer: 'manual' });
    expect(h.standIn.slots.map((entry) => entry.unit)).toEqual([UNIT]);
    expect(h.standIn.calls).toEqual(['defineOutOfPageSlot', 'enableServices', 'display']);
    expect(h.standIn.listenerCount()).toBe(5);
  });

  it('a retry pending when a press loads an ad never loads a second one over it', async () => {
    const h = harness();
    await h.start();
    await h.failTag(); // a retry is now pending
    await h.wait(5_000);
    h.show(); // the press loads at once, and this time the tag comes
    await h.wait(1);
    await h.serveTag();
    await h.wait(50);
    expect(h.service.state).toBe('ready');
    await h.wait(LOAD_RETRY_DELAY_MS * 2);
    expect(h.standIn.slots, 'no second slot').toHaveLength(1);
    h.stopLoading();
    h.show();
    await h.wait(300);
    h.closeAd();
    expect(h.order).toEqual(['unavailable', 'ad_watched', 'earned']);
    expect(h.standIn.slots.map((entry) => entry.destroyed)).toEqual([true]);
    expect(h.standIn.listenerCount()).toBe(0);
  });

  it('loads the tag once and reuses it for the next ad', async () => {
    const h = harness();
    await h.start();
    await h.serveTag();
    await h.wait(50);
    h.show();
    await h.wait(300);
    h.closeAd();
    await h.wait(50); // the next ad, from the same tag
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
    expect(h.standIn.slots.map((entry) => entry.destroyed)).toEqual([true, false]);
    expect(h.service.state).toBe('ready');
    expect(h.lines).toContain('RewardedAd#2 loaded.');
  });
});
