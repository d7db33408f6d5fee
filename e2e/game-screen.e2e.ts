import { expect, test, type Page } from '@playwright/test';
import { consoleLines, routeFirebase } from './firebase-routes';
import { swipeOn } from './touch';

/** The engine's board, sorted for comparison. */
function engineBoard(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.__splinto
      .game()
      .tiles.map((t) => `${t.id}:${t.value}@${t.x},${t.y}`)
      .sort(),
  );
}

/** What the board shows: each tile view's value and the cell it is drawn at. */
async function drawnBoard(page: Page): Promise<string[]> {
  // Let the 100 ms slides settle first.
  await page.waitForTimeout(250);
  return page.evaluate(() => {
    const board = document.querySelector('[data-testid="board"]')!;
    const area = board.firstElementChild!.getBoundingClientRect();
    const cells = [...board.firstElementChild!.children].slice(0, 16);
    const step = cells[1].getBoundingClientRect().left - cells[0].getBoundingClientRect().left;
    return [...document.querySelectorAll<HTMLElement>('.tile-slot')]
      .map((slot) => {
        const box = slot.getBoundingClientRect();
        const x = Math.round((box.left - area.left) / step);
        const y = Math.round((box.top - area.top) / step);
        return `${slot.dataset.tileId}:${slot.textContent}@${x},${y}`;
      })
      .sort();
  });
}

/** Lays out a board in the running game, rows like '2 4 . .', and redraws it. */
async function layBoard(
  page: Page,
  rows: string[],
  extra: { charges?: number; score?: number } = {},
) {
  await page.evaluate(({ rows, extra }) => window.__splinto.layBoard(rows, extra), { rows, extra });
}

async function openGame(page: Page, options: { showAds?: boolean } = {}) {
  await routeFirebase(page, { kind: 'serve', showAds: options.showAds });
  await page.goto('/?seed=11');
  await page.getByRole('button', { name: 'PLAY GAME' }).tap();
  await expect(page.getByTestId('game-screen')).toBeVisible();
}

test.describe('the game screen', () => {
  test('touch swipes on the board and beside it move the tiles as the engine says', async ({
    page,
  }) => {
    await openGame(page);
    expect(await drawnBoard(page)).toEqual(await engineBoard(page));
    const board = page.getByTestId('board');
    const area = (await page.getByTestId('swipe-area').boundingBox())!;
    const boardBox = (await board.boundingBox())!;

    const before = await engineBoard(page);
    for (const direction of ['left', 'down', 'right', 'up'] as const) {
      await swipeOn(page, board, direction);
    }
    // Beside the board: the strip of the swipe area below it.
    const below = {
      x: area.x + area.width / 2,
      y: (boardBox.y + boardBox.height + area.y + area.height) / 2,
    };
    await swipeOn(page, below, 'left', 60);
    await swipeOn(page, below, 'down', 60);

    const after = await engineBoard(page);
    expect(after).not.toEqual(before);
    expect(await drawnBoard(page)).toEqual(after);
    expect(
      await page.evaluate(() => [
        window.scrollX,
        window.scrollY,
        document.scrollingElement!.scrollTop,
      ]),
    ).toEqual([0, 0, 0]);
    const score = await page.evaluate(() => window.__splinto.game().score);
    await expect(page.getByTestId('score')).toHaveText(String(score));
  });

  test('a tap right after a fast swipe still lands on its button', async ({ page }) => {
    await openGame(page);
    await layBoard(page, ['2 . . .', '. 4 . .', '. . 8 .', '. . . 16']);
    const rescue = page.getByTestId('rescue');
    // A quick flick, then at once a tap: the browser must not take it for stopping a fling.
    await swipeOn(page, page.getByTestId('board'), 'left', 120, { steps: 3, durationMs: 40 });
    await rescue.tap();
    await expect(rescue).toContainText('2 CHARGES LEFT');
    await swipeOn(page, page.getByTestId('board'), 'right', 120, { steps: 3, durationMs: 40 });
    await page.getByRole('button', { name: 'Settings' }).tap();
    await expect(page.getByText('SETTINGS')).toBeVisible();
  });

  test('a swipe that changes nothing leaves the board as it was', async ({ page }) => {
    const lines = consoleLines(page);
    await openGame(page);
    await layBoard(page, ['2 4 2 4', '. . . .', '. . . .', '. . . .']);
    const board = await engineBoard(page);
    await swipeOn(page, page.getByTestId('board'), 'up');
    expect(await engineBoard(page)).toEqual(board);
    await expect
      .poll(() => lines.filter((l) => l === 'No move made').length)
      .toBeGreaterThanOrEqual(1);
    expect(await drawnBoard(page)).toEqual(board);
  });

  test('rescue spends charges, then the blue face earns two through the demo ad', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openGame(page);
    await expect.poll(() => lines).toContain('DemoRewardedAd#1 loaded.');
    await layBoard(page, ['2 4 8 .', '. 16 . .', '. . 2 .', '4 . . .']);
    const rescue = page.getByTestId('rescue');
    await expect(rescue).toContainText('RESCUE');
    await expect(rescue).toContainText('3 CHARGES LEFT');
    for (const left of ['2 CHARGES LEFT', '1 CHARGES LEFT']) {
      await rescue.tap();
      await expect(rescue).toContainText(left);
    }
    await rescue.tap();
    await expect(rescue).toHaveAttribute('data-face', 'earn');
    await expect(rescue).toContainText('Watch Ad (+2)');

    await rescue.tap();
    await expect(page.getByText('DEMO AD')).toBeVisible();
    await expect(page.getByText(/Reward earned/)).toBeVisible({ timeout: 5000 });
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await expect(page.getByText('DEMO AD')).toBeHidden();
    await expect(rescue).toContainText('2 CHARGES LEFT');
  });

  test('while an ad shows, keys and swipes leave the game behind it alone', async ({ page }) => {
    const lines = consoleLines(page);
    await openGame(page);
    await expect.poll(() => lines).toContain('DemoRewardedAd#1 loaded.');
    await layBoard(page, ['2 . . .', '. 4 . .', '. . 8 .', '. . . 16'], { charges: 0 });
    const before = await engineBoard(page);
    await page.getByTestId('rescue').tap();
    await expect(page.getByText('DEMO AD')).toBeVisible();
    for (const key of ['ArrowLeft', 'ArrowDown', 'KeyD', 'KeyW']) await page.keyboard.press(key);
    await swipeOn(page, { x: 200, y: 450 }, 'left');
    expect(await engineBoard(page)).toEqual(before);

    await expect(page.getByText(/Reward earned/)).toBeVisible({ timeout: 5000 });
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await expect(page.getByText('DEMO AD')).toBeHidden();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => engineBoard(page)).not.toEqual(before);
  });

  test('with ads off the blue face grants two charges at once, with its message', async ({
    page,
  }) => {
    await openGame(page, { showAds: false });
    await layBoard(page, ['2 . . .', '. . . .', '. . . .', '. . . .'], { charges: 0 });
    const rescue = page.getByTestId('rescue');
    await expect(rescue).toContainText('Watch Ad (+2)');
    await rescue.tap();
    await expect(page.getByRole('status')).toHaveText('Free Reward Granted! (Ads Disabled)');
    await expect(rescue).toContainText('2 CHARGES LEFT');
  });

  test('the game-over panel: revive once through the ad, then TRY AGAIN', async ({ page }) => {
    const lines = consoleLines(page);
    await openGame(page);
    await expect.poll(() => lines).toContain('DemoRewardedAd#1 loaded.');
    const endGame = async () => {
      // Whatever 2 or 4 arrives in the freed corner has no equal neighbour.
      await layBoard(page, ['2 4 2 4', '4 2 4 2', '8 4 2 4', '16 8 16 .'], { score: 40 });
      await swipeOn(page, page.getByTestId('board'), 'right');
      await expect(page.getByTestId('game-over')).toBeVisible();
    };
    await endGame();
    await expect(page.getByTestId('game-over')).toContainText('GAME OVER');
    await page.getByTestId('revive').tap();
    await expect(page.getByText('DEMO AD')).toBeVisible();
    await expect(page.getByText(/Reward earned/)).toBeVisible({ timeout: 5000 });
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await expect(page.getByTestId('game-over')).toBeHidden();
    await expect.poll(() => page.evaluate(() => window.__splinto.game().tiles.length)).toBe(8);

    await endGame();
    await expect(page.getByTestId('revive')).toHaveCount(0);
    await page.getByRole('button', { name: 'TRY AGAIN' }).tap();
    await expect(page.getByTestId('game-over')).toBeHidden();
    await expect(page.getByTestId('score')).toHaveText('0');
    expect(await page.locator('.tile-slot').count()).toBe(2);
  });

  test('the back action is refused on the game screen and closes the settings panel', async ({
    page,
  }) => {
    await openGame(page);
    await swipeOn(page, page.getByTestId('board'), 'left');
    const board = await engineBoard(page);

    await page.goBack().catch(() => {}); // the browser's back button
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('game-screen')).toBeVisible();
    expect(await engineBoard(page)).toEqual(board);

    await page.getByRole('button', { name: 'Settings' }).tap();
    await expect(page.getByText('SETTINGS')).toBeVisible();
    await page.goBack().catch(() => {});
    await expect(page.getByText('SETTINGS')).toBeHidden();
    await expect(page.getByTestId('game-screen')).toBeVisible();
    expect(await engineBoard(page)).toEqual(board);
  });

  test('Vietnamese chosen in the settings panel turns every text of the screen at once', async ({
    page,
  }) => {
    await openGame(page);
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'EN' }).tap();
    await expect(page.getByText('CÀI ĐẶT')).toBeVisible();
    await page.getByRole('button', { name: 'ĐÓNG' }).tap();
    const screen = page.getByTestId('game-screen');
    for (const text of [
      'ĐIỂM',
      'ÁP LỰC',
      'GỘP SỐ LỚN ĐỂ GIẢM ÁP LỰC',
      'CỨU NGUY',
      'CÒN 3 LƯỢT',
      'Splinto',
    ]) {
      await expect(screen.getByText(text, { exact: true })).toBeVisible();
    }
    for (const text of ['SCORE', 'PRESSURE', 'RESCUE', '3 CHARGES LEFT']) {
      await expect(screen.getByText(text, { exact: true })).toHaveCount(0);
    }
    await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
  });
});

test.describe('other inputs', () => {
  test('a game played with the keyboard alone', async ({ page }) => {
    const lines = consoleLines(page);
    await routeFirebase(page, { kind: 'serve' });
    await page.goto('/?seed=11');
    const play = page.getByRole('button', { name: 'PLAY GAME' });
    await expect(play).toBeVisible();
    for (let i = 0; i < 12; i++) {
      if (await play.evaluate((el) => el === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('game-screen')).toBeVisible();

    const moves = () => lines.filter((l) => l.startsWith('--- MOVE START')).length;
    const keys = [
      'ArrowLeft',
      'KeyW',
      'ArrowRight',
      'KeyS',
      'ArrowUp',
      'KeyA',
      'ArrowDown',
      'KeyD',
    ];
    for (const [i, key] of keys.entries()) {
      await page.keyboard.press(key);
      await expect.poll(moves).toBe(i + 1);
    }
    await expect.poll(() => lines).toContain('--- MOVE START (SwipeDirection.up) ---');
    await page.keyboard.press('Control+ArrowLeft');
    await page.keyboard.press('Shift+KeyA');
    await page.waitForTimeout(200);
    expect(moves()).toBe(keys.length);
    expect(await drawnBoard(page)).toEqual(await engineBoard(page));

    // The settings by keyboard: focus the gear, open, and Escape closes only the panel.
    const gear = page.getByRole('button', { name: 'Settings' });
    await gear.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('SETTINGS')).toBeVisible();
    await page.keyboard.press('ArrowLeft'); // no moves while the panel is open
    // Tab never reaches the screen behind the panel.
    const focusedControls: string[] = [];
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        if (!active || active === document.body) return 'page';
        const place = active.closest('[role="dialog"]') ? 'panel' : 'behind';
        return `${place}:${active.getAttribute('aria-label') ?? active.textContent}`;
      });
      focusedControls.push(where);
    }
    expect(focusedControls.filter((w) => w.startsWith('behind'))).toEqual([]);
    expect(
      new Set(focusedControls.filter((w) => w.startsWith('panel'))).size,
    ).toBeGreaterThanOrEqual(4);
    await page.keyboard.press('Escape');
    await expect(page.getByText('SETTINGS')).toBeHidden();
    await expect(page.getByTestId('game-screen')).toBeVisible();
    await expect(gear).toBeFocused();
    expect(moves()).toBe(keys.length);
  });

  test('a mouse drag on the board area is a swipe', async ({ page }) => {
    const lines = consoleLines(page);
    await openGame(page);
    const box = (await page.getByTestId('board').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => lines).toContain('--- MOVE START (SwipeDirection.left) ---');
    expect(await drawnBoard(page)).toEqual(await engineBoard(page));
  });
});
