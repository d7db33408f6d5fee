import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { AnalyticsClient } from './analytics-client';
import { applyConsentDefaults } from './consent';

/** The Remote Config calls the game makes. */
export interface RemoteConfigClient {
  setDefaults(defaults: Record<string, boolean>): void;
  setSettings(settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): void;
  /** Fetches the server's values (or reuses fresh cached ones) without activating them. */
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
        fetchConfig: () => sdk.fetchConfig(remoteConfig),
        activate: () => sdk.activate(remoteConfig),
        getBoolean: (key) => sdk.getBoolean(remoteConfig, key),
      };
    },

    analyticsClient: () => analytics,
  };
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
