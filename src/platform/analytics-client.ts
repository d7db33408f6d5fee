export type AnalyticsParams = Record<string, string | number>;

/** An analytics backend: resolves once it has accepted the event, rejects if it refuses it. */
export interface AnalyticsClient {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

let defaultClientFactory: () => AnalyticsClient | undefined = () => undefined;

/**
 * Start-up registers how to reach the real backend once it is connected; until then, and when it
 * never connects, there is no client.
 */
export function setDefaultAnalyticsClientFactory(factory: () => AnalyticsClient | undefined): void {
  defaultClientFactory = factory;
}

export function defaultAnalyticsClient(): AnalyticsClient | undefined {
  return defaultClientFactory();
}
