import { describe, expect, it } from 'vitest';
import { NAVIGATE_FALLBACK_DENYLIST } from '../../vite.config';

/** What the worker does with a navigation: Workbox tests the path and the query of its address. */
function answer(address: string): 'game' | 'network' {
  const url = new URL(address, 'https://splinto.example');
  const tested = url.pathname + url.search;
  return NAVIGATE_FALLBACK_DENYLIST.some((pattern) => pattern.test(tested)) ? 'network' : 'game';
}

describe('the offline fallback', () => {
  it.each([
    ['/', 'game'],
    ['/?seed=5', 'game'],
    ['/index.html', 'game'],
    ['/?ref=https://example.com', 'game'],
    ['/?next=/assets/a.js', 'game'],
    ['/play', 'game'],
    ['/rules.html?x=1.5', 'game'],
    ['/robots.txt', 'network'],
    ['/robots.txt?from=test', 'network'],
    ['/icons/icon-192.png', 'network'],
    ['/assets/index-Odnh2YAD.js', 'network'],
    ['/file.', 'network'],
    ['/foo%2Ejs', 'network'],
    ['/foo%2ejs', 'network'],
    ['/image.png/', 'network'],
    ['/image.png/?a=b', 'network'],
    ['/a.b.c', 'network'],
    ['/.well-known/assetlinks.json', 'network'],
  ] as const)('%s: %s', (address, expected) => {
    expect(answer(address)).toBe(expected);
  });
});
