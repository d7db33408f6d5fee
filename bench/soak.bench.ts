// A soak on the production build: after a warm-up, 2,000 more swipes must leave the JS heap, the
// objects the page keeps, the DOM nodes and the event listeners flat (within 5 % of their level
// after the warm-up). Run by hand: `npm run bench:soak`.
//
// What it reads, so that only what the game keeps counts as growth:
// - Chromium is driven over a bare DevTools connection (see cdp.ts), as a player's browser runs:
//   a driver library puts its own scripts and their objects in the page's heap, and its Runtime
//   domain has every console line the page prints sent to it.
// - The level is taken after `WARM_UP_MOVES`, not at the start: by then the effects' pools and
//   the spare tile slots have filled, and so have the browser's own bounded buffers, which the
//   page cannot empty (the last 1,000 console lines, kept for a DevTools opened later; the last
//   150 layout shifts and 150 event timings, kept for performance observers).
// - Every sample is taken on the first board of a new game (two tiles, with the slots kept as
//   spares from the full board that ended the last one), once its effects are done. A tile with
//   its slot, face, styles and layout holds some 20 KB and three nodes, so samples on boards as
//   full as they happen to be would measure the board, not growth.
// - The heap Chromium reports includes the machine code the optimiser writes, which keeps growing
//   for thousands of moves as more of the code gets hot. The JS heap is judged without it: its
//   used size less the code a heap snapshot finds; the used size with code is printed beside it.
//   The objects figure counts every object of the snapshot but code: JavaScript objects, strings
//   and the DOM's own (elements, styles, layout, animations).
import { withPreview } from '../scripts/chromium';
import { buttonNamed, byTestId, sleep, withBareChromium, type CdpPage } from './cdp';
import { GPU_ARGS, openBareGameScreen, REFUSE_GOOGLE_HOSTS, swipe } from './game-page';
import { percent, reportGoals } from './goals';

// PREVIEW_PORT moves the server off its usual port, e.g. beside another checkout's run.
const PORT = Number(process.env.PREVIEW_PORT ?? 4191);
/** The most any figure may grow over its level after the warm-up. */
const FLAT_PERCENT = 5;
const WARM_UP_MOVES = 1000;
const MOVES = 2000;
/** How often, in moves after the warm-up, the figures are read. */
const SAMPLE_EVERY = 500;
/** More than any game lasts: a game that never ends stops the run. */
const MAX_MOVES_TO_GAME_OVER = 5000;
/** Long enough for the last effects (600 ms) and slides to end. */
const SETTLE_MS = 800;
/** The first board of a new game, the game-over panel gone. */
const NEW_GAME = `!(${buttonNamed('TRY AGAIN')}) && document.querySelectorAll('.tile-slot').length === 2`;
/** The way of the soak's `turn`th swipe: a mix of all four that keeps games going. */
const soakWay = (turn: number) => turn * 3 + (turn >> 2);

/** Taps TRY AGAIN if a game just ended; whether it did. */
async function tryAgain(page: CdpPage): Promise<boolean> {
  const button = await page.centreOf(buttonNamed('TRY AGAIN'));
  if (button) await page.tap(button);
  return button !== null;
}

/** Bytes of the heap snapshot's objects: all but compiled code, and the code alone. */
async function snapshotBytes(page: CdpPage): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const stop = page.connection.on('HeapProfiler.addHeapSnapshotChunk', (params, sessionId) => {
    if (sessionId === page.sessionId) chunks.push(String(params.chunk));
  });
  await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  stop();
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let [objects, code] = [0, 0];
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === codeType) code += snapshot.nodes[i + sizeAt];
    else objects += snapshot.nodes[i + sizeAt];
  }
  return { objects, code };
}

async function sample(page: CdpPage) {
  await page.send('HeapProfiler.collectGarbage');
  const dom = await page.send<{ nodes: number; jsEventListeners: number }>('Memory.getDOMCounters');
  const heap = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
  // Every node of the tile views, text included, with the spare slots kept for new tiles (they
  // carry an empty tile id).
  const tileNodes = await page.evaluate<number>(`
    [...document.querySelectorAll('[data-tile-id]')].reduce((sum, slot) => {
      const walker = document.createTreeWalker(slot, NodeFilter.SHOW_ALL);
      let count = 1;
      while (walker.nextNode()) count++;
      return sum + count;
    }, 0)`);
  const bytes = await snapshotBytes(page);
  return {
    nodes: dom.nodes,
    nodesBesideTiles: dom.nodes - tileNodes,
    listeners: dom.jsEventListeners,
    heapWithCodeMiB: heap.usedSize / 2 ** 20,
    heapMiB: (heap.usedSize - bytes.code) / 2 ** 20,
    objectsMiB: bytes.objects / 2 ** 20,
  };
}

async function main(): Promise<void> {
  await withPreview('production', PORT, (origin) =>
    withBareChromium(
      async (connection) => {
        const page = await openBareGameScreen(connection, origin);
        await page.send('HeapProfiler.enable');
        const centre = await page.centreOf(byTestId('board'));
        if (!centre) throw new Error('no board');

        let move = 0;
        let games = 1;
        const play = async () => {
          await swipe(page, centre, soakWay(++move), 90, 2);
          if (move % 20 === 0 && (await tryAgain(page))) games++;
        };
        /** Plays the game on to its end and starts the next: the board every sample is read on. */
        const toNewGame = async () => {
          for (
            let left = MAX_MOVES_TO_GAME_OVER;
            !(await page.centreOf(buttonNamed('TRY AGAIN')));
            left--
          ) {
            if (left === 0) throw new Error(`no game over in ${MAX_MOVES_TO_GAME_OVER} moves`);
            await swipe(page, centre, soakWay(++move), 90, 2);
          }
          // A tap during the panel's entrance may land before the button takes it: tap until it did.
          for (let attempt = 0; ; attempt++) {
            await tryAgain(page);
            try {
              await page.waitFor(NEW_GAME, 'the new game', 2000);
              break;
            } catch (error) {
              if (attempt >= 4) throw error;
            }
          }
          games++;
          await sleep(SETTLE_MS);
        };

        const samples: ({ moves: number } & Awaited<ReturnType<typeof sample>>)[] = [];
        const readAt = async (moves: number) => {
          while (move < moves) await play();
          await toNewGame();
          samples.push({ moves: move, ...(await sample(page)) });
        };
        await readAt(WARM_UP_MOVES);
        const start = move;
        for (let after = SAMPLE_EVERY; after <= MOVES; after += SAMPLE_EVERY) {
          await readAt(start + after);
        }

        const base = samples[0];
        const change = (now: number, then: number) =>
          `${(((now - then) / then) * 100).toFixed(1)} %`;
        console.log(
          `${move} swipes over ${games} games on the production build; the level after ${base.moves}`,
        );
        for (const s of samples) {
          console.log(
            `after ${String(s.moves).padStart(4)}: heap ${s.heapMiB.toFixed(2)} MiB (${change(s.heapMiB, base.heapMiB)}; ` +
              `with code ${s.heapWithCodeMiB.toFixed(2)} MiB, ${change(s.heapWithCodeMiB, base.heapWithCodeMiB)}), ` +
              `objects ${s.objectsMiB.toFixed(2)} MiB (${change(s.objectsMiB, base.objectsMiB)}), ` +
              `DOM nodes ${s.nodes} (${change(s.nodes, base.nodes)}), ` +
              `beside the tiles ${s.nodesBesideTiles} (${change(s.nodesBesideTiles, base.nodesBesideTiles)}), ` +
              `listeners ${s.listeners}`,
          );
        }
        // Judged on every later sample, the largest growth of each figure.
        const growth = (figure: (s: (typeof samples)[number]) => number) =>
          Math.max(
            ...samples.slice(1).map((s) => ((figure(s) - figure(base)) / figure(base)) * 100),
          );
        const flat = (name: string, figure: (s: (typeof samples)[number]) => number) => ({
          name: `${name}, largest growth`,
          figure: growth(figure),
          kind: 'max' as const,
          bound: FLAT_PERCENT,
          format: percent,
        });
        reportGoals([
          flat('JS heap (no code)', (s) => s.heapMiB),
          flat('heap objects (no code)', (s) => s.objectsMiB),
          flat('DOM nodes', (s) => s.nodes),
          flat('DOM nodes beside the tiles', (s) => s.nodesBesideTiles),
          flat('event listeners', (s) => s.listeners),
        ]);
      },
      [...GPU_ARGS, REFUSE_GOOGLE_HOSTS],
    ),
  );
}

void main();
