import { expect, test, type Page } from '@playwright/test';
import { consoleLines, routeFirebase } from './firebase-routes';

const FAILURE = '⚠️ Firebase Init Failed (Offline? Missing File?): ';
/** Start-up's guard in the server-error tests: longer than any answer they wait for. */
const GUARD_MS = 40_000;

/** Notes in the page when the splash first shows, on the same clock as the test's. */
async function noteSplashShown(page: Page): Promise<() => Promise<number | undefined>> {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid=splash]')) return;
      (window as unknown as { splashShownAt: number }).splashShownAt = Date.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as { splashShownAt?: number }).splashShownAt);
}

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

  test('a Remote Config fetch that hangs keeps start-up waiting until the guard', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const backend = await routeFirebase(page, { kind: 'fetch-hang' });
    const started = Date.now();

    await page.goto('/?fetchTimeoutMs=1500');

    await expect(page.getByTestId('splash')).toBeVisible({ timeout: 10_000 });
    await expect
      .poll(() => lines.filter((l) => l.startsWith(FAILURE)))
      .toEqual([FAILURE + 'FetchTimeoutError: Remote Config fetch timed out after 1500 ms']);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
    expect(backend.fetchRequests).toHaveLength(1);
  });
});

test.describe('a Remote Config server error ends the start-up fetch at once', () => {
  // The SDK itself would retry a 429 or a 5xx, next after about 1 s, then 3 s, until the guard.
  for (const { answer, status, afterMs = 0, thenShowAds, error } of [
    { answer: 'HTTP 500', status: 500, error: serverError(500) },
    { answer: 'HTTP 503', status: 503, error: serverError(503) },
    { answer: 'HTTP 429', status: 429, error: serverError(429) },
    // A retry would bring a value, which must not come in behind the player's back.
    {
      answer: 'HTTP 503, then show_ads = false',
      status: 503,
      thenShowAds: false,
      error: serverError(503),
    },
    {
      answer: 'HTTP 500 after 20 s without an answer',
      status: 500,
      afterMs: 20_000,
      error: serverError(500),
    },
    {
      // Never retried by the SDK: its own error, as before.
      answer: 'HTTP 403',
      status: 403,
      error:
        'FirebaseError: Remote Config: Fetch server returned an HTTP error status. HTTP status: 403. (remoteconfig/fetch-status).',
    },
  ]) {
    test(`${answer}: the failure line, the splash within a moment, and no second fetch`, async ({
      page,
    }) => {
      test.setTimeout(afterMs + 30_000);
      const lines = consoleLines(page);
      const backend = await routeFirebase(page, {
        kind: 'error-status',
        status,
        afterMs,
        thenShowAds,
      });
      const splashShownAt = await noteSplashShown(page);

      await page.goto(`/?fetchTimeoutMs=${GUARD_MS}`);

      await expect
        .poll(() => lines.filter((l) => l.startsWith(FAILURE)), { timeout: afterMs + 10_000 })
        .toEqual([FAILURE + error]);
      await expect(page.getByTestId('splash')).toBeVisible();
      // Loose enough for a loaded machine, yet before the SDK's second retry could have come.
      expect((await splashShownAt())! - backend.errorSentAt!).toBeLessThan(3_000);
      // The menu comes 2.5 s after the splash, later than the SDK's first retry would.
      await expect(page.getByRole('button', { name: 'PLAY GAME' })).toBeVisible({
        timeout: 10_000,
      });
      expect(backend.fetchRequests).toHaveLength(1);
      expect(lines.filter((l) => l.startsWith('🔥') || l.startsWith('⛔'))).toEqual([]);
      expect(await page.evaluate(() => window.__splinto.firebase().showAds)).toBe(true);
    });
  }

  test('the next start after a server error fetches again and takes the value', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const backend = await routeFirebase(page, {
      kind: 'error-status',
      status: 503,
      thenShowAds: false,
    });
    await page.goto(`/?fetchTimeoutMs=${GUARD_MS}`);
    await expect.poll(() => lines).toContain(FAILURE + serverError(503));

    await page.reload();

    await expect
      .poll(() => lines)
      .toContain('🔥 Firebase Remote Config Initialized. show_ads: false');
    expect(backend.fetchRequests).toHaveLength(2);
  });
});

function serverError(status: number): string {
  return `RemoteConfigServerError: Remote Config fetch answered HTTP ${status}`;
}
