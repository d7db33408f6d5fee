// A 2,000-move soak on the production build: JS heap and DOM nodes must stay flat (within 5 %
// of their level after the first 100 moves). Run by hand: `npm run bench:soak`.
import type { CDPSession, Page } from 'playwright-core';
import { withPreviewBrowser } from '../scripts/chromium';

const PORT = 4191;
const MOVES = 2000;

async function swipe(session: CDPSession, page: Page, turn: number): Promise<void> {
  const box = (await page.getByTestId('board').boundingBox())!;
  const [dx, dy] = [
    [0, -1],
    [1, 0],
    [0, 1],
    [-1, 0],
  ][(turn * 3 + (turn >> 2)) % 4];
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const point = (t: number) => [{ x: cx + dx * 90 * t, y: cy + dy * 90 * t, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(0.5) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(1) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function sample(session: CDPSession) {
  await session.send('HeapProfiler.collectGarbage');
  const dom = await session.send('Memory.getDOMCounters');
  const heap = await session.send('Runtime.getHeapUsage');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heapMiB: heap.usedSize / 2 ** 20 };
}

async function main(): Promise<void> {
  await withPreviewBrowser(
    PORT,
    async (browser, origin) => {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.route(/googleapis|googletagmanager|doubleclick|googlesyndication/, (route) =>
        route.abort(),
      );
      await page.goto(`${origin}/`);
      await page.getByRole('button', { name: 'PLAY GAME' }).tap();
      await page.getByTestId('game-screen').waitFor();
      const session = await context.newCDPSession(page);
      await session.send('HeapProfiler.enable');

      const tryAgain = page.getByRole('button', { name: 'TRY AGAIN' });
      const samples: { moves: number; nodes: number; listeners: number; heapMiB: number }[] = [];
      let games = 1;
      for (let move = 1; move <= MOVES; move++) {
        await swipe(session, page, move);
        if (move % 20 === 0 && (await tryAgain.count()) > 0) {
          await tryAgain.tap();
          games++;
        }
        if (move === 100 || move % 500 === 0) {
          await page.waitForTimeout(800); // effects done, slides settled
          samples.push({ moves: move, ...(await sample(session)) });
        }
      }
      const base = samples[0];
      const change = (now: number, then: number) => `${(((now - then) / then) * 100).toFixed(1)} %`;
      console.log(`${MOVES} swipes over ${games} games on the production build`);
      for (const s of samples) {
        console.log(
          `after ${String(s.moves).padStart(4)}: heap ${s.heapMiB.toFixed(2)} MiB (${change(s.heapMiB, base.heapMiB)}), ` +
            `DOM nodes ${s.nodes} (${change(s.nodes, base.nodes)}), listeners ${s.listeners}`,
        );
      }
    },
    'production',
  );
}

void main();
