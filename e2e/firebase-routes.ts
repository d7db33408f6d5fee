import type { Page, Route } from '@playwright/test';

/** How the fake Firebase backend answers. */
export type BackendMode =
  | { kind: 'serve'; showAds?: boolean }
  | { kind: 'fail' }
  | { kind: 'hang' }
  /**
   * The installations request works; the first Remote Config fetch is answered with `status`,
   * `afterMs` after it arrived; later ones with the same status at once, or, with `thenShowAds`,
   * with that value.
   */
  | { kind: 'error-status'; status: number; afterMs?: number; thenShowAds?: boolean }
  /** The installations request works; the Remote Config fetch is never answered. */
  | { kind: 'fetch-hang' };

/** What the fake backend saw, as it happens (times are the test's `Date.now()`). */
export interface BackendRecord {
  /** When each Remote Config fetch request arrived. */
  readonly fetchRequests: number[];
  /** When the first error status was sent, once it was. */
  errorSentAt?: number;
}

const json = (route: Route, body: unknown, headers: Record<string, string> = {}) =>
  route.fulfill({
    status: 200,
    contentType: 'application/json',
    headers: { 'Access-Control-Allow-Origin': '*', ...headers },
    body: JSON.stringify(body),
  });

/**
 * Answers every request the Firebase SDK makes, and the analytics tag loader, so the real SDK
 * runs against a backend the test controls.
 */
export async function routeFirebase(page: Page, mode: BackendMode): Promise<BackendRecord> {
  const record: BackendRecord = { fetchRequests: [] };
  await page.route(/googletagmanager\.com\/gtag\/js/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
  );
  await page.route(/googleapis\.com\//, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') {
      return route.fulfill({
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Headers': '*',
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        },
      });
    }
    if (mode.kind === 'fail') return route.abort('internetdisconnected');
    if (mode.kind === 'hang') return; // never answered
    const url = request.url();
    if (url.includes('firebaseinstallations.googleapis.com')) {
      return json(route, {
        name: 'projects/splinto-e2e/installations/e2eFid',
        fid: 'fE2eFid0000000000000000',
        refreshToken: 'e2e-refresh-token',
        authToken: { token: 'e2e-auth-token', expiresIn: '604800s' },
      });
    }
    if (url.includes('firebaseremoteconfig.googleapis.com')) {
      record.fetchRequests.push(Date.now());
      if (mode.kind === 'fetch-hang') return;
      const first = record.fetchRequests.length === 1;
      if (mode.kind === 'error-status' && (first || mode.thenShowAds === undefined)) {
        const answer = () => {
          record.errorSentAt ??= Date.now();
          return route.fulfill({
            status: mode.status,
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: JSON.stringify({ error: { code: mode.status, message: 'unavailable' } }),
          });
        };
        if (!first || !mode.afterMs) return answer();
        // A server that takes this long to fail; the page may be gone by then.
        setTimeout(() => void answer().catch(() => {}), mode.afterMs);
        return;
      }
      const showAds = mode.kind === 'serve' ? mode.showAds : mode.thenShowAds;
      const entries = showAds === undefined ? {} : { show_ads: String(showAds) };
      return json(
        route,
        { entries, state: 'UPDATE', templateVersion: '7' },
        { ETag: 'etag-e2e-7', 'Access-Control-Expose-Headers': 'ETag' },
      );
    }
    if (url.includes('/webConfig')) {
      return json(route, {
        projectId: 'splinto-e2e',
        appId: '1:000000000000:web:e2e0000000000000',
        measurementId: 'G-E2ETEST000',
      });
    }
    return route.fulfill({ status: 404, body: '' });
  });
  return record;
}

/**
 * Collects the page's console lines as they arrive, a line an entry: the game prints the lines
 * written together in one console message, one line of text each.
 */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(...message.text().split('\n')));
  return lines;
}
