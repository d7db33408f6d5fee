import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { routeFirebase } from './firebase-routes';
import { swipeOn } from './touch';

const EMPTY_ROW = '. . . .';

/** A copy of the game in its own tab of the shared browser profile, on the main menu. */
async function openCopy(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await routeFirebase(page, { kind: 'serve' });
  await page.goto('/?seed=3');
  await expect(playButton(page)).toBeVisible({ timeout: 6000 });
  return page;
}

const playButton = (page: Page) => page.getByRole('button', { name: 'PLAY GAME' });
/** The menu's best score: the digits under "BEST SCORE". */
const menuBest = (page: Page) =>
  page.getByText('BEST SCORE', { exact: true }).locator('xpath=following-sibling::p[1]');
const statsBest = (page: Page) => page.getByTestId('best-score');
const storedBest = (page: Page) => page.evaluate(() => localStorage.getItem('high_score'));

async function play(page: Page): Promise<void> {
  await page.bringToFront(); // a player uses one tab at a time
  await playButton(page).tap();
  await expect(page.getByTestId('game-screen')).toBeVisible();
}

/** Swipes a pair of 2s into 1s on a laid board: the score goes from `before` to `before + 2`. */
async function scoreTo(page: Page, before: number): Promise<void> {
  await page.bringToFront();
  await page.evaluate(({ rows, score }) => window.__splinto.layBoard(rows, { score }), {
    rows: ['2 2 . .', EMPTY_ROW, EMPTY_ROW, EMPTY_ROW],
    score: before,
  });
  await swipeOn(page, page.getByTestId('board'), 'left');
  await expect(page.getByTestId('score')).toHaveText(String(before + 2));
}

async function goHome(page: Page): Promise<void> {
  await page.bringToFront();
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Back to Home' }).tap();
  await expect(playButton(page)).toBeVisible();
  await expect(page.getByTestId('game-screen')).toHaveCount(0);
}

test.describe('two open copies of the game', () => {
  test('a best score made in one copy is kept and shown live in the other', async ({ context }) => {
    // Both tabs share the profile's localStorage, as two tabs (or a tab and the installed app) do.
    const a = await openCopy(context);
    await a.evaluate(() => localStorage.setItem('high_score', '100'));
    await a.reload();
    await expect(menuBest(a)).toHaveText('100', { timeout: 6000 });
    const b = await openCopy(context);
    await expect(menuBest(b)).toHaveText('100');

    // A reaches 14254 while B waits on its menu: B's menu shows it without a reload.
    await play(a);
    await scoreTo(a, 14252);
    expect(await storedBest(a)).toBe('14254');
    await expect(menuBest(b)).toHaveText('14254');

    // B plays a game of 316: its stats row shows the other copy's best, and the store keeps it.
    await play(b);
    await expect(statsBest(b)).toHaveText('14254');
    await scoreTo(b, 314);
    await expect(statsBest(b)).toHaveText('14254');
    expect(await storedBest(b)).toBe('14254');

    // A raises its best again while B is mid-game: B's stats row follows live.
    await scoreTo(a, 14298);
    await expect(statsBest(b)).toHaveText('14300');

    // B ends its game and starts another: the best it shows and stores is still the other's.
    await goHome(b);
    await expect(menuBest(b)).toHaveText('14300');
    await play(b);
    await expect(statsBest(b)).toHaveText('14300');
    expect(await storedBest(b)).toBe('14300');

    // A fresh start anywhere shows the kept best.
    const fresh = await openCopy(context);
    await expect(menuBest(fresh)).toHaveText('14300');
  });

  test('a copy that missed a change still never saves a lower best over it', async ({
    context,
  }) => {
    const page = await openCopy(context);
    await play(page);
    await scoreTo(page, 98);
    expect(await storedBest(page)).toBe('100');

    // Stored behind this copy's back: a document never hears of its own storage writes, like a
    // change from another copy that it slept through.
    await page.evaluate(() => localStorage.setItem('high_score', '14254'));
    await expect(statsBest(page)).toHaveText('100');

    await scoreTo(page, 314);
    expect(await storedBest(page)).toBe('14254');
    await expect(statsBest(page)).toHaveText('14254');
  });
});
