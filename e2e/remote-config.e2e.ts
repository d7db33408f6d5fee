import { expect, test } from '@playwright/test';
import { consoleLines, routeFirebase } from './firebase-routes';

const FAILURE = '⚠️ Firebase Init Failed (Offline? Missing File?): ';

test.describe('remote configuration at start-up', () => {
  test('a server value show_ads = false switches ads off for the run', async ({ page }) => {
    const lines = consoleLines(page);
    await routeFirebase(page, { kind: 'serve', showAds: false });

    await page.goto('/');

    await expect(page.getByTestId('splash')).toBeVisible();
    await expect
      .poll(() => lines.filter((l) => l.startsWith('🔥') || l.startsWith('⛔')))
      .toEqual([
        '🔥 Firebase Remote Config Initialized. show_ads: false',
        '⛔ Ads Disabled via Remote Config',
      ]);
  });

  test('without a server value ads stay on and the first ad loads', async ({ page }) => {
    const lines = consoleLines(page);
    await routeFirebase(page, { kind: 'serve' });
    await page.goto('/');
    await expect
      .poll(() => lines)
      .toContain('🔥 Firebase Remote Config Initialized. show_ads: true');
    await expect.poll(() => lines).toContain('DemoRewardedAd#1 loaded.');
  });

  test('failing requests are logged and start-up goes on with ads on', async ({ page }) => {
    const lines = consoleLines(page);
    await routeFirebase(page, { kind: 'fail' });

    await page.goto('/');

    await expect(page.getByTestId('splash')).toBeVisible();
    await expect.poll(() => lines.find((l) => l.startsWith(FAILURE))).toBeTruthy();
    expect(lines.some((l) => l.startsWith('🔥'))).toBe(false);
    await expect.poll(() => lines).toContain('DemoRewardedAd#1 loaded.');
  });

  test('hanging requests end the wait at the timeout, and start-up completes', async ({ page }) => {
    const lines = consoleLines(page);
    await routeFirebase(page, { kind: 'hang' });
    const started = Date.now();

    await page.goto('/?fetchTimeoutMs=1500');

    await expect(page.getByTestId('splash')).toBeVisible({ timeout: 10_000 });
    await expect
      .poll(() => lines)
      .toContain(FAILURE + 'FetchTimeoutError: Remote Config fetch timed out after 1500 ms');
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
  });
});
