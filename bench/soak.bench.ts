// A 2,000-move soak on the production build: JS heap and DOM nodes must stay flat (within 5 %
// of their level after the first 100 moves). Run by hand: `npm run bench:soak`.
//
// Two figures need care. The heap Chromium reports includes the machine code its optimiser
// writes as the game warms up, so the objects the game itself keeps are also counted from a heap
// snapshot without code. And the DOM grows and shrinks with the tiles on the board (three nodes
// each), so nodes are also given without the tiles' own.
import type { CDPSession, Page } from 'playwright-core';
import { withPreviewBrowser } from '../scripts/chromium';
import { openGameScreen } from './game-page';
import { percent, reportGoals } from './goals';

// PREVIEW_PORT moves the server off its usual port, e.g. beside another checkout's run.
const PORT = Number(process.env.PREVIEW_PORT ?? 4191);
/** The most any figure may grow over its level after the first 100 moves. */
const FLAT_PERCENT = 5;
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

/** Bytes held by JavaScript objects, strings and DOM wrappers: the heap without compiled code. */
async function objectBytes(session: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (typeNames[snapshot.nodes[i + typeAt]] !== 'code') bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

async function sample(session: CDPSession, page: Page) {
  await session.send('HeapProfiler.collectGarbage');
  const dom = await session.send('Memory.getDOMCounters');
  const heap = await session.send('Runtime.getHeapUsage');
  // Every node of the tile views, text included, with the few spare slots kept for new tiles
  // (they carry an empty tile id); sent as text (see the UI benchmark).
  const tileNodes = await page.evaluate(`
    [...document.querySelectorAll('[data-tile-id]')].reduce((sum, slot) => {
      const walker = document.createTreeWalker(slot, NodeFilter.SHOW_ALL);
      let count = 1;
      while (walker.nextNode()) count++;
      return sum + count;
    }, 0)`);
  return {
    nodes: dom.nodes,
    nodesBesideTiles: dom.nodes - Number(tileNodes),
    listeners: dom.jsEventListeners,
    heapMiB: heap.usedSize / 2 ** 20,
    objectsMiB: (await objectBytes(session)) / 2 ** 20,
  };
}

async function main(): Promise<void> {
  await withPreviewBrowser(
    PORT,
    async (browser, origin) => {
      const { page, session } = await openGameScreen(browser, origin);
      await session.send('HeapProfiler.enable');

      const tryAgain = page.getByRole('button', { name: 'TRY AGAIN' });
      const samples: ({ moves: number } & Awaited<ReturnType<typeof sample>>)[] = [];
      let games = 1;
      for (let move = 1; move <= MOVES; move++) {
        await swipe(session, page, move);
        if (move % 20 === 0 && (await tryAgain.count()) > 0) {
          await tryAgain.tap();
          games++;
        }
        if (move === 100 || move % 500 === 0) {
          await page.waitForTimeout(800); // effects done, slides settled
          // A game that just ended shows its panel: start the next one, so every sample is taken
          // on a board in play.
          if ((await tryAgain.count()) > 0) {
            await tryAgain.tap();
            games++;
            await page.waitForTimeout(800);
          }
          samples.push({ moves: move, ...(await sample(session, page)) });
        }
      }
      const base = samples[0];
      const change = (now: number, then: number) => `${(((now - then) / then) * 100).toFixed(1)} %`;
      console.log(`${MOVES} swipes over ${games} games on the production build`);
      for (const s of samples) {
        console.log(
          `after ${String(s.moves).padStart(4)}: heap ${s.heapMiB.toFixed(2)} MiB (${change(s.heapMiB, base.heapMiB)}), ` +
            `objects ${s.objectsMiB.toFixed(2)} MiB (${change(s.objectsMiB, base.objectsMiB)}), ` +
            `DOM nodes ${s.nodes} (${change(s.nodes, base.nodes)}), ` +
            `beside the tiles ${s.nodesBesideTiles} (${change(s.nodesBesideTiles, base.nodesBesideTiles)}), ` +
            `listeners ${s.listeners}`,
        );
      }
      // Judged on every later sample, the largest growth of each figure. The DOM with the tiles
      // is left out: it follows how full the board happens to be.
      const growth = (figure: (s: (typeof samples)[number]) => number) =>
        Math.max(...samples.slice(1).map((s) => ((figure(s) - figure(base)) / figure(base)) * 100));
      const flat = (name: string, figure: (s: (typeof samples)[number]) => number) => ({
        name: `${name}, largest growth`,
        figure: growth(figure),
        kind: 'max' as const,
        bound: FLAT_PERCENT,
        format: percent,
      });
      reportGoals([
        flat('JS heap', (s) => s.heapMiB),
        flat('heap objects (no code)', (s) => s.objectsMiB),
        flat('DOM nodes beside the tiles', (s) => s.nodesBesideTiles),
        flat('event listeners', (s) => s.listeners),
      ]);
    },
    'production',
  );
}

void main();
