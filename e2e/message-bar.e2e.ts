import { expect, test, type Page } from '@playwright/test';
import { consoleLines, routeFirebase } from './firebase-routes';

const AD_NOT_READY = 'Ad not ready. Please check connection.';

/** A game on the blue face, with the loaded ad taken away: the next Watch Ad is "Ad not ready". */
async function gameWithoutAd(page: Page, lines: string[]) {
  await routeFirebase(page, { kind: 'serve' });
  await page.goto('/?seed=11');
  await page.getByRole('button', { name: 'PLAY GAME' }).tap();
  await expect(page.getByTestId('game-screen')).toBeVisible();
  await expect.poll(() => lines).toContain('DemoRewardedAd#1 loaded.');
  await page.evaluate(() => {
    const api = window.__splinto;
    api.layBoard(['2 . . .', '. 4 . .', '. . . .', '. . . .'], { charges: 0 });
    // As if the ad had been used up or had failed to load: the service has none ready.
    (api.ads() as unknown as { _loadedAd: unknown })._loadedAd = undefined;
  });
}

/** The topmost thing painted at the bar's centre, counting the bar as if it could be hit. */
function paintedOverBar(page: Page): Promise<string> {
  return page.evaluate(() => {
    const bar = document.querySelector<HTMLElement>('[role="status"] > div')!;
    const box = bar.getBoundingClientRect();
    const before = bar.style.pointerEvents;
    bar.style.pointerEvents = 'auto';
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    bar.style.pointerEvents = before;
    if (bar.contains(top)) return 'bar';
    const dialog = top?.closest('[role="dialog"]');
    return dialog ? `dialog:${dialog.getAttribute('aria-label') ?? dialog.textContent}` : 'page';
  });
}

test.describe('the message bar', () => {
  test('a tap on RESCUE under the bar reaches RESCUE: the retried Watch Ad opens the ad', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await gameWithoutAd(page, lines);
    const rescue = page.getByTestId('rescue');
    await rescue.tap();
    const status = page.getByRole('status');
    await expect(status).toHaveText(AD_NOT_READY);
    // The failed request started a new load; it is ready long before the bar goes.
    await expect.poll(() => lines).toContain('DemoRewardedAd#2 loaded.');

    const button = (await rescue.boundingBox())!;
    const bar = (await status.locator('div').boundingBox())!;
    const centre = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    // The bar really is over the button's centre, so the tap has to go through it.
    expect(centre.y).toBeGreaterThan(bar.y);
    expect(centre.y).toBeLessThan(bar.y + bar.height);
    expect(await paintedOverBar(page)).toBe('bar');
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="rescue"]') !== null,
        centre,
      ),
    ).toBe(true);

    await page.touchscreen.tap(centre.x, centre.y);
    await expect(page.getByText('DEMO AD')).toBeVisible();
    await expect(status).toHaveText(AD_NOT_READY); // still up, now under the ad
    expect(await paintedOverBar(page)).toBe('dialog:Demo ad');
  });

  test('stays under the settings panel, and goes with the game on Back to Home', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await gameWithoutAd(page, lines);
    await page.getByTestId('rescue').tap();
    const status = page.getByRole('status');
    await expect(status).toHaveText(AD_NOT_READY);

    await page.getByRole('button', { name: 'Settings' }).tap();
    await expect(page.getByText('SETTINGS')).toBeVisible();
    await page.waitForTimeout(400); // the panel's entrance has ended
    expect(await paintedOverBar(page)).toMatch(/^dialog:/);
    await page.screenshot({ path: test.info().outputPath('bar-under-settings.png') });

    const backAt = Date.now();
    await page.getByRole('button', { name: 'Back to Home' }).tap();
    await expect(page.getByRole('button', { name: 'PLAY GAME' })).toBeVisible();
    // Gone with its exit animation, long before its 4 s were over.
    await expect(status).toHaveText('', { timeout: 1000 });
    expect(Date.now() - backAt).toBeLessThan(1500);
    await page.waitForTimeout(4500);
    await expect(status).toHaveText('');
  });
});
