// A player's whole first session, on the production build, in the two engines Playwright does
// not drive: WebKit (Safari's engine) and Firefox. Run with node's test runner:
//   node --import tsx --test e2e/engines/journey.e2e.ts
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  buildProduction,
  describeEntries,
  enginePorts,
  isProblem,
  miniBrowserConsole,
  openFirefox,
  openWebKit,
  serveStatic,
  sleep,
  startDisplay,
  type ConsoleEntry,
  type Direction,
  type Display,
  type EnginePage,
  type Point,
  type StaticSite,
} from './harness';
import { buttonWithText, centreOf, clickOn, shownText, waitFor, waitForMenu } from './page-queries';

const SCREENSHOTS = join('test-results', 'engines');
const DIRECTIONS: Direction[] = ['left', 'up', 'right', 'down'];
const STEP = { timeout: 45_000 };
const HOOK = { timeout: 120_000 };

// ---- What the page shows, read from the page itself

/** Each tile's id and place on the board, in a stable order: changes whenever a move does. */
const BOARD_STATE = `JSON.stringify([...document.querySelectorAll('.tile-slot')]
  .map((t) => t.getAttribute('data-tile-id') + '@' + t.style.transform).sort())`;

const SCORE = `Number(document.querySelector('[data-testid=score]')?.textContent ?? NaN)`;
const BEST_IN_GAME = `Number(document.querySelector('[data-testid=best-score]')?.textContent ?? NaN)`;
const MENU_BEST = `(() => {
  const label = [...document.querySelectorAll('p')].find((p) => p.textContent.trim() === 'BEST SCORE');
  return label ? label.parentElement.lastElementChild.textContent.trim() : null;
})()`;

async function boardCentre(page: EnginePage): Promise<Point> {
  return waitFor<Point>(page, centreOf(`document.querySelector('[data-testid=board]')`), 'a board');
}

/** Resolves true as soon as the board differs from `before`, false if it stays for `ms`. */
async function boardChanges(page: EnginePage, before: string, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  do {
    if ((await page.evaluate<string>(BOARD_STATE)) !== before) return true;
    await sleep(25);
  } while (Date.now() < until);
  return false;
}

const BOARD_AND_FIGURES = `JSON.stringify([${BOARD_STATE}, ${SCORE}, ${BEST_IN_GAME}])`;

/**
 * Waits until the board and its figures have stood still for `quietMs`. A key press the browser
 * delivers late still moves the board after the check that followed it gave up, so figures read
 * before this may be a move behind the game.
 */
async function boardSettles(page: EnginePage, quietMs = 600, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  let last = await page.evaluate<string>(BOARD_AND_FIGURES);
  let since = Date.now();
  while (Date.now() < until) {
    await sleep(50);
    const now = await page.evaluate<string>(BOARD_AND_FIGURES);
    if (now !== last) [last, since] = [now, Date.now()];
    else if (Date.now() - since >= quietMs) return;
  }
  assert.fail(`${page.engine}: the board kept changing for ${timeoutMs} ms (last: ${last})`);
}

/** Starts recording the kind of every pointer pressed on the page (mouse, touch, pen). */
const RECORD_POINTERS = `(() => {
  window.__enginesPointers = [];
  if (!window.__enginesPointersHooked) {
    window.__enginesPointersHooked = true;
    addEventListener('pointerdown', (e) => window.__enginesPointers.push(e.pointerType), true);
  }
  return true;
})()`;
const RECORDED_POINTERS = `[...new Set(window.__enginesPointers || [])]`;

/**
 * Sends one kind of input in each direction in turn until the board moves. A board with room
 * always has a direction that moves it, so eight tries without a change mean the input is lost.
 */
async function inputMovesTheBoard(
  page: EnginePage,
  what: string,
  send: (direction: Direction) => Promise<void>,
) {
  const tried: Direction[] = [];
  for (let attempt = 0; attempt < 8; attempt++) {
    const direction = DIRECTIONS[attempt % 4];
    const before = await page.evaluate<string>(BOARD_STATE);
    assert.notEqual(before, '[]', `${page.engine}: the board has tiles`);
    await send(direction);
    tried.push(direction);
    if (await boardChanges(page, before, 1200)) return;
  }
  assert.fail(`${page.engine}: ${what} never moved the board (tried ${tried.join(', ')})`);
}

const swipeEnd = (from: Point, direction: Direction, distance = 120): Point => ({
  x: from.x + (direction === 'left' ? -distance : direction === 'right' ? distance : 0),
  y: from.y + (direction === 'up' ? -distance : direction === 'down' ? distance : 0),
});

async function openGame(page: EnginePage) {
  await clickOn(page, buttonWithText('PLAY GAME'), 'PLAY GAME');
  await waitFor(page, `!!document.querySelector('[data-testid=game-screen]')`, 'the game screen');
  await waitFor(page, `document.querySelectorAll('.tile-slot').length === 2`, 'two first tiles');
  await waitFor(page, shownText('RESCUE'), 'the RESCUE button shown');
}

// ---- The journey, the same in both engines

function journey(engine: string, open: () => Promise<EnginePage>, extraChecks?: ExtraChecks) {
  describe(`${engine}: a first session on the production build`, { concurrency: false }, () => {
    let page: EnginePage;
    let bestBeforeReload = 0;

    before(async () => {
      page = await open();
    }, HOOK);
    after(async () => {
      await page?.close();
    }, HOOK);

    test('the splash shows first, then the menu with PLAY GAME and BEST SCORE', STEP, async () => {
      await page.goto(`${site.origin}/`);
      // The splash stays for seconds, so polling cannot miss it; the menu must not come first.
      await waitFor(
        page,
        `!!document.querySelector('[data-testid=splash]') || (${shownText('PLAY GAME')} && 'menu')`,
        'the splash',
        5000,
      ).then((seen) => assert.equal(seen, true, 'the splash shows before the menu'));
      await waitForMenu(page);
      assert.equal(await page.evaluate(MENU_BEST), '0', 'a new player has a best score of 0');
      // Production builds carry no test handles.
      assert.equal(await page.evaluate<boolean>(`'__splinto' in window`), false);
    });

    test('PLAY GAME opens a game, and the arrow keys move its tiles', STEP, async () => {
      await openGame(page);
      await inputMovesTheBoard(page, 'the arrow keys', (direction) => page.press(direction));
    });

    test('a mouse drag on the board moves the tiles', STEP, async () => {
      const centre = await boardCentre(page);
      await page.evaluate(RECORD_POINTERS);
      await inputMovesTheBoard(page, 'a mouse drag', (direction) =>
        page.drag(centre, swipeEnd(centre, direction)),
      );
      assert.deepEqual(await page.evaluate(RECORDED_POINTERS), ['mouse']);
    });

    if (extraChecks?.touch) {
      test('a touch swipe on the board moves the tiles', STEP, async () => {
        const centre = await boardCentre(page);
        await page.evaluate(RECORD_POINTERS);
        await inputMovesTheBoard(page, 'a touch swipe', (direction) =>
          page.touchSwipe!(centre, swipeEnd(centre, direction)),
        );
        // A finger, not a mouse standing in for one.
        assert.deepEqual(await page.evaluate(RECORDED_POINTERS), ['touch']);
      });
    }

    test('a score above 0 becomes the best score, which a reload keeps', STEP, async () => {
      for (let move = 0; move < 300 && (await page.evaluate<number>(SCORE)) === 0; move++) {
        const before = await page.evaluate<string>(BOARD_STATE);
        await page.press(DIRECTIONS[move % 4]);
        await boardChanges(page, before, 300);
        assert.equal(
          await page.evaluate<boolean>(shownText('GAME OVER')),
          false,
          'the game went on until it scored',
        );
      }
      await boardSettles(page);
      const score = await page.evaluate<number>(SCORE);
      assert.ok(score > 0, `${engine}: a score above 0 after playing (score ${score})`);
      bestBeforeReload = await page.evaluate<number>(BEST_IN_GAME);
      assert.ok(bestBeforeReload >= score, `best ${bestBeforeReload} is at least score ${score}`);
      await page.screenshot(join(SCREENSHOTS, `${engine.toLowerCase()}-game.png`));

      await page.reload();
      await waitForMenu(page);
      assert.equal(await page.evaluate(MENU_BEST), String(bestBeforeReload));
    });

    test('the service worker controls the page after a reload', STEP, async () => {
      // The first visit registered it after load; once active, every later load goes through it.
      const active = await page.evaluate<boolean | string>(`Promise.race([
        navigator.serviceWorker.ready.then((r) => !!r.active),
        new Promise((resolve) => setTimeout(() => resolve('no worker ready within 10 s'), 10000)),
      ])`);
      assert.equal(active, true, 'the worker is active');
      await page.reload();
      const script = await waitFor<string>(
        page,
        `navigator.serviceWorker.controller && navigator.serviceWorker.controller.scriptURL`,
        'a controlling service worker',
      );
      assert.equal(new URL(script).pathname, '/sw.js');
      await waitForMenu(page);
      assert.equal(await page.evaluate(MENU_BEST), String(bestBeforeReload));
    });

    test(
      'the settings panel turns the texts Vietnamese, and they stay after a reload',
      STEP,
      async () => {
        await openGame(page);
        await clickOn(
          page,
          `[...document.querySelectorAll('button')].find((b) => /^settings$/i.test(b.getAttribute('aria-label')))`,
          'the gear',
        );
        await waitFor(page, shownText('SETTINGS'), 'the settings panel');
        await clickOn(
          page,
          `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'EN')`,
          'the language chip',
        );
        for (const text of ['CÀI ĐẶT', 'ĐIỂM', 'VI']) {
          await waitFor(page, shownText(text), `"${text}" shown`);
        }
        assert.equal(await page.evaluate(shownText('SETTINGS')), false, 'no English title left');
        assert.equal(await page.evaluate(`document.documentElement.lang`), 'vi');
        await page.screenshot(join(SCREENSHOTS, `${engine.toLowerCase()}-settings-vi.png`));

        await page.reload();
        await waitFor(page, shownText('CHƠI GAME'), 'the menu in Vietnamese', 15_000);
        await waitFor(page, shownText('ĐIỂM CAO NHẤT'), 'the best score label in Vietnamese');
      },
    );

    test('no page error, and no console error or warning, all along', STEP, async () => {
      const seen = (await page.reported()).filter(isProblem);
      const more = extraChecks?.console ? (await extraChecks.console()).filter(isProblem) : [];
      assert.deepEqual(
        [...seen, ...more],
        [],
        `${engine} reported:\n${describeEntries([...seen, ...more])}`,
      );
    });
  });
}

interface ExtraChecks {
  touch?: boolean;
  /** Console lines the journey's own session cannot see. */
  console?: () => Promise<ConsoleEntry[]>;
}

// ---- The build, the server and the engines

let site: StaticSite;
let buildDir: string | undefined;

before(async () => {
  rmSync(SCREENSHOTS, { recursive: true, force: true });
  mkdirSync(SCREENSHOTS, { recursive: true });
  buildDir = await buildProduction();
  site = await serveStatic(buildDir, enginePorts().server);
}, HOOK);

after(async () => {
  await site?.close();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
}, HOOK);

let display: Display | undefined;
let webkitConsole: Promise<ConsoleEntry[]> | undefined;

journey(
  'WebKit',
  async () => {
    display = await startDisplay();
    // A player's own MiniBrowser loads the game beside the session, its console to stderr.
    webkitConsole = miniBrowserConsole(display, `${site.origin}/`).then(({ entries }) => {
      for (const entry of entries) console.log(`  WebKit console: [${entry.level}] ${entry.text}`);
      return entries;
    });
    webkitConsole.catch(() => {});
    try {
      return await openWebKit(display, enginePorts().webkitDriver);
    } catch (error) {
      await webkitConsole.catch(() => {});
      await display.close();
      display = undefined;
      throw error;
    }
  },
  {
    console: async () => {
      assert.ok(webkitConsole, 'the MiniBrowser console run started');
      return webkitConsole;
    },
  },
);

after(async () => {
  await webkitConsole?.catch(() => {});
  await display?.close();
}, HOOK);

journey('Firefox', openFirefox, { touch: true });
