// One place for how this project drives Chromium: the tests, the benchmark and the screenshots.
import { execSync, spawn } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

/** The system's Chromium (Debian's package), or the one named by CHROMIUM_PATH. */
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Keeps Chromium off Google's hosts on a closed network; root needs the sandbox off. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Builds the test build into dist-bench, serves it on `port` and hands `run` a Chromium; the
 * server and the browser are stopped afterwards, whatever happens.
 */
export async function withPreviewBrowser(
  port: number,
  run: (browser: Browser, origin: string) => Promise<void>,
): Promise<void> {
  execSync('npx vite build --mode e2e --outDir dist-bench --emptyOutDir', { stdio: 'ignore' });
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--mode',
      'e2e',
      '--outDir',
      'dist-bench',
      '--port',
      String(port),
      '--strictPort',
    ],
    { stdio: 'ignore', detached: true },
  );
  try {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
    try {
      await run(browser, `http://localhost:${port}`);
    } finally {
      await browser.close();
    }
  } finally {
    if (server.pid) process.kill(-server.pid);
  }
}
