import { describe, expect, it } from 'vitest';
import {
  firebaseHostingConfig,
  hostingHeadersFor,
  isDeployed,
  readFirebaseJson,
} from '../../scripts/firebase-hosting';

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('firebase.json', () => {
  it('is the configuration made from the policy source (npx tsx scripts/firebase-hosting.ts)', () => {
    expect(readFirebaseJson()).toEqual(firebaseHostingConfig());
  });

  it('serves the built site and builds it as a release, checked, before a deployment', () => {
    const { hosting } = readFirebaseJson();
    expect(hosting.public).toBe('dist');
    expect(hosting.predeploy).toEqual(['npm run build:release']);
  });

  it.each([
    ['index.html', true],
    ['ads.txt', true],
    ['icons/icon-maskable-512.png', true],
    ['.well-known/assetlinks.json', true],
    ['firebase.json', false],
    ['.env', false],
    ['.DS_Store', false],
    ['assets/.DS_Store', false],
    ['.git/config', false],
    ['assets/.cache/x.js', false],
    ['.well-known/.secret', false],
    ['.well-known-not/x.json', false],
  ])('deploys %s: %s', (file, deployed) => {
    expect(isDeployed(readFirebaseJson(), file)).toBe(deployed);
  });

  it.each([
    ['/ads.txt', 'text/plain; charset=utf-8'],
    ['/.well-known/assetlinks.json', 'application/json'],
    ['/ads.txt/', undefined],
    ['/index.html', undefined],
  ])('%s: Content-Type %s', (path, type) => {
    expect(hostingHeadersFor(readFirebaseJson(), path)['Content-Type']).toBe(type);
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/index-Odnh2YAD.js', IMMUTABLE],
    ['/assets/index.esm-BcVgWN3q.js', IMMUTABLE],
    ['/assets/index-CifaF2xr.css', IMMUTABLE],
    ['/assets/outfit-latin-wght-normal-Bc-8i84L.woff2', IMMUTABLE],
    ['/workbox-2fbc6a65.js', IMMUTABLE],
    // Files of public/ keep their names from version to version: the host's default lifetime.
    ['/assets/icon/icon.png', undefined],
    ['/icons/icon-192.png', undefined],
    ['/robots.txt', undefined],
    ['/index.html.bak', undefined],
    ['/sw.js.map', undefined],
    ['/assets/index-Odnh2YAD.js/x', undefined],
  ])('%s: Cache-Control %s, and the security headers', (path, cacheControl) => {
    const headers = hostingHeadersFor(readFirebaseJson(), path);
    expect(headers['Cache-Control']).toBe(cacheControl);
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Referrer-Policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['Content-Security-Policy']).toMatch(/; frame-ancestors 'none'$/);
  });

  it('the header policy forbids framing and keeps every rule of the page policy', () => {
    const policy = hostingHeadersFor(readFirebaseJson(), '/')['Content-Security-Policy']!;
    const directives = policy.split('; ').map((directive) => directive.split(' ')[0]);
    expect(new Set(directives).size, 'each directive once').toBe(directives.length);
    expect(policy).toContain("script-src 'self' ");
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  });
});
