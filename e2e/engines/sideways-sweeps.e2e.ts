// Sideways finger sweeps in Firefox (real touch), on the production build: on the splash, the
// menu and how-to-play, on a phone upright and sideways, the tab stays on the game. Run with
//   node --import tsx --test e2e/engines/sideways-sweeps.e2e.ts
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import {
  buildProduction,
  enginePorts,
  openFirefox,
  serveStatic,
  type EnginePage,
  type Point,
  type Size,
  type StaticSite,
} from './harness';
import { buttonWithText, centreOf, shownText, waitFor, waitForMenu } from './page-queries';

const STEP = { timeout: 45_000 };
const HOOK = { timeout: 120_000 };
/** As far as a thumb sweeps across a phone. */
const SWEEP = 300;

/**
 * From now on, every touch that starts on the page is logged with the screen it starts on, and
 * every back action the page sees is counted. A page the tab went to instead has neither.
 */
const WATCH = `(() => {
  if (window.__sweeps) return true;
  window.__sweeps = { touches: [], backActions: 0 };
  addEventListener('popstate', () => (window.__sweeps.backActions += 1));
  addEventListener('touchstart', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const main = target && target.closest('main');
    window.__sweeps.touches.push(
      target && target.closest('[role="dialog"]') ? 'dialog'
        : main ? main.getAttribute('data-testid') || 'menu' : 'nothing');
  }, { capture: true, passive: true });
  return true;
})()`;

/** Where the tab stands and what it saw: the same after the sweeps as before them. */
const STANDING = `JSON.stringify({
  url: location.href,
  entries: history.length,
  state: history.state,
  backActions: window.__sweeps ? window.__sweeps.backActions : 'not the game page',
})`;
const TOUCHES = `window.__sweeps ? window.__sweeps.touches.length : -1`;

/**
 * Sweeps right, then left, across the middle of the screen at the height of what `at` finds,
 * then taps what `inert` finds (where a tap does nothing). Once the page has seen all three, the
 * tab must stand where it stood, and every touch must have started on `screen`.
 */
async function sweepsStay(page: EnginePage, screen: string, at: string, inert: string) {
  const before = await page.evaluate<string>(STANDING);
  const touchesBefore = await page.evaluate<number>(TOUCHES);
  const middle = await page.evaluate<number>('innerWidth / 2');
  const { y } = await waitFor<Point>(page, centreOf(at), `${screen}: where to sweep`);
  const tapAt = await waitFor<Point>(page, centreOf(inert), `${screen}: where to tap`);
  await page.touchSwipe!({ x: middle - SWEEP / 2, y }, { x: middle + SWEEP / 2, y });
  await page.touchSwipe!({ x: middle + SWEEP / 2, y }, { x: middle - SWEEP / 2, y });
  await page.touchTap!(tapAt);
  await waitFor(
    page,
    `(${TOUCHES}) >= ${touchesBefore + 3}`,
    `${screen}: the page saw the two sweeps and the tap`,
    5000,
  );
  const screens = await page.evaluate<string[]>(`window.__sweeps.touches.slice(${touchesBefore})`);
  assert.deepEqual(
    screens,
    [screen, screen, screen],
    `${page.engine}: the touches hit the ${screen}`,
  );
  assert.equal(
    await page.evaluate<string>(STANDING),
    before,
    `${page.engine}: the tab stays on the ${screen}`,
  );
}

const find = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
const textIn = (scope: string, text: string) =>
  `[...document.querySelectorAll(${JSON.stringify(`${scope} *`)})].find((el) => el.children.length === 0 && el.textContent.trim() === ${JSON.stringify(text)})`;

function sweeps(size: Size) {
  describe(
    `Firefox at ${size.width} × ${size.height}: sideways sweeps`,
    { concurrency: false },
    () => {
      let page: EnginePage;
      before(async () => {
        page = await openFirefox(size);
      }, HOOK);
      after(async () => {
        await page?.close();
      }, HOOK);

      test(
        'never leave the splash, the menu or how-to-play, and taps still work',
        STEP,
        async () => {
          // A player who came from another page: there is a page to go back to.
          await page.goto(`${site.origin}/robots.txt`);
          await page.goto(`${site.origin}/`);
          await waitFor(page, `!!${find('[data-testid=splash]')}`, 'the splash', 5000);
          await page.evaluate(WATCH);
          const logo = find('[data-testid=splash] img');
          await sweepsStay(page, 'splash', logo, logo);

          await waitForMenu(page);
          const best = textIn('main', 'BEST SCORE');
          await sweepsStay(page, 'menu', best, best);

          await page.touchTap!(
            await waitFor<Point>(
              page,
              centreOf(`${find('main button[aria-haspopup="dialog"]')}`),
              'help',
            ),
          );
          await waitFor(page, shownText('GOT IT'), 'the how-to-play dialog');
          // The dialog has finished growing in once its card stands still.
          const title = textIn('[role="dialog"]', 'HOW TO PLAY');
          await waitFor(
            page,
            `document.getAnimations().every((a) => a.playState !== 'running' || !isFinite(a.effect.getComputedTiming().endTime))`,
            'the dialog settled',
          );
          await sweepsStay(page, 'dialog', title, title);

          await page.touchTap!(
            await waitFor<Point>(page, centreOf(buttonWithText('GOT IT')), 'GOT IT'),
          );
          await waitFor(page, `!document.querySelector('[role="dialog"]')`, 'the dialog closed');
          await page.touchTap!(
            await waitFor<Point>(page, centreOf(buttonWithText('PLAY GAME')), 'PLAY GAME'),
          );
          await waitFor(page, `!!${find('[data-testid=game-screen]')}`, 'the game screen');
        },
      );
    },
  );
}

let site: StaticSite;
let buildDir: string | undefined;

before(async () => {
  buildDir = await buildProduction();
  site = await serveStatic(buildDir, enginePorts().server);
}, HOOK);

after(async () => {
  await site?.close();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
}, HOOK);

sweeps({ width: 412, height: 915 });
sweeps({ width: 844, height: 390 });
