import { expect, test, type Page } from '@playwright/test';
import { routeFirebase } from './firebase-routes';
import { swipeOn } from './touch';

type DebugWindow = Window & {
  __splinto: {
    layBoard(rows: string[], extra: { charges?: number; score?: number }): void;
  };
};

/** Animations still running or waiting to run; finished and cancelled ones are left out. */
const runningAnimations = (page: Page) =>
  page.evaluate(() => document.getAnimations().filter((a) => a.playState !== 'finished').length);

/** How much of the element `selector` finds lies over its parent's box, in px. */
const overlapWithParent = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const band = document.querySelector(selector)!;
    const box = band.parentElement!.getBoundingClientRect();
    const own = band.getBoundingClientRect();
    return Math.max(0, Math.min(own.right, box.right) - Math.max(own.left, box.left));
  }, selector);

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('every screen, dialog, message and the game-over panel still comes and goes', async ({
    page,
  }) => {
    await routeFirebase(page, { kind: 'serve', showAds: false });
    await page.goto('/?seed=11');
    const play = page.getByRole('button', { name: 'PLAY GAME' });
    await expect(play).toBeVisible({ timeout: 4000 });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // The shine rests outside the pill; nothing loops.
    expect(await overlapWithParent(page, 'button.press-scale > span[aria-hidden="true"]')).toBe(0);
    expect(await runningAnimations(page)).toBe(0);

    await page.getByRole('button', { name: 'How to play' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('HOW TO PLAY');
    await expect(dialog).toHaveCSS('opacity', '1');
    await page.getByRole('button', { name: 'GOT IT' }).tap();
    await expect(dialog).toHaveCount(0);

    await play.tap();
    const game = page.getByTestId('game-screen');
    await expect(game).toBeVisible();
    await page.getByRole('button', { name: 'Settings' }).tap();
    await expect(page.getByText('SETTINGS')).toBeVisible();
    await page.getByRole('button', { name: 'CLOSE' }).tap();
    await expect(page.getByText('SETTINGS')).toHaveCount(0);

    // A message comes in and goes on its own timer.
    await page.evaluate(() =>
      (window as unknown as DebugWindow).__splinto.layBoard(
        ['2 . . .', '. . . .', '. . . .', '. . . .'],
        {
          charges: 0,
        },
      ),
    );
    await page.getByTestId('rescue').tap();
    const message = page.getByRole('status');
    await expect(message).toHaveText('Free Reward Granted! (Ads Disabled)');
    await expect(message.locator('div')).toHaveCSS('opacity', '1');
    await expect(message).toHaveText('', { timeout: 6000 });

    // The game-over panel shows, its REVIVE shine has swept past, and TRY AGAIN takes it away.
    await page.evaluate(() =>
      (window as unknown as DebugWindow).__splinto.layBoard(
        ['2 4 2 4', '4 2 4 2', '8 4 2 4', '16 8 16 .'],
        { score: 40 },
      ),
    );
    await swipeOn(page, page.getByTestId('board'), 'right');
    const panel = page.getByTestId('game-over');
    await expect(panel).toBeVisible();
    await expect(panel).toHaveCSS('opacity', '1');
    await expect
      .poll(() => overlapWithParent(page, '[data-testid="revive"] > span:last-child'))
      .toBe(0);
    await page.getByRole('button', { name: 'TRY AGAIN' }).tap();
    await expect(panel).toHaveCount(0);

    // Back to Home: the game page leaves, the menu is whole again.
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'Back to Home' }).tap();
    await expect(game).toHaveCount(0);
    await expect(play).toBeVisible();
    expect(await runningAnimations(page)).toBe(0);
  });
});

test('the menu follows a change of the motion setting while it runs', async ({ page }) => {
  const endless = () =>
    page.evaluate(
      () =>
        document.getAnimations().filter((a) => a.effect?.getTiming().iterations === Infinity)
          .length,
    );
  await routeFirebase(page, { kind: 'serve' });
  await page.goto('/?seed=11');
  await expect(page.getByRole('button', { name: 'PLAY GAME' })).toBeVisible({ timeout: 4000 });
  // The logo's pulse and the PLAY GAME shine.
  await expect.poll(endless).toBe(2);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(endless).toBe(0);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect.poll(endless).toBe(2);
});
