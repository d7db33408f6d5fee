import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirebasePlatform, RemoteConfigClient } from '../platform/firebase';
import { firebaseOptionsFromEnv } from '../platform/firebase';
import { FETCH_TIMEOUT_MS, FirebaseService } from './firebase-service';

type Step =
  'initializeApp' | 'getRemoteConfig' | 'setDefaults' | 'setSettings' | 'fetchConfig' | 'activate';

/** A Remote Config client holding defaults, fetched and active values like the real one. */
function scriptedPlatform(
  options: { failAt?: Step; server?: Record<string, boolean>; hang?: boolean } = {},
) {
  const calls: string[] = [];
  let defaults: Record<string, boolean> = {};
  let fetched: Record<string, boolean> | undefined;
  let active: Record<string, boolean> = {};
  let finishFetch: () => void = () => {};
  const step = (name: Step) => {
    calls.push(name);
    if (options.failAt === name) throw new Error(`${name} failed`);
  };
  const client: RemoteConfigClient = {
    setDefaults: (values) => {
      step('setDefaults');
      defaults = values;
    },
    setSettings: (settings) => {
      step('setSettings');
      calls.push(JSON.stringify(settings));
    },
    fetchConfig: async () => {
      step('fetchConfig');
      if (options.hang) await new Promise<void>((resolve) => (finishFetch = resolve));
      fetched = options.server ?? {};
    },
    activate: async () => {
      step('activate');
      if (fetched) active = fetched;
      return fetched !== undefined;
    },
    getBoolean: (key) => active[key] ?? defaults[key] ?? false,
  };
  const platform: FirebasePlatform = {
    initializeApp: async () => step('initializeApp'),
    getRemoteConfig: async () => {
      step('getRemoteConfig');
      return client;
    },
    analyticsClient: () => undefined,
  };
  return { platform, calls, finishFetch: () => finishFetch(), activeValues: () => active };
}

function makeService(platform: FirebasePlatform) {
  const lines: string[] = [];
  const service = new FirebaseService({ platform, log: (line) => lines.push(line) });
  return { service, lines };
}

afterEach(() => vi.useRealTimers());

describe('FirebaseService.init', () => {
  it.each([
    [{ show_ads: false }, false],
    [{ show_ads: true }, true],
    [{}, true],
  ])('server values %o: showAds %s and the success line', async (server, showAds) => {
    const { platform, calls } = scriptedPlatform({ server });
    const { service, lines } = makeService(platform);
    await service.init();
    expect(service.showAds).toBe(showAds);
    expect(lines).toEqual([`🔥 Firebase Remote Config Initialized. show_ads: ${showAds}`]);
    expect(calls).toEqual([
      'initializeApp',
      'getRemoteConfig',
      'setDefaults',
      'setSettings',
      JSON.stringify({ fetchTimeoutMillis: 60000, minimumFetchIntervalMillis: 3600000 }),
      'fetchConfig',
      'activate',
    ]);
  });

  it.each([
    // failing step, showAds afterwards (the client answers false for a key without a default)
    ['initializeApp', true],
    ['getRemoteConfig', true],
    ['setDefaults', false],
    ['setSettings', true],
    ['fetchConfig', true],
    ['activate', true],
  ] as const)(
    'a failure at %s is logged, swallowed, and leaves showAds %s',
    async (failAt, showAds) => {
      const { platform, calls } = scriptedPlatform({ failAt, server: { show_ads: false } });
      const { service, lines } = makeService(platform);
      await expect(service.init()).resolves.toBeUndefined();
      expect(lines).toEqual([
        `⚠️ Firebase Init Failed (Offline? Missing File?): Error: ${failAt} failed`,
      ]);
      expect(calls.at(-1)).toBe(failAt);
      expect(service.showAds).toBe(showAds);
    },
  );

  it('a fetch that hangs ends the wait at the timeout; its late answer is never activated', async () => {
    vi.useFakeTimers();
    const { platform, finishFetch, activeValues } = scriptedPlatform({
      hang: true,
      server: { show_ads: false },
    });
    const { service, lines } = makeService(platform);
    let done = false;
    const init = service.init().then(() => (done = true));

    await vi.advanceTimersByTimeAsync(FETCH_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await init;

    expect(lines).toEqual([
      '⚠️ Firebase Init Failed (Offline? Missing File?): FetchTimeoutError: Remote Config fetch timed out after 60000 ms',
    ]);
    finishFetch();
    await vi.runAllTimersAsync();
    expect(activeValues()).toEqual({});
    expect(service.showAds).toBe(true);
  });

  it('without any Firebase configuration the failure names the missing settings', async () => {
    const { service, lines } = makeService(
      (await import('../platform/firebase')).sdkFirebasePlatform(firebaseOptionsFromEnv({})),
    );
    await service.init();
    expect(service.showAds).toBe(true);
    expect(service.analyticsClient).toBeUndefined();
    expect(lines).toEqual([
      '⚠️ Firebase Init Failed (Offline? Missing File?): Error: Firebase is not configured: set VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID and VITE_FIREBASE_APP_ID',
    ]);
  });
});

describe('firebaseOptionsFromEnv', () => {
  it.each([
    [{}, undefined],
    [{ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' }, undefined],
    [
      { VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' },
      undefined,
    ],
    [
      { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' },
      { apiKey: 'k', projectId: 'p', appId: 'a' },
    ],
    [
      {
        VITE_FIREBASE_API_KEY: 'k',
        VITE_FIREBASE_PROJECT_ID: 'p',
        VITE_FIREBASE_APP_ID: 'a',
        VITE_FIREBASE_MEASUREMENT_ID: 'G-1',
      },
      { apiKey: 'k', projectId: 'p', appId: 'a', measurementId: 'G-1' },
    ],
  ])('%o gives %o', (env, options) => {
    expect(firebaseOptionsFromEnv(env)).toEqual(options);
  });
});
