import { consoleLog, type LogSink } from '../platform/log';
import {
  firebaseOptionsFromEnv,
  sdkFirebasePlatform,
  type FirebasePlatform,
  type RemoteConfigClient,
} from '../platform/firebase';

const SHOW_ADS_KEY = 'show_ads';
export const FETCH_TIMEOUT_MS = 60_000;
const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

export interface FirebaseServicePorts {
  platform?: FirebasePlatform;
  log?: LogSink;
  /** How long start-up waits for the fetch before going on with the values in force. */
  fetchTimeoutMs?: number;
}

class FetchTimeoutError extends Error {
  constructor(ms: number) {
    super(`Remote Config fetch timed out after ${ms} ms`);
    this.name = 'FetchTimeoutError';
  }
}

/** The Firebase connection and the remote switch that turns advertisements off. */
export class FirebaseService {
  private static _instance: FirebaseService | undefined;
  private static _ports: FirebaseServicePorts = {};

  /** Start-up may adjust the shared instance's ports before its first access. */
  static configure(ports: FirebaseServicePorts): void {
    FirebaseService._ports = ports;
  }

  static get instance(): FirebaseService {
    return (FirebaseService._instance ??= new FirebaseService(FirebaseService._ports));
  }

  private _remoteConfig: RemoteConfigClient | undefined;
  private readonly _platform: FirebasePlatform;
  private readonly _log: LogSink;
  private readonly _fetchTimeoutMs: number;

  constructor(ports: FirebaseServicePorts = {}) {
    this._platform = ports.platform ?? sdkFirebasePlatform(firebaseOptionsFromEnv(import.meta.env));
    this._log = ports.log ?? consoleLog;
    this._fetchTimeoutMs = ports.fetchTimeoutMs ?? FETCH_TIMEOUT_MS;
  }

  /** Whether rewarded ads may be loaded and shown: true until Remote Config says otherwise. */
  get showAds(): boolean {
    return this._remoteConfig ? this._remoteConfig.getBoolean(SHOW_ADS_KEY) : true;
  }

  /** The analytics client; there is none unless the Firebase app was connected. */
  get analyticsClient() {
    return this._platform.analyticsClient();
  }

  /** Connects, registers the defaults, fetches and activates once. Never rejects. */
  async init(): Promise<void> {
    try {
      await this._platform.initializeApp();
      this._remoteConfig = await this._platform.getRemoteConfig();
      this._remoteConfig.setDefaults({ [SHOW_ADS_KEY]: true });
      this._remoteConfig.setSettings({
        fetchTimeoutMillis: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMillis: MINIMUM_FETCH_INTERVAL_MS,
      });
      await this._fetchWithinTimeout(this._remoteConfig);
      await this._remoteConfig.activate();
      this._log('🔥 Firebase Remote Config Initialized. show_ads: ' + this.showAds);
    } catch (error) {
      this._log('⚠️ Firebase Init Failed (Offline? Missing File?): ' + describeError(error));
    }
  }

  /**
   * The SDK's own fetch timeout does not cover a request that hangs before the fetch (its
   * installation call), so start-up races it against a timer of ours. A fetch that answers after
   * the timer is never activated: its activation step is simply not reached.
   */
  private _fetchWithinTimeout(remoteConfig: RemoteConfigClient): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new FetchTimeoutError(this._fetchTimeoutMs)),
        this._fetchTimeoutMs,
      );
    });
    return Promise.race([remoteConfig.fetchConfig(), timeout]).finally(() => clearTimeout(timer));
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
