import { expect, test, type Page } from '@playwright/test';
import { consoleLines, routeFirebase } from './firebase-routes';
import { swipeOn } from './touch';

type Violation = { directive: string; blocked: string };
type WatchedWindow = Window & { __violations: Violation[] };

/** Collects every policy violation the page reports, from its very first script on. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(`
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI }));
  `);
  return () => page.evaluate(() => (window as unknown as WatchedWindow).__violations);
}

test.describe('the content security policy', () => {
  test('is in force: an injected inline script is refused and reported', async ({ page }) => {
    const violations = await watchViolations(page);
    await routeFirebase(page, { kind: 'serve' });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self'");

    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.appendChild(script);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return (window as Window & { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    await expect
      .poll(violations)
      .toContainEqual(expect.objectContaining({ directive: 'script-src-elem', blocked: 'inline' }));
  });

  test('a whole journey records no violation', async ({ page }) => {
    const violations = await watchViolations(page);
    const lines = consoleLines(page);
    await routeFirebase(page, { kind: 'serve' });
    await page.goto('/?seed=3');

    await page.getByRole('button', { name: 'How to play' }).tap({ timeout: 6000 });
    await page.getByRole('button', { name: 'GOT IT' }).tap();
    await page.getByRole('button', { name: 'PLAY GAME' }).tap();
    const board = page.getByTestId('board');
    for (const direction of ['left', 'up', 'right', 'down'] as const) {
      await swipeOn(page, board, direction);
    }
    await expect.poll(() => lines).toContain('DemoRewardedAd#1 loaded.');

    // Spend the charges, then earn two more through the ad.
    const rescue = page.getByTestId('rescue');
    await page.evaluate(() =>
      window.__splinto.layBoard(['2 4 8 .', '. 16 . .', '. . 2 .', '4 . . .'], { charges: 0 }),
    );
    await rescue.tap();
    await expect(page.getByText(/Reward earned/)).toBeVisible({ timeout: 5000 });
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await expect(rescue).toContainText('2 CHARGES LEFT');

    // Lose, then start again.
    await page.evaluate(() =>
      window.__splinto.layBoard(['2 4 2 4', '4 2 4 2', '8 4 2 4', '16 8 16 .'], { score: 40 }),
    );
    await swipeOn(page, board, 'right');
    await expect(page.getByTestId('game-over')).toBeVisible();
    await page.getByRole('button', { name: 'TRY AGAIN' }).tap();

    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'EN' }).tap();
    await expect(page.getByText('CÀI ĐẶT')).toBeVisible();
    await page.getByRole('button', { name: 'Về Trang Chủ' }).tap();
    await expect(page.getByRole('button', { name: 'CHƠI GAME' })).toBeVisible();
    // Vietnamese letters bring in their own font face.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some(
            (f) => f.family.includes('Splinto Vietnamese') && f.status === 'loaded',
          ),
        ),
      )
      .toBe(true);

    expect(await violations()).toEqual([]);
  });
});
