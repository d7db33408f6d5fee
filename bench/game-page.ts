import type { Browser, CDPSession, Page } from 'playwright-core';
import { buttonNamed, byTestId, CdpPage, type CdpConnection } from './cdp';

/**
 * A phone-sized page of the served build on its game screen, with Google's hosts refused (this
 * network cannot reach them) and a DevTools session for input and measurements.
 */
export async function openGameScreen(
  browser: Browser,
  origin: string,
  deviceScaleFactor = 1,
  /** Runs in the page before any of its own scripts. */
  initScript?: string,
): Promise<{ page: Page; session: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  await page.route(/googleapis|googletagmanager|doubleclick|googlesyndication/, (route) =>
    route.abort(),
  );
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'PLAY GAME' }).tap();
  await page.getByTestId('game-screen').waitFor();
  return { page, session: await context.newCDPSession(page) };
}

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
 * `openGameScreen` over a bare DevTools session (Chromium started with `REFUSE_GOOGLE_HOSTS`):
 * the same phone, reached with only the Page domain enabled, which `initScript` needs.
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
