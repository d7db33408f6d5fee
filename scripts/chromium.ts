// One place for how this project drives Chromium: the tests, the benchmark and the screenshots.
import { execSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
import { preview } from 'vite';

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
 * Builds the app into dist-bench (`mode` 'e2e' for the test build, 'production' for what players
 * get), serves it on `port` and hands `run` its origin; the server is stopped afterwards,
 * whatever happens.
 */
export async function withPreview(
  mode: 'e2e' | 'production',
  port: number,
  run: (origin: string) => Promise<void>,
): Promise<void> {
  execSync(`npx vite build --mode ${mode} --outDir dist-bench --emptyOutDir`, { stdio: 'ignore' });
  // Resolves once the server listens; strictPort makes a taken port an error, not another port.
  const server = await preview({
    mode,
    logLevel: 'warn',
    build: { outDir: 'dist-bench' },
    preview: { port, strictPort: true },
  });
  try {
    await run(`http://localhost:${port}`);
  } finally {
    await server.close();
  }
}

/** `withPreview` with a Chromium to drive it, closed afterwards too. */
export async function withPreviewBrowser(
  port: number,
  run: (browser: Browser, origin: string) => Promise<void>,
  mode: 'e2e' | 'production' = 'e2e',
): Promise<void> {
  await withPreview(mode, port, async (origin) => {
    const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
    try {
      await run(browser, origin);
    } finally {
      await browser.close();
    }
  });
}
