import { expect, test, type Page } from '@playwright/test';
import { routeFirebase } from './firebase-routes';
import { waitForEntrances } from './settle';
import { swipeOn } from './touch';
import { VIEWPORTS } from './viewports';

interface Box {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The game screen's parts that must each be whole on screen, and clear of one another. */
async function gameScreenParts(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-testid="game-screen"]')!;
    const stats = screen.querySelector('[data-testid="stats"]')!;
    const cards = [...stats.children].filter((card) => (card as HTMLElement).offsetHeight > 20);
    const parts: [string, Element | null][] = [
      ['board', screen.querySelector('[data-testid="board"]')],
      ['title', screen.querySelector('h1')],
      // The top bar comes first: its one button is the gear.
      ['gear', screen.querySelector('button')],
      ['score card', cards[0] ?? null],
      ['pressure card', cards[1] ?? null],
      ['hint', screen.querySelector('p')],
      ['rescue', screen.querySelector('[data-testid="rescue"]')],
    ];
    return parts.map(([name, element]) => {
      const box = element?.getBoundingClientRect() ?? { x: NaN, y: NaN, width: 0, height: 0 };
      return { name, x: box.x, y: box.y, width: box.width, height: box.height };
    });
  });
}

function expectWholeAndApart(parts: Box[], width: number, height: number): void {
  for (const part of parts) {
    expect(part.width, `${part.name} is drawn`).toBeGreaterThan(0);
    expect(part.x, `${part.name} left`).toBeGreaterThanOrEqual(0);
    expect(part.y, `${part.name} top`).toBeGreaterThanOrEqual(0);
    expect(part.x + part.width, `${part.name} right`).toBeLessThanOrEqual(width + 0.5);
    expect(part.y + part.height, `${part.name} bottom`).toBeLessThanOrEqual(height + 0.5);
  }
  for (const [i, a] of parts.entries()) {
    for (const b of parts.slice(i + 1)) {
      const apart =
        a.x + a.width <= b.x + 0.5 ||
        b.x + b.width <= a.x + 0.5 ||
        a.y + a.height <= b.y + 0.5 ||
        b.y + b.height <= a.y + 0.5;
      expect(apart, `${a.name} and ${b.name} overlap`).toBe(true);
    }
  }
}

function expectGoodBoard(parts: Box[], width: number, height: number): void {
  const board = parts.find((part) => part.name === 'board')!;
  expect(Math.abs(board.width - board.height)).toBeLessThan(0.5);
  expect(board.width).toBeGreaterThanOrEqual(Math.min(0.55 * Math.min(width, height), 360) - 0.5);
}

/** Every part of the element is on screen and is what a tap at its centre reaches. */
async function expectReachable(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name: new RegExp(`^${name}$`, 'i') });
  await expect(button).toBeInViewport({ ratio: 1 });
  const hit = await button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && element.contains(top);
  });
  expect(hit, `a tap on the centre of ${name} reaches it`).toBe(true);
}

async function openGame(page: Page): Promise<void> {
  await routeFirebase(page, { kind: 'serve' });
  await page.goto('/?seed=11');
  await page.getByRole('button', { name: 'PLAY GAME' }).click();
  await expect(page.getByTestId('game-screen')).toBeVisible();
  // Measure the screen where it rests, not mid-way through the page's entrance.
  await waitForEntrances(page);
  await page.evaluate(() =>
    window.__splinto.layBoard(['2 . . 4', '. . . .', '. 8 . .', '. . . .']),
  );
}

function tilesInRightColumn(page: Page): Promise<number> {
  return page.evaluate(() => window.__splinto.game().tiles.filter((t) => t.x === 3).length);
}

/** Every tile is drawn exactly over its cell of the board as it is now: none is left behind. */
async function expectTilesAtTheirCells(page: Page): Promise<void> {
  const misplaced = await page.evaluate(() => {
    const board = document.querySelector('[data-testid="board"]')!;
    const cells = [...board.firstElementChild!.children].slice(0, 16);
    const tiles = window.__splinto.game().tiles;
    return tiles
      .map((tile) => {
        const slot = board.querySelector(`[data-tile-id="${tile.id}"]`)!.getBoundingClientRect();
        const cell = cells[tile.y * 4 + tile.x]!.getBoundingClientRect();
        const off = Math.max(Math.abs(slot.x - cell.x), Math.abs(slot.y - cell.y));
        return off > 0.5 ? `${tile.id} is ${off.toFixed(1)} px off` : '';
      })
      .filter(Boolean);
  });
  expect(misplaced).toEqual([]);
}

for (const [width, height] of VIEWPORTS) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height }, isMobile: width < 1000 || height < 500 });

    test('the menu and how-to-play fit without clipping', async ({ page }) => {
      await routeFirebase(page, { kind: 'serve' });
      await page.goto('/');
      await expect(page.getByRole('button', { name: /^play game$/i })).toBeVisible();
      await expect(page.getByTestId('splash')).toHaveCount(0);
      for (const name of ['PLAY GAME', 'Sound', 'Vibration', 'How to play']) {
        await expectReachable(page, name);
      }
      await expect(page.getByText('BEST SCORE')).toBeInViewport({ ratio: 1 });
      await expect(page.getByText('v1.0.0')).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('main').getByAltText('Splinto')).toBeInViewport({ ratio: 1 });
      const scrolls = await page
        .locator('main')
        .evaluate((main) => main.scrollHeight > main.clientHeight + 1);
      expect(scrolls, 'the menu scrolls').toBe(false);

      await page.getByRole('button', { name: /^how to play$/i }).click();
      await expectReachable(page, 'GOT IT');
      await expect(page.getByRole('dialog').getByText('HOW TO PLAY')).toBeInViewport({ ratio: 1 });
    });

    test('the game screen: a good board, every part whole and apart, moves, settings reachable', async ({
      page,
    }) => {
      await openGame(page);
      const parts = await gameScreenParts(page);
      expectGoodBoard(parts, width, height);
      expectWholeAndApart(parts, width, height);
      // The two cards share their row 4 : 5 by width, whatever they hold.
      const [score, gauge] = ['score card', 'pressure card'].map(
        (name) => parts.find((part) => part.name === name)!.width,
      );
      expect(score! / gauge!).toBeCloseTo(0.8, 2);

      // A seven-digit best still leaves the SCORE label whole, and stays inside its card.
      await page.evaluate(() => {
        window.__splinto.game().highScore = 2480000;
      });
      await swipeOn(page, page.getByTestId('board'), 'down');
      await expect(page.getByTestId('best-score')).toHaveText('2480000');
      const label = await page.getByText('SCORE', { exact: true }).evaluate((element) => {
        const card = element.parentElement!.parentElement!.getBoundingClientRect();
        const best = document.querySelector('[data-testid="best-score"]')!.getBoundingClientRect();
        return {
          truncated: element.scrollWidth > element.clientWidth,
          bestInside: best.left >= card.left && best.right <= card.right,
        };
      });
      expect(label).toEqual({ truncated: false, bestInside: true });

      await page.evaluate(() =>
        window.__splinto.layBoard(['2 . . 4', '. . . .', '. 8 . .', '. . . .']),
      );
      expect(await tilesInRightColumn(page)).toBe(1);
      await swipeOn(page, page.getByTestId('board'), 'right');
      // The 8 slides into the right column beside the 4 (a new tile may land there too).
      await expect.poll(() => tilesInRightColumn(page)).toBeGreaterThanOrEqual(2);

      await page.getByRole('button', { name: /^settings$/i }).click();
      // A player taps the panel once it is up, not while it is still growing in.
      await waitForEntrances(page);
      await expectReachable(page, 'Back to Home');
      await expectReachable(page, 'CLOSE');
      await expectReachable(page, 'Language EN');
      await page.getByRole('button', { name: 'CLOSE', exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  });
}

test.describe('turning the phone mid-game', () => {
  test.use({ viewport: { width: 375, height: 667 } });

  test('re-lays the screen at once, mid-slide, both ways', async ({ page }) => {
    await openGame(page);
    for (const [width, height] of [
      [667, 375],
      [375, 667],
    ] as const) {
      // Turn while the tiles are still sliding.
      await page.keyboard.press(width > height ? 'ArrowLeft' : 'ArrowRight');
      await page.setViewportSize({ width, height });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const parts = await gameScreenParts(page);
      expectGoodBoard(parts, width, height);
      expectWholeAndApart(parts, width, height);
      await expect(page.getByTestId('game-screen')).toHaveAttribute(
        'data-layout',
        width > height ? 'side-by-side' : 'column',
      );

      // At once, and still once the slide would be over, every tile sits on its new cell.
      await expectTilesAtTheirCells(page);
      await page.waitForTimeout(250);
      await expectTilesAtTheirCells(page);
    }
  });
});
