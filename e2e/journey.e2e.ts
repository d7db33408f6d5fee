import { expect, test, type Page } from '@playwright/test';
import { consoleLines, routeFirebase } from './firebase-routes';
import { swipeOn } from './touch';

const playButton = (page: Page, name = 'PLAY GAME') => page.getByRole('button', { name });

/** How many animations on the page loop forever. */
const endlessAnimations = (page: Page) =>
  page.evaluate(
    () =>
      document.getAnimations().filter((a) => a.effect?.getTiming().iterations === Infinity).length,
  );

test.describe('the whole journey', () => {
  test('splash, then the menu fades in from 2500 ms and is fully shown by about 3000 ms', async ({
    page,
  }) => {
    // The splash's own start: the moment its element is first inserted, before its first frame.
    await page.addInitScript(() => {
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-testid=splash]')) return;
        (window as unknown as { __splashStarted: number }).__splashStarted = performance.now();
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    await routeFirebase(page, { kind: 'serve' });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    const started = await page.evaluate(
      () => (window as unknown as { __splashStarted: number }).__splashStarted,
    );

    // Watch the menu's opacity frame by frame from the page itself.
    const samples = await page.evaluate(async () => {
      const seen: { t: number; opacity: number }[] = [];
      const until = performance.now() + 3600;
      while (performance.now() < until) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent === 'PLAY GAME',
        );
        let opacity = 0;
        if (button) {
          opacity = 1;
          for (let el: Element | null = button; el; el = el.parentElement) {
            opacity *= Number(getComputedStyle(el).opacity);
          }
        }
        seen.push({ t: performance.now(), opacity });
      }
      return seen;
    });
    const firstVisible = samples.find((s) => s.opacity > 0.02)!;
    const fullyShown = samples.find((s) => s.opacity > 0.98)!;
    // Its 2500 ms are counted from a moment after `started` (its first frame), never before.
    expect(firstVisible.t - started).toBeGreaterThan(2450);
    expect(firstVisible.t - started).toBeLessThan(2800);
    expect(fullyShown.t - firstVisible.t).toBeGreaterThan(350);
    expect(fullyShown.t - started).toBeLessThan(3300);
    await expect(page.getByText('BEST SCORE')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('play, score, go home with the new best, play a fresh game', async ({ page }) => {
    await routeFirebase(page, { kind: 'serve' });
    await page.goto('/?seed=21');
    await playButton(page).tap();
    await expect(page.getByTestId('game-screen')).toBeVisible();
    await expect(page.locator('.tile-slot')).toHaveCount(2);
    const board = page.getByTestId('board');

    const directions = ['left', 'up', 'right', 'down'] as const;
    for (let i = 0; i < 60; i++) {
      await swipeOn(page, board, directions[i % 4], 100, { steps: 4, durationMs: 60 });
      const score = await page.evaluate(() => window.__splinto.game().score);
      if (score > 0) break;
    }
    const best = await page.evaluate(() => window.__splinto.game().highScore);
    expect(best).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'Back to Home' }).tap();
    await expect(playButton(page)).toBeVisible();
    await expect(page.getByTestId('game-screen')).toHaveCount(0);
    await expect(page.getByText(String(best), { exact: true })).toBeVisible();

    await playButton(page).tap();
    await expect(page.getByTestId('score')).toHaveText('0');
    await expect(page.locator('.tile-slot')).toHaveCount(2);
  });

  test('sound and vibration switched off on the menu stay off after a reload', async ({ page }) => {
    await routeFirebase(page, { kind: 'serve' });
    await page.goto('/');
    const sound = page.getByRole('button', { name: 'Sound' });
    const vibration = page.getByRole('button', { name: 'Vibration' });
    await expect(sound).toHaveAttribute('aria-pressed', 'true');
    await sound.tap();
    await vibration.tap();
    await expect(sound).toHaveAttribute('aria-pressed', 'false');
    await expect(vibration).toHaveAttribute('aria-pressed', 'false');

    await page.reload();
    await expect(sound).toHaveAttribute('aria-pressed', 'false', { timeout: 6000 });
    await expect(vibration).toHaveAttribute('aria-pressed', 'false');
  });

  test('Vietnamese chosen in the settings panel comes back after a reload', async ({ page }) => {
    await routeFirebase(page, { kind: 'serve' });
    await page.goto('/');
    await playButton(page).tap();
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'EN' }).tap();
    await expect(page.getByText('CÀI ĐẶT')).toBeVisible();

    await page.reload();
    await expect(playButton(page, 'CHƠI GAME')).toBeVisible({ timeout: 6000 });
    await expect(page.getByText('ĐIỂM CAO NHẤT')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
  });

  for (const [locale, play, best, lang] of [
    ['vi-VN', 'CHƠI GAME', 'ĐIỂM CAO NHẤT', 'vi'],
    ['fr-FR', 'PLAY GAME', 'BEST SCORE', 'en'],
  ] as const) {
    test.describe(`a first start on a device in ${locale}`, () => {
      test.use({ locale });
      test(`speaks ${lang}`, async ({ page }) => {
        await routeFirebase(page, { kind: 'serve' });
        await page.goto('/');
        await expect(playButton(page, play)).toBeVisible({ timeout: 6000 });
        await expect(page.getByText(best)).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
      });
    });
  }

  test('the how-to-play dialog opens and closes by each of its three ways', async ({ page }) => {
    await routeFirebase(page, { kind: 'serve' });
    await page.goto('/');
    const help = page.getByRole('button', { name: 'How to play' });
    const dialog = page.getByRole('dialog');
    await expect(help).toBeVisible({ timeout: 6000 });

    const closers: [string, () => Promise<void>][] = [
      ['GOT IT', () => page.getByRole('button', { name: 'GOT IT' }).tap()],
      ['a tap outside', () => page.mouse.click(10, 10)],
      ['the back action', async () => void (await page.goBack().catch(() => null))],
    ];
    for (const [, close] of closers) {
      await help.tap();
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('HOW TO PLAY');
      await expect(dialog).toContainText('• Match same numbers to BREAK them (8+8 -> 4).');
      await close();
      await expect(dialog).toBeHidden();
      await expect(playButton(page)).toBeVisible();
    }
    // Going back from the menu never shows the splash again.
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the timings still hold and moves show at once', async ({ page }) => {
    const lines = consoleLines(page);
    await routeFirebase(page, { kind: 'serve' });
    await page.goto('/?seed=4');
    await expect(page.getByTestId('splash')).toBeVisible();
    // No endless pulse or shimmer runs on the splash.
    expect(await endlessAnimations(page)).toBe(0);
    await page.waitForTimeout(2000);
    await expect(page.getByTestId('splash')).toBeVisible(); // the 2500 ms wait is kept
    await playButton(page).tap({ timeout: 3000 });
    expect(await endlessAnimations(page)).toBe(0);

    await swipeOn(page, page.getByTestId('board'), 'left');
    await expect.poll(() => lines.some((l) => l.startsWith('--- MOVE START'))).toBe(true);
    // The slide jumps to its end: every tile is at its cell straight away.
    await page.waitForTimeout(30);
    const running = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.tile-slot')].map(
        (slot) => getComputedStyle(slot).transitionDuration,
      ),
    );
    expect(running.every((d) => d === '0.001s')).toBe(true);
  });
});
