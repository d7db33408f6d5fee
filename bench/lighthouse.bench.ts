// Lighthouse (mobile preset) on the production build served locally: `npm run bench:lighthouse`.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, CHROMIUM_PATH, withPreview } from '../scripts/chromium';
import { millis, reportGoals } from './goals';

// PREVIEW_PORT moves the server off its usual port, e.g. beside another checkout's run.
const PORT = Number(process.env.PREVIEW_PORT ?? 4190);
/** Each category's score at least this: Lighthouse's own band for good. */
const CATEGORY_SCORE_GOAL = 90;

async function main(): Promise<void> {
  await withPreview('production', PORT, async (origin) => {
    const chrome = await chromeLauncher.launch({
      chromePath: CHROMIUM_PATH,
      chromeFlags: ['--headless=new', ...CHROMIUM_ARGS],
      userDataDir: mkdtempSync(join(tmpdir(), 'splinto-lh-')),
    });
    try {
      const result = await lighthouse(`${origin}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      const lhr = result!.lhr;
      // The whole report, for reading where the time went (requests, metrics, tasks).
      const reportPath = join(tmpdir(), 'splinto-lighthouse.json');
      writeFileSync(reportPath, JSON.stringify(lhr));
      for (const [id, category] of Object.entries(lhr.categories)) {
        console.log(`${id.padEnd(16)} ${Math.round((category.score ?? 0) * 100)}`);
      }
      for (const id of [
        'first-contentful-paint',
        'largest-contentful-paint',
        'total-blocking-time',
        'cumulative-layout-shift',
        'speed-index',
      ]) {
        console.log(`  ${id.padEnd(26)} ${lhr.audits[id]?.displayValue ?? ''}`);
      }
      // The two paints in milliseconds, under Lighthouse's own simulated slow phone (not the
      // throttling of bench:load, which holds the first contentful paint's goal).
      for (const [label, id] of [
        ['first contentful paint', 'first-contentful-paint'],
        ['largest contentful paint', 'largest-contentful-paint'],
      ] as const) {
        const value = lhr.audits[id]?.numericValue ?? Number.NaN;
        console.log(`${label}: ${millis(value)} (no goal here)`);
      }
      const failing = Object.values(lhr.audits).filter(
        (audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary',
      );
      for (const audit of failing) {
        console.log(`  failing: ${audit.id} — ${audit.title}`);
        const items =
          (audit.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
        for (const item of items.slice(0, 4)) {
          const text = String(item.description ?? item.source ?? JSON.stringify(item.node ?? item));
          console.log(`    ${text.slice(0, 160)}`);
        }
      }
      console.log(`  full report: ${reportPath}`);
      reportGoals(
        Object.entries(lhr.categories).map(([id, category]) => ({
          name: id,
          figure: Math.round((category.score ?? 0) * 100),
          kind: 'min',
          bound: CATEGORY_SCORE_GOAL,
          format: String,
        })),
      );
    } finally {
      chrome.kill();
    }
  });
}

void main();
