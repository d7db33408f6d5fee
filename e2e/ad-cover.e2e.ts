import { expect, test, type Locator, type Page } from '@playwright/test';
import { GPT_ORIGIN, routeAdTag } from './ad-tag-routes';
import { consoleLines, routeFirebase } from './firebase-routes';
import { swipeOn } from './touch';

// While a rewarded ad is on screen, nothing of the game behind it takes input: no key, tap,
// swipe, focus or back action reaches it, whichever ad network shows the ad. And a reward pays
// only into the game it was asked for.

const KEYS = ['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown'];
/**
 * What a player may press behind an ad, with the focus on the page (keys on the ad's own close
 * button are the ad's: Enter closes it).
 */
const KEYS_BEHIND_THE_AD = ['Space', 'Space', 'Enter', 'ArrowLeft', 'KeyW', 'Escape'];

/** The console, a line an entry. */
function logOf(page: Page): () => string[] {
  const lines = consoleLines(page);
  return () => lines;
}

interface Network {
  name: string;
  /** Opens the game screen once the network's first ad is ready. */
  open(page: Page, log: () => string[]): Promise<void>;
  /** Spends every rescue charge, so RESCUE offers an ad. */
  useUpCharges(page: Page, log: () => string[]): Promise<void>;
  /** Plays on until the game is lost. */
  loseGame(page: Page): Promise<void>;
  ad(page: Page): Locator;
  /** Ends the ad the way a player does: with its close button, once it lets them. */
  closeAd(page: Page): Promise<void>;
}

const demoNetwork: Network = {
  name: 'the demo ad',
  async open(page, log) {
    await routeFirebase(page, { kind: 'serve' });
    await page.goto('/?seed=11');
    await page.getByRole('button', { name: 'PLAY GAME' }).tap();
    await expect(page.getByTestId('game-screen')).toBeVisible();
    await expect.poll(log).toContain('DemoRewardedAd#1 loaded.');
  },
  async useUpCharges(page) {
    await page.evaluate(() =>
      window.__splinto.layBoard(['2 . . .', '. 4 . .', '. . 8 .', '. . . 16'], { charges: 0 }),
    );
  },
  async loseGame(page) {
    // Whatever 2 or 4 arrives in the freed corner has no equal neighbour.
    await page.evaluate(() =>
      window.__splinto.layBoard(['2 4 2 4', '4 2 4 2', '8 4 2 4', '16 8 16 .'], { score: 40 }),
    );
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('game-over')).toBeVisible();
  },
  ad: (page) => page.getByTestId('demo-ad'),
  async closeAd(page) {
    await expect(page.getByText(/Reward earned/)).toBeVisible({ timeout: 5000 });
    await page.getByRole('button', { name: 'Close ad' }).tap();
  },
};

const adTagNetwork: Network = {
  name: "Google's ad tag",
  async open(page, log) {
    await routeFirebase(page, { kind: 'serve' });
    // The reward would come long after the test: the ad stays up until the test closes it.
    await routeAdTag(page, { grantDelayMs: 10 * 60_000 });
    await page.goto(`${GPT_ORIGIN}/`);
    await page.getByRole('button', { name: 'PLAY GAME' }).tap();
    await expect(page.getByTestId('game-screen')).toBeVisible();
    await expect.poll(log).toContain('RewardedAd#1 loaded.');
  },
  async useUpCharges(page, log) {
    const rescue = page.getByTestId('rescue');
    let key = 0;
    for (let charges = 3; charges > 0; charges--) {
      // Moves between rescues keep tiles on the board.
      for (let i = 0; i < 3; i++) await page.keyboard.press(KEYS[key++ % 4]!);
      await rescue.tap();
      await expect
        .poll(() => log().filter((line) => line.startsWith('Rescue called.')).length)
        .toBe(4 - charges);
    }
    await expect(rescue).toHaveAttribute('data-face', 'earn');
  },
  async loseGame(page) {
    const gameOver = page.getByTestId('game-over');
    let key = 0;
    for (let moves = 0; (await gameOver.count()) === 0; moves += 20) {
      expect(moves, 'the game ends').toBeLessThan(4000);
      for (let i = 0; i < 20; i++) await page.keyboard.press(KEYS[key++ % 4]!);
    }
  },
  ad: (page) => page.getByTestId('gpt-stand-in-ad'),
  async closeAd(page) {
    await page.getByRole('button', { name: 'Close ad' }).click();
  },
};

const focusIsInTheGame = (page: Page) =>
  page.evaluate(() => document.getElementById('app')!.contains(document.activeElement));

/** Where the controls are now, to be tapped there once something covers them. */
async function placesOf(controls: Locator[]) {
  return Promise.all(
    controls.map(async (control) => {
      const box = (await control.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
}

/**
 * With the ad up, tries every way into the game behind it: keys, taps where the controls were
 * and, given `swipeFrom`, a swipe there (with the ad letting touches through, as an ad that does
 * not cover every pixel would), the browser's back action. Then closes the ad.
 */
async function tryEverythingBehind(
  page: Page,
  network: Network,
  places: { x: number; y: number }[],
  swipeFrom?: { x: number; y: number },
) {
  const ad = network.ad(page);
  await expect(ad).toBeVisible();
  await expect.poll(() => focusIsInTheGame(page), { message: 'focus leaves the game' }).toBe(false);

  const focusThePage = () => page.evaluate(() => (document.activeElement as HTMLElement).blur());
  await focusThePage();
  for (const key of KEYS_BEHIND_THE_AD) await page.keyboard.press(key);
  // Tab and Shift+Tab go round the ad's own controls only.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusIsInTheGame(page), `focus after ${key}`).toBe(false);
  }
  await focusThePage();

  await ad.evaluate((layer) => (layer.style.pointerEvents = 'none'));
  for (const { x, y } of places) await page.touchscreen.tap(x, y);
  if (swipeFrom) await swipeOn(page, swipeFrom, 'left');
  await ad.evaluate((layer) => (layer.style.pointerEvents = ''));

  await page.goBack().catch(() => {});
  await expect(page.getByTestId('game-screen')).toBeVisible();
  await expect(page.getByText('SETTINGS')).toHaveCount(0);
  await expect(ad).toBeVisible();

  await network.closeAd(page);
  await expect(ad).toHaveCount(0);
}

/** The lines from `from` on, up to and without the first that `end` matches, which must come. */
async function linesUntil(log: () => string[], from: number, end: (line: string) => boolean) {
  await expect.poll(() => log().slice(from).some(end)).toBe(true);
  const after = log().slice(from);
  return after.slice(0, after.findIndex(end));
}

for (const network of [demoNetwork, adTagNetwork]) {
  test.describe(`behind ${network.name}`, () => {
    test.describe.configure({ timeout: 90_000 });

    test('RESCUE’s ad: nothing reaches the game, and focus comes back to RESCUE', async ({
      page,
    }) => {
      const log = logOf(page);
      await network.open(page, log);
      await network.useUpCharges(page, log);
      const rescue = page.getByTestId('rescue');
      const places = await placesOf([
        rescue,
        page.getByRole('button', { name: 'Settings' }),
        page.getByTestId('board'),
      ]);
      await rescue.focus();
      const from = log().length;
      await page.keyboard.press('Enter');

      await tryEverythingBehind(page, network, places, places.at(-1));

      await expect(rescue).toBeFocused();
      // The first move made after the ad ends what the game heard while it was up. Rescues may
      // have emptied the board, and a key then deals two tiles without a move's lines: a second
      // key moves them.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowUp');
      const behind = await linesUntil(log, from, (line) => line.startsWith('--- MOVE START'));
      expect(behind.filter((line) => line.endsWith('onAdShowedFullScreenContent.'))).toHaveLength(
        1,
      );
      expect(
        behind.filter((line) => /^(Rescue called|Warning: Attempted|Game Started)/.test(line)),
      ).toEqual([]);
      await expect(page.getByText('SETTINGS')).toHaveCount(0);
    });

    test('REVIVE’s ad: neither TRY AGAIN, REVIVE nor anything else reaches the game', async ({
      page,
    }) => {
      const log = logOf(page);
      await network.open(page, log);
      await network.loseGame(page);
      const revive = page.getByTestId('revive');
      const places = await placesOf([
        page.getByRole('button', { name: 'TRY AGAIN' }),
        revive,
        page.getByTestId('rescue'),
        page.getByRole('button', { name: 'Settings' }),
      ]);
      await revive.focus();
      // The lines of the moves that lost the game are printed a moment later, ending with the
      // report of the game's end: what follows is what the game heard from here on.
      const lost = (line: string) => line.startsWith('📊 Analytics: game_over');
      await expect.poll(() => log().some(lost)).toBe(true);
      const from = log().findIndex(lost) + 1;
      await page.keyboard.press('Enter');

      // No swipe here: a lost game takes no move anyway.
      await tryEverythingBehind(page, network, places);

      // The demo ad paid its revive; the tag's ad was closed before its reward.
      const revived = network === demoNetwork;
      if (!revived) await expect(revive).toBeFocused();
      await expect(page.getByTestId('game-over')).toHaveCount(revived ? 0 : 1);
      await page.getByTestId('rescue').tap();
      const behind = await linesUntil(log, from, (line) => line.startsWith('Rescue called.'));
      expect(behind.filter((line) => line.endsWith('onAdShowedFullScreenContent.'))).toHaveLength(
        1,
      );
      expect(behind.filter((line) => /^(Game Started|--- MOVE START)/.test(line))).toEqual([]);
      expect(behind.filter((line) => line.startsWith('REVIVED!'))).toHaveLength(revived ? 1 : 0);
    });
  });
}

test('a revive earned after its game was replaced is dropped, and the new game stays as dealt', async ({
  page,
}) => {
  const log = logOf(page);
  await demoNetwork.open(page, log);
  await demoNetwork.loseGame(page);
  await page.getByTestId('revive').tap();
  await expect(demoNetwork.ad(page)).toBeVisible();
  // A new game begins while the ad is up, as TRY AGAIN behind the ad once could.
  await page.evaluate(() => window.__splinto.game().startNewGame());
  await demoNetwork.closeAd(page);

  await expect.poll(log).toContain('Reward dropped (revive): a new game has started.');
  const game = await page.evaluate(() => {
    const { tiles, hasRevived, rescueCharges, isGameOver } = window.__splinto.game();
    return { tiles: tiles.length, hasRevived, rescueCharges, isGameOver };
  });
  expect(game).toEqual({ tiles: 2, hasRevived: false, rescueCharges: 3, isGameOver: false });
  expect(log().filter((line) => line.startsWith('REVIVED!'))).toEqual([]);
  await expect(page.locator('.tile-slot')).toHaveCount(2);
});
