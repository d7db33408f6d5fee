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

export function firebaseHostingConfig(): HostingConfig {
  return {
    hosting: {
      public: 'dist',
      ignore: ['firebase.json', '**/.*'],
      predeploy: ['npm run build'],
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
      ],
    },
  };
}

/**
 * The headers Firebase Hosting adds to the answer for a path: every rule whose pattern matches
 * the request's path, in order, a later rule's value winning for the same key. Only the two
 * kinds of pattern used here are understood (the glob `**` and RE2 expressions that JavaScript
 * reads alike); any other glob is refused rather than guessed at.
 */
export function hostingHeadersFor(config: HostingConfig, path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of config.hosting.headers) {
    let matches: boolean;
    if (rule.regex !== undefined) matches = new RegExp(rule.regex).test(path);
    else if (rule.source === '**') matches = true;
    else throw new Error(`firebase.json: the glob ${rule.source} is not understood here`);
    if (!matches) continue;
    for (const { key, value } of rule.headers) headers[key] = value;
  }
  return headers;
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
