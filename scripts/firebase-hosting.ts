// The Firebase Hosting configuration (firebase.json) and the headers it gives each address.
// `npx tsx scripts/firebase-hosting.ts` rewrites firebase.json from here; a unit test fails
// while the committed file and this source differ, and a browser test serves the production
// build with exactly these headers.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  contentSecurityPolicy,
  policyNeedsFromEnv,
} from '../src/config/content-security-policy.ts';

interface HeaderRule {
  source?: string;
  regex?: string;
  headers: { key: string; value: string }[];
}

export interface HostingConfig {
  hosting: {
    public: string;
    ignore: string[];
    predeploy: string[];
    headers: HeaderRule[];
  };
}

/**
 * The policy of a deployed build: Firebase configured and Google's ad tag, as the production
 * build writes it into its page, and `frame-ancestors`, which only a header can carry. A build
 * that needs less (no Firebase settings, the demo ad) carries its narrower policy in its page;
 * a browser enforces both, so the page's stays in force.
 */
export function deployedContentSecurityPolicy(): string {
  const needs = policyNeedsFromEnv({
    MODE: 'production',
    VITE_FIREBASE_API_KEY: 'set',
    VITE_FIREBASE_PROJECT_ID: 'set',
    VITE_FIREBASE_APP_ID: 'set',
  });
  return `${contentSecurityPolicy(needs)}; frame-ancestors 'none'`;
}

/** Vite's content-hashed output and Workbox's runtime: a new version is a new name. */
export const HASHED_FILES =
  '^/(?:assets/[^/]+-[A-Za-z0-9_-]{8}|workbox-[0-9a-f]{8})\\.[A-Za-z0-9]+$';
/** What a phone must ask for again on every visit, so a new deployment is found. */
export const ALWAYS_REVALIDATED = '^/(?:index\\.html|sw\\.js|manifest\\.webmanifest)?$';

/**
 * Files and folders whose name starts with a dot stay behind (an editor's or a system's litter),
 * except `.well-known`, where Android looks for the app's Digital Asset Links. Firebase matches
 * these with glob's `ignore` (dot files included, extended patterns on), which cannot take a
 * negation: the second pattern reaches into other dot folders, the first names the files.
 */
export const HIDDEN_FILES = '**/.!(well-known)';
export const IN_HIDDEN_FOLDERS = '**/.!(well-known)/**';

export function firebaseHostingConfig(): HostingConfig {
  return {
    hosting: {
      public: 'dist',
      ignore: ['firebase.json', HIDDEN_FILES, IN_HIDDEN_FOLDERS],
      // Refuses to build a release with sample ads or settings missing (scripts/build-release.ts).
      predeploy: ['npm run build:release'],
      headers: [
        {
          source: '**',
          headers: [
            { key: 'Content-Security-Policy', value: deployedContentSecurityPolicy() },
            { key: 'X-Content-Type-Options', value: 'nosniff' },
            { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
          ],
        },
        {
          regex: ALWAYS_REVALIDATED,
          headers: [{ key: 'Cache-Control', value: 'no-cache' }],
        },
        {
          regex: HASHED_FILES,
          headers: [{ key: 'Cache-Control', value: 'public, max-age=31536000, immutable' }],
        },
        // Read by ad buyers' and Google's crawlers, which expect exactly these types.
        {
          source: '/ads.txt',
          headers: [{ key: 'Content-Type', value: 'text/plain; charset=utf-8' }],
        },
        {
          source: '/.well-known/assetlinks.json',
          headers: [{ key: 'Content-Type', value: 'application/json' }],
        },
      ],
    },
  };
}

/** A glob without wildcards or braces: it matches its own path only. */
const isLiteralGlob = (glob: string) => !/[*?[\]{}!()+@]/.test(glob);

/**
 * The headers Firebase Hosting adds to the answer for a path: every rule whose pattern matches
 * the request's path, in order, a later rule's value winning for the same key. Only the kinds
 * of pattern used here are understood (the glob `**`, a plain path, and RE2 expressions that
 * JavaScript reads alike); any other glob is refused rather than guessed at.
 */
export function hostingHeadersFor(config: HostingConfig, path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of config.hosting.headers) {
    let matches: boolean;
    if (rule.regex !== undefined) matches = new RegExp(rule.regex).test(path);
    else if (rule.source === '**') matches = true;
    else if (rule.source !== undefined && isLiteralGlob(rule.source))
      matches = rule.source === path;
    else throw new Error(`firebase.json: the glob ${rule.source} is not understood here`);
    if (!matches) continue;
    for (const { key, value } of rule.headers) headers[key] = value;
  }
  return headers;
}

/**
 * Whether `firebase deploy` uploads a file of the built site (its path inside the folder, as
 * `a/b.txt`), by the `ignore` patterns; the same few kinds of pattern as above are understood.
 */
export function isDeployed(config: HostingConfig, file: string): boolean {
  const segments = file.split('/');
  const hidden = (segment: string) => segment.startsWith('.') && segment !== '.well-known';
  return !config.hosting.ignore.some((pattern) => {
    if (pattern === HIDDEN_FILES) return hidden(segments.at(-1)!);
    if (pattern === IN_HIDDEN_FOLDERS) return segments.slice(0, -1).some(hidden);
    if (isLiteralGlob(pattern)) return pattern === file;
    throw new Error(`firebase.json: the ignore pattern ${pattern} is not understood here`);
  });
}

export const FIREBASE_JSON = fileURLToPath(new URL('../firebase.json', import.meta.url));

export function readFirebaseJson(): HostingConfig {
  return JSON.parse(readFileSync(FIREBASE_JSON, 'utf8')) as HostingConfig;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const prettier = await import('prettier');
  const text = await prettier.format(JSON.stringify(firebaseHostingConfig()), {
    ...(await prettier.resolveConfig(FIREBASE_JSON)),
    filepath: FIREBASE_JSON,
  });
  writeFileSync(FIREBASE_JSON, text);
  console.log(`wrote ${FIREBASE_JSON}`);
}
