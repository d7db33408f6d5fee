import type { CDPSession, Locator, Page } from '@playwright/test';

export interface SwipeOptions {
  /** Pointer samples between press and release. */
  steps?: number;
  /** Time from press to release. */
  durationMs?: number;
}

const sessions = new WeakMap<Page, CDPSession>();

async function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** A real one-finger touch swipe, sent through the DevTools protocol as a phone would send it. */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 8, durationMs = 120 }: SwipeOptions = {},
): Promise<void> {
  const session = await cdp(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t),
    });
    await page.waitForTimeout(durationMs / steps);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes `distance` px in a direction, starting at the centre of `target` (or a given point). */
export async function swipeOn(
  page: Page,
  target: Locator | { x: number; y: number },
  direction: 'up' | 'down' | 'left' | 'right',
  distance = 120,
  options?: SwipeOptions,
): Promise<void> {
  let from: { x: number; y: number };
  if ('boundingBox' in target) {
    const box = (await target.boundingBox())!;
    from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } else {
    from = target;
  }
  const delta = {
    up: { x: 0, y: -distance },
    down: { x: 0, y: distance },
    left: { x: -distance, y: 0 },
    right: { x: distance, y: 0 },
  }[direction];
  await swipe(page, from, { x: from.x + delta.x, y: from.y + delta.y }, options);
}
