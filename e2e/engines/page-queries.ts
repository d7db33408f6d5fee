// What the engines' tests read from a page, written once for every engine: each is a JavaScript
// expression the page evaluates, or a wait built on one.
import assert from 'node:assert/strict';
import { sleep, type EnginePage, type Point } from './harness';

/** A leaf element showing exactly `text`, laid out and not faded out. */
export const shownText = (text: string) => `(() => {
  const want = ${JSON.stringify(text)};
  for (const el of document.body.querySelectorAll('*')) {
    if (el.textContent.trim() !== want || [...el.children].some((c) => c.textContent.trim() === want)) continue;
    if (el.getClientRects().length === 0) continue;
    let opacity = 1;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none') opacity = 0;
      opacity *= Number(style.opacity);
    }
    if (opacity > 0.5) return true;
  }
  return false;
})()`;

/** The centre of the first element the expression finds, or null. */
export const centreOf = (find: string) => `(() => {
  const el = ${find};
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
})()`;

export const buttonWithText = (text: string) =>
  `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(text)})`;

export async function waitFor<T>(
  page: EnginePage,
  expression: string,
  what: string,
  timeoutMs = 10_000,
) {
  const until = Date.now() + timeoutMs;
  let last: T | undefined;
  while (Date.now() < until) {
    last = await page.evaluate<T>(expression);
    if (last) return last;
    await sleep(50);
  }
  assert.fail(
    `${page.engine}: ${what} within ${timeoutMs} ms (last seen: ${JSON.stringify(last)})`,
  );
}

export async function clickOn(page: EnginePage, find: string, what: string) {
  const centre = await waitFor<Point>(page, centreOf(find), `${what} on screen`);
  await page.click(centre);
}

export async function waitForMenu(page: EnginePage) {
  await waitFor(page, shownText('PLAY GAME'), 'PLAY GAME shown', 15_000);
  await waitFor(page, shownText('BEST SCORE'), 'BEST SCORE shown');
  await waitFor(page, `!document.querySelector('[data-testid=splash]')`, 'the splash gone');
}
