// A cold start of the production build on a slow phone, run by hand: `npm run bench:load`.
// Five loads, each in a freshly launched Chromium (its own empty profile, the cache off), the
// CPU throttled 4× and the network held to 150 ms of latency and 1.6 Mbit/s each way through the
// DevTools protocol. Printed: first paint, first contentful paint (with its goal) and the moment
// PLAY GAME can be tapped, each as the median of the five.
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_PATH, withPreview } from '../scripts/chromium';
import { millis, reportGoals } from './goals';

// PREVIEW_PORT moves the server off its usual port, e.g. beside another checkout's run.
const PORT = Number(process.env.PREVIEW_PORT ?? 4192);
const LOADS = 5;
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 150;
/** 1.6 Mbit/s, in bytes per second as the protocol takes it. */
const THROUGHPUT = 1.6e6 / 8;
const FIRST_CONTENTFUL_PAINT_GOAL_MS = 650;
/** Google's hosts, which this network cannot reach: refused at once instead of hanging. */
const BLOCKED_URLS = ['*googleapis.com*', '*googletagmanager.com*', '*doubleclick.net*'];
const PLAY_LABEL = 'PLAY GAME';
/** A start that has not offered PLAY GAME by then is broken, not slow. */
const PLAY_TIMEOUT_MS = 30_000;

interface Load {
  firstPaint: number;
  firstContentfulPaint: number;
  /** The first image drawn whole: the launch screen's logo. */
  logoWhole: number;
  largestContentfulPaint: number;
  playTappable: number;
  /** What the largest contentful paint drew, e.g. `IMG /assets/icon/icon-320.png`. */
  largestElement: string;
}

/**
 * Watches every frame from the first script on for the moment PLAY GAME can take a tap: it is
 * shown (not hidden, transparent or inert), enabled, and a tap at its centre lands on it and on
 * nothing laid over it. It is sent as text: tsx names the functions it compiles with a helper
 * the page does not have.
 */
const PROBE_SCRIPT = `
  window.__load = { playTappable: NaN, firstImage: null, largest: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.url && !window.__load.firstImage) window.__load.firstImage = entry;
      window.__load.largest = entry;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const watch = () => {
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent.trim() === ${JSON.stringify(PLAY_LABEL)});
    if (button && !button.disabled && !button.closest('[inert]') &&
        button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit && button.contains(hit)) {
        window.__load.playTappable = performance.now();
        return;
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

/** The paint entries and the largest contentful paint seen, read as text for the same reason. */
const READ_SCRIPT = `(() => {
  const paint = (name) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? NaN;
  const largest = window.__load.largest;
  return {
    firstPaint: paint('first-paint'),
    firstContentfulPaint: paint('first-contentful-paint'),
    logoWhole: window.__load.firstImage?.startTime ?? NaN,
    largestContentfulPaint: largest?.startTime ?? NaN,
    largestElement: largest
      ? ((largest.element?.tagName ?? '?') + ' ' + largest.url.replace(location.origin, '')).trim()
      : 'none',
  };
})()`;

async function readLoad(page: Page): Promise<Omit<Load, 'playTappable'>> {
  return page.evaluate(READ_SCRIPT) as Promise<Omit<Load, 'playTappable'>>;
}

/** One cold load, from a new browser with an empty profile. */
async function coldLoad(origin: string): Promise<Load> {
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    await session.send('Network.setBlockedURLs', { urls: BLOCKED_URLS });
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: THROUGHPUT,
      uploadThroughput: THROUGHPUT,
    });
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(PROBE_SCRIPT);
    await page.goto(`${origin}/`);
    const playTappable = await page
      .waitForFunction(
        () => {
          const at = (window as unknown as { __load: { playTappable: number } }).__load
            .playTappable;
          return Number.isNaN(at) ? false : at;
        },
        undefined,
        { timeout: PLAY_TIMEOUT_MS },
      )
      .then((handle) => handle.jsonValue() as Promise<number>);
    const paints = await readLoad(page);
    // The moment found is a real one: a tap there starts a game.
    await page.getByRole('button', { name: PLAY_LABEL }).tap();
    await page.getByTestId('game-screen').waitFor();
    return { ...paints, playTappable };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main(): Promise<void> {
  await withPreview('production', PORT, async (origin) => {
    const loads: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      const load = await coldLoad(origin);
      loads.push(load);
      console.log(
        `load ${i + 1}: first paint ${millis(load.firstPaint)}, first contentful paint ${millis(load.firstContentfulPaint)}, logo drawn whole ${millis(load.logoWhole)}, largest contentful paint ${millis(load.largestContentfulPaint)} (${load.largestElement}), PLAY GAME tappable ${millis(load.playTappable)}`,
      );
    }
    const of = (key: keyof Omit<Load, 'largestElement'>) => median(loads.map((load) => load[key]));
    console.log(
      `median of ${LOADS} cold loads (CPU ${CPU_SLOWDOWN}× slower, ${LATENCY_MS} ms, ${THROUGHPUT / 125_000} Mbit/s each way, cache off):`,
    );
    console.log(`  first paint: ${millis(of('firstPaint'))} (no goal)`);
    console.log(`  launch logo drawn whole: ${millis(of('logoWhole'))} (no goal)`);
    console.log(`  largest contentful paint: ${millis(of('largestContentfulPaint'))} (no goal)`);
    console.log(
      `  PLAY GAME tappable: ${millis(of('playTappable'))} (no goal; the splash alone holds 2500 ms)`,
    );
    reportGoals([
      {
        name: 'first contentful paint, median',
        figure: of('firstContentfulPaint'),
        kind: 'max',
        bound: FIRST_CONTENTFUL_PAINT_GOAL_MS,
        format: millis,
      },
    ]);
  });
}

void main();
