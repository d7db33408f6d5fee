import { expect, test, type Locator, type Page } from '@playwright/test';
import { contrast } from '../src/config/contrast-test-kit';
import { routeFirebase } from './firebase-routes';
import { waitForEntrances } from './settle';
import { swipeOn } from './touch';

/** Presses Tab until `control` has the focus, as a keyboard player reaches it. */
async function tabTo(page: Page, control: Locator) {
  for (let presses = 0; presses < 30; presses++) {
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${control}`);
}

interface Ring {
  /** The ring's box: the border box of whatever draws the outline, in CSS pixels. */
  box: { x: number; y: number; width: number; height: number };
  width: number;
  offset: number;
}

/** The outline `control` shows (drawn by the control itself or by one of its parts). */
async function ringOf(control: Locator): Promise<Ring> {
  const ring = await control.evaluate((element) => {
    for (const part of [element, ...element.querySelectorAll('*')]) {
      const style = getComputedStyle(part);
      const width = parseFloat(style.outlineWidth);
      if (style.outlineStyle === 'none' || !(width > 0)) continue;
      const { x, y, width: w, height: h } = part.getBoundingClientRect();
      return { box: { x, y, width: w, height: h }, width, offset: parseFloat(style.outlineOffset) };
    }
    return null;
  });
  expect(ring, 'the focused control draws a ring').not.toBeNull();
  return ring!;
}

/**
 * The colours on screen at each side's midpoint of the ring: the gap between control and ring,
 * the middle of the ring, and just beyond it. Read from a screenshot, decoded in a blank page.
 */
async function ringPixels(page: Page, { box, width, offset }: Ring) {
  // On whole CSS pixels, so the picture's pixels map onto the page's exactly.
  const margin = offset + width + 6;
  const x = Math.floor(box.x - margin);
  const y = Math.floor(box.y - margin);
  const clip = {
    x,
    y,
    width: Math.ceil(box.x + box.width + margin) - x,
    height: Math.ceil(box.y + box.height + margin) - y,
  };
  const png = await page.screenshot({ clip, animations: 'disabled' });
  const distances = { gap: offset / 2, ring: offset + width / 2, beyond: offset + width + 2.5 };
  const [left, top] = [box.x - x, box.y - y];
  const [right, bottom] = [left + box.width, top + box.height];
  const sides = {
    top: (d: number) => ({ x: left + box.width / 2, y: top - d }),
    bottom: (d: number) => ({ x: left + box.width / 2, y: bottom + d }),
    left: (d: number) => ({ x: left - d, y: top + box.height / 2 }),
    right: (d: number) => ({ x: right + d, y: top + box.height / 2 }),
  };
  const points = Object.values(sides).flatMap((at) => Object.values(distances).map((d) => at(d)));
  const decoder = await page.context().newPage();
  try {
    const colours = await decoder.evaluate(
      async ({ data, points, cssWidth }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const scale = image.width / cssWidth;
        return points.map(({ x, y }) => {
          const [r, g, b] = context.getImageData(
            Math.floor(x * scale),
            Math.floor(y * scale),
            1,
            1,
          ).data;
          return '#' + [r, g, b].map((c) => c!.toString(16).padStart(2, '0')).join('');
        });
      },
      { data: png.toString('base64'), points, cssWidth: clip.width },
    );
    return Object.keys(sides).map((side, i) => {
      const [gap, ring, beyond] = colours.slice(i * 3, i * 3 + 3) as [string, string, string];
      return { side, gap, ring, beyond };
    });
  } finally {
    await decoder.close();
  }
}

/**
 * Focuses `control` from the keyboard and expects its ring to stand out at least 3:1 from what
 * lies on both sides of it, on all four sides; saves a picture of the screen as `name`.
 */
async function expectVisibleRing(page: Page, control: Locator, name: string) {
  await tabTo(page, control);
  await expect(control).toBeFocused();
  const sides = await ringPixels(page, await ringOf(control));
  const weak = sides.filter(
    ({ gap, ring, beyond }) => contrast(ring, gap) < 3 || contrast(ring, beyond) < 3,
  );
  expect(weak, `${name}: ${JSON.stringify(sides)}`).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function openMenu(page: Page) {
  await routeFirebase(page, { kind: 'serve' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PLAY GAME' })).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await waitForEntrances(page);
}

test.describe('the keyboard focus ring stands out', () => {
  test('on the menu and in how-to-play', async ({ page }) => {
    await openMenu(page);
    await expectVisibleRing(page, page.getByRole('button', { name: 'PLAY GAME' }), 'menu-play');
    await expectVisibleRing(page, page.getByRole('button', { name: 'Sound' }), 'menu-sound');
    await page.getByRole('button', { name: 'How to play' }).click();
    await waitForEntrances(page);
    await expectVisibleRing(page, page.getByRole('button', { name: 'GOT IT' }), 'how-to-play');
  });

  test('on the game screen, its settings panel and the game-over panel', async ({ page }) => {
    await openMenu(page);
    await page.getByRole('button', { name: 'PLAY GAME' }).click();
    await waitForEntrances(page);
    await expectVisibleRing(page, page.getByRole('button', { name: 'Settings' }), 'game-gear');
    await expectVisibleRing(page, page.getByTestId('rescue'), 'game-rescue');

    await page.getByRole('button', { name: 'Settings' }).click();
    const dialog = page.getByRole('dialog');
    await waitForEntrances(page);
    await expectVisibleRing(page, dialog.getByRole('switch', { name: 'Sound' }), 'settings-switch');
    await expectVisibleRing(
      page,
      dialog.getByRole('button', { name: /^Language/ }),
      'settings-chip',
    );
    await expectVisibleRing(page, dialog.getByRole('button', { name: 'CLOSE' }), 'settings-close');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);

    // Whatever 2 or 4 arrives in the freed corner has no equal neighbour.
    await page.evaluate(() =>
      window.__splinto.layBoard(['2 4 2 4', '4 2 4 2', '8 4 2 4', '16 8 16 .'], { score: 40 }),
    );
    await swipeOn(page, page.getByTestId('board'), 'right');
    await expect(page.getByTestId('game-over')).toBeVisible();
    await waitForEntrances(page);
    await expectVisibleRing(page, page.getByTestId('revive'), 'game-over-revive');
    await expectVisibleRing(page, page.getByRole('button', { name: 'TRY AGAIN' }), 'game-over-try');
  });

  test('on the error screen, where Reload has the focus at once', async ({ page }) => {
    // The root's container cannot be found, so starting the user interface throws.
    await page.addInitScript(`const find = Document.prototype.getElementById;
      Document.prototype.getElementById = function (id) {
        return id === 'app' ? null : find.call(this, id);
      };`);
    await routeFirebase(page, { kind: 'serve' });
    await page.goto('/');
    const reload = page.getByRole('alert').getByRole('button', { name: 'Reload' });
    await expect(reload).toBeFocused();
    await expectVisibleRing(page, reload, 'error-reload');
  });
});
