import { buttonNamed, byTestId, CdpPage, type CdpConnection, type Point } from './cdp';

/** Google's hosts refused at the resolver, for a browser driven without request interception. */
export const REFUSE_GOOGLE_HOSTS = `--host-resolver-rules=${[
  '*googleapis.com',
  '*googletagmanager.com',
  '*doubleclick.net',
  '*googlesyndication.com',
]
  .map((host) => `MAP ${host} ~NOTFOUND`)
  .join(', ')}`;

/**
 * Chromium composites on a software GPU (SwiftShader, all this machine has) only when asked for
 * it by name; found on its own, it is blocklisted and compositing falls back to software.
 */
export const GPU_ARGS = ['--use-angle=swiftshader'];

/** Up, right, down, left: the arrow keys a bench presses in turn, by the move's index modulo 4. */
export const ARROW_KEYS = ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft'];

/** Up, right, down, left: the four ways a swipe goes, by its index modulo 4. */
const SWIPE_WAYS = [
  [0, -1],
  [1, 0],
  [0, 1],
  [-1, 0],
] as const;

/** A real one-finger swipe of `length` px from `centre`: a touch, `steps` moves and the lift. */
export async function swipe(
  page: CdpPage,
  centre: Point,
  way: number,
  length = 100,
  steps = 5,
): Promise<void> {
  const [dx, dy] = SWIPE_WAYS[way % 4];
  const point = (t: number) => [
    { x: centre.x + dx * length * t, y: centre.y + dy * length * t, id: 1 },
  ];
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await page.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(i / steps),
    });
  }
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A phone-sized page (412 × 915, touch) of the served build on its game screen, over a bare
 * DevTools session of a Chromium started with `REFUSE_GOOGLE_HOSTS` (this network cannot reach
 * Google's hosts); only the Page domain is enabled, which `initScript` needs.
 */
export async function openBareGameScreen(
  connection: CdpConnection,
  origin: string,
  deviceScaleFactor = 1,
  initScript?: string,
): Promise<CdpPage> {
  const page = await CdpPage.attach(connection);
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 412,
    height: 915,
    deviceScaleFactor,
    mobile: true,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.send('Page.enable');
  if (initScript) await page.send('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
  await page.send('Page.navigate', { url: `${origin}/` });
  await page.waitFor(
    `location.origin === ${JSON.stringify(origin)} && document.readyState === 'complete' && ${buttonNamed('PLAY GAME')}`,
    'the main menu',
  );
  // A tap during the menu's entrance may land before the button takes it: tap until it did.
  for (let attempt = 0; ; attempt++) {
    const play = await page.centreOf(buttonNamed('PLAY GAME'));
    if (play) await page.tap(play);
    try {
      await page.waitFor(byTestId('game-screen'), 'the game screen', 2000);
      return page;
    } catch (error) {
      if (attempt >= 4) throw error;
    }
  }
}
