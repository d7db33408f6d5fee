// Takes the README's screenshots at 412×915 in both languages: `npm run screenshots`.
// Splash, menu, how-to-play, a game in progress, the game-over panel and the settings panel;
// then the menu and the game of a phone turned sideways (844×390, 568×320), in English.
import type { Page } from 'playwright-core';
import { withPreviewBrowser } from './chromium';

const PORT = 4186;
const OUT = 'docs/screenshots';

type Api = {
  __splinto: {
    layBoard(rows: string[], extra?: { charges?: number; score?: number }): void;
    game(): { highScore: number; move(direction: unknown): void };
    SwipeDirection: Record<string, unknown>;
  };
};

async function midGame(page: Page): Promise<void> {
  await page.evaluate(() => {
    const api = (window as unknown as Api).__splinto;
    api.layBoard(['2 . 4 .', '8 16 . 2', '. 32 4 .', '1 . 2 64'], { score: 1260, charges: 2 });
    api.game().highScore = 2480;
    api.game().move(api.SwipeDirection.up);
  });
  await page.waitForTimeout(900);
}

async function gameOver(page: Page): Promise<void> {
  await page.evaluate(() => {
    const api = (window as unknown as Api).__splinto;
    api.layBoard(['2 4 2 4', '4 2 4 2', '8 4 2 4', '16 8 16 .'], { score: 480 });
    api.game().move(api.SwipeDirection.right);
  });
  await page.waitForTimeout(1700);
}

async function main(): Promise<void> {
  await withPreviewBrowser(PORT, async (browser, origin) => {
    for (const [lang, locale] of [
      ['en', 'en-US'],
      ['vi', 'vi-VN'],
    ]) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale,
      });
      const page = await context.newPage();
      await page.route(/googleapis|googletagmanager/, (route) => route.abort());
      await page.goto(`${origin}/?seed=3`);
      await page.getByTestId('splash').waitFor();
      await page.waitForTimeout(1300);
      await page.screenshot({ path: `${OUT}/splash-${lang}.png` });
      const play = page.getByRole('button', { name: lang === 'vi' ? 'CHƠI GAME' : 'PLAY GAME' });
      await play.waitFor();
      await page.waitForTimeout(900);
      await page.screenshot({ path: `${OUT}/menu-${lang}.png` });
      await page.getByRole('button', { name: lang === 'vi' ? 'CÁCH CHƠI' : 'How to play' }).tap();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${OUT}/how-to-play-${lang}.png` });
      await page.getByRole('button', { name: lang === 'vi' ? 'HIỂU RỒI' : 'GOT IT' }).tap();
      await page.waitForTimeout(400);
      await play.tap();
      await page.getByTestId('game-screen').waitFor();
      await page.waitForTimeout(800);

      await midGame(page);
      await page.screenshot({ path: `${OUT}/game-${lang}.png` });
      await gameOver(page);
      await page.screenshot({ path: `${OUT}/game-over-${lang}.png` });
      await page
        .getByRole('button', { name: 'TRY AGAIN' })
        .or(page.getByRole('button', { name: 'CHƠI LẠI' }))
        .tap();
      await page.getByRole('button', { name: lang === 'vi' ? 'CÀI ĐẶT' : 'Settings' }).tap();
      await page.waitForTimeout(700);
      await page.screenshot({ path: `${OUT}/settings-${lang}.png` });
      await context.close();
    }

    for (const [width, height] of [
      [844, 390],
      [568, 320],
    ] as const) {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
      });
      const page = await context.newPage();
      await page.route(/googleapis|googletagmanager/, (route) => route.abort());
      await page.goto(`${origin}/?seed=3`);
      const play = page.getByRole('button', { name: 'PLAY GAME' });
      await play.waitFor();
      await page.getByTestId('splash').waitFor({ state: 'detached' });
      await page.screenshot({ path: `${OUT}/menu-en-${width}x${height}.png` });
      await play.tap();
      await page.getByTestId('game-screen').waitFor();
      await page.waitForTimeout(800);
      await midGame(page);
      await page.screenshot({ path: `${OUT}/game-en-${width}x${height}.png` });
      await context.close();
    }
  });
}

void main();
