import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { AnalyticsClient } from './analytics-client';
import { applyConsentDefaults } from './consent';

/** The Remote Config calls the game makes. */
export interface RemoteConfigClient {
  setDefaults(defaults: Record<string, boolean>): void;
  setSettings(settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): void;
  /**
   * Fetches the server's values (or reuses fresh cached ones) without activating them. A server
   * error fails it at once, with a `RemoteConfigServerError`.
   */
  fetchConfig(): Promise<void>;
  /** Puts the last fetched values in force. */
  activate(): Promise<boolean>;
  getBoolean(key: string): boolean;
}

/** The connection to the Firebase services of the default app. */
export interface FirebasePlatform {
  /** Connects the default app; rejects when there is no configuration. */
  initializeApp(): Promise<void>;
  getRemoteConfig(): Promise<RemoteConfigClient>;
  /** The analytics client, once the app is connected; absent before, or where unsupported. */
  analyticsClient(): AnalyticsClient | undefined;
}

type Env = Record<string, string | boolean | undefined>;

/**
 * The web configuration from build settings. Remote Config needs at least the API key, the
 * project and the app id; nothing of it is committed to the repository.
 */
export function firebaseOptionsFromEnv(env: Env): FirebaseOptions | undefined {
  const text = (key: string) => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const options: FirebaseOptions = {
    apiKey: text('VITE_FIREBASE_API_KEY'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    appId: text('VITE_FIREBASE_APP_ID'),
    measurementId: text('VITE_FIREBASE_MEASUREMENT_ID'),
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
  };
  if (!options.apiKey || !options.projectId || !options.appId) return undefined;
  for (const key of Object.keys(options) as (keyof FirebaseOptions)[]) {
    if (options[key] === undefined) delete options[key];
  }
  return options;
}

/**
 * The official SDK, loaded on demand so that it arrives in a chunk of its own, in parallel with
 * the first screen's code.
 */
export function sdkFirebasePlatform(options: FirebaseOptions | undefined): FirebasePlatform {
  let app: FirebaseApp | undefined;
  let analytics: AnalyticsClient | undefined;

  return {
    async initializeApp() {
      if (!options) {
        throw new Error(
          'Firebase is not configured: set VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID and VITE_FIREBASE_APP_ID',
        );
      }
      const { initializeApp } = await import('firebase/app');
      app = initializeApp(options);
      analytics = firebaseAnalyticsClient(app);
    },

    async getRemoteConfig() {
      if (!app) throw new Error('Firebase app is not initialised');
      const sdk = await import('firebase/remote-config');
      const remoteConfig = sdk.getRemoteConfig(app);
      return {
        setDefaults(defaults) {
          remoteConfig.defaultConfig = { ...defaults };
        },
        setSettings(settings) {
          remoteConfig.settings = { ...remoteConfig.settings, ...settings };
        },
        fetchConfig: () => endingAtServerError(() => sdk.fetchConfig(remoteConfig)),
        activate: () => sdk.activate(remoteConfig),
        getBoolean: (key) => sdk.getBoolean(remoteConfig, key),
      };
    },

    analyticsClient: () => analytics,
  };
}

/** The Remote Config server answered a fetch with a 5xx or a 429 (too many requests). */
export class RemoteConfigServerError extends Error {
  constructor(readonly status: number) {
    super(`Remote Config fetch answered HTTP ${status}`);
    this.name = 'RemoteConfigServerError';
  }
}

const REMOTE_CONFIG_FETCH =
  /^https:\/\/firebaseremoteconfig\.googleapis\.com\/v1\/projects\/[^/]+\/namespaces\/[^/]+:fetch\?/;

/**
 * Runs the SDK's fetch with the page's `fetch` watched for the Remote Config request. The SDK
 * meets a 5xx or a 429 by retrying with back-off until its fetch timeout, a minute, and it has no
 * way to end that sooner: the abort signal is made inside each fetch and kept there. So the first
 * such answer reaches the SDK as a failed request, which it does not retry (and from which it
 * stores no back-off to wait out at the next start), and the fetch fails with that status. Every
 * other request and answer goes through untouched.
 */
export async function endingAtServerError(sdkFetch: () => Promise<void>): Promise<void> {
  const pageFetch = globalThis.fetch;
  let watching = true;
  let serverError: RemoteConfigServerError | undefined;
  const watched: typeof fetch = async (input, init) => {
    const response = await pageFetch.call(globalThis, input, init);
    const { status } = response;
    if (watching && (status === 429 || status >= 500) && REMOTE_CONFIG_FETCH.test(urlOf(input))) {
      void response.body?.cancel();
      throw (serverError = new RemoteConfigServerError(status));
    }
    return response;
  };
  globalThis.fetch = watched;
  try {
    await sdkFetch();
  } catch (error) {
    throw serverError ?? error;
  } finally {
    watching = false;
    // Someone may have wrapped fetch in the meantime; then ours stays, passing everything on.
    if (globalThis.fetch === watched) globalThis.fetch = pageFetch;
  }
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/** Firebase Analytics: an event is accepted once the SDK has queued it. */
function firebaseAnalyticsClient(app: FirebaseApp): AnalyticsClient {
  const ready = (async () => {
    const sdk = await import('firebase/analytics');
    if (!(await sdk.isSupported())) return undefined;
    // Consent Mode's defaults reach the tag before its first command.
    applyConsentDefaults();
    // The tag's first configuration would report a page view of its own; the game reports
    // only its gameplay events.
    const analytics = sdk.initializeAnalytics(app, { config: { send_page_view: false } });
    return (name: string, params?: Record<string, string | number>) =>
      sdk.logEvent(analytics, name, params);
  })().catch(() => undefined);

  return {
    async logEvent(name, params) {
      const log = await ready;
      if (!log) throw new Error('Analytics is not supported in this browser');
      log(name, params);
    },
  };
}
