import { defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, policyNeedsFromEnv } from './src/config/content-security-policy.ts';
import type * as ReleaseSettings from './scripts/release-settings.ts';

/**
 * Puts the Content-Security-Policy in every built page as a meta tag, so it holds on any static
 * host. The development server goes without: its live reloading injects styles and a socket.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'splinto:content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = {
        ...loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'),
        MODE: config.mode,
      };
      policy = contentSecurityPolicy(policyNeedsFromEnv(env));
    },
    transformIndexHtml(html) {
      // Right after the charset, which must stay in the page's first bytes.
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error('index.html lost its charset meta tag');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      return html.replace(charset, `${charset}\n    ${meta}`);
    },
  };
}

/**
 * The files the deployment's settings publish beside the game (ads.txt for the ad network, the
 * Digital Asset Links of the Android app), and one warning line when a production build would
 * show Google's sample ads. A malformed setting stops the build before anything is written.
 * The settings' module reads the app's own build settings, whose extensionless imports would
 * make Vite warn on every command if they were bundled into this config, so it is loaded
 * through Vite's module runner instead.
 */
function deploymentFiles(): Plugin {
  let env: Record<string, string> = {};
  let settings: typeof ReleaseSettings;
  let warn: (message: string) => void = () => {};
  return {
    name: 'splinto:deployment-files',
    apply: 'build',
    async configResolved(config) {
      env = { ...loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'), MODE: config.mode };
      settings = (
        await runnerImport<typeof ReleaseSettings>('./scripts/release-settings.ts', {
          root: config.root,
          logLevel: 'error',
        })
      ).module;
      const problems = settings.malformedSettings(env);
      if (problems.length > 0) {
        throw new Error(`the build settings are malformed:\n  - ${problems.join('\n  - ')}`);
      }
      warn = (message) => config.logger.warn(message);
    },
    buildStart() {
      const warning = settings.sampleAdUnitWarning(env);
      if (warning) warn(warning);
    },
    generateBundle() {
      for (const { fileName, source } of settings.publishedFiles(env)) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}

/**
 * Navigations the service worker leaves to the network instead of answering with the game: a
 * file opened by its address (robots.txt, an icon, a file the site does not have) is that file,
 * or the site's 404, never the game. A file is an address whose last segment has a dot, written
 * or percent-encoded, with or without an extension or a trailing slash; pages (.html) are not
 * files here. Workbox tests the path and the query, so the query is kept out of the match.
 */
export const NAVIGATE_FALLBACK_DENYLIST = [
  /^[^?]*\/[^/?]*(?:\.|%2e)(?!html\/?(?:\?|$))[^/?]*\/?(?:\?.*)?$/i,
];

export default defineConfig({
  plugins: [
    preact(),
    contentSecurityPolicyMeta(),
    deploymentFiles(),
    VitePWA({
      // The manifest is hand-written in public/; registration happens in src/platform/offline.ts.
      manifest: false,
      injectRegister: null,
      registerType: 'prompt',
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
        // The manifest's screenshots are for the install dialog, never needed offline.
        globIgnores: ['screenshots/**'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: NAVIGATE_FALLBACK_DENYLIST,
        // Only Vite's hashed files may skip revisions; the logo in public/ keeps its name.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  server: { host: 'localhost', port: 5173 },
  preview: { host: 'localhost', port: 4173 },
});
