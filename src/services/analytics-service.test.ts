import { describe, expect, it } from 'vitest';
import type { AnalyticsClient, AnalyticsParams } from '../platform/analytics-client';
import { AnalyticsService } from './analytics-service';

function makeService(client?: AnalyticsClient) {
  const lines: string[] = [];
  const service = new AnalyticsService({ client, log: (line) => lines.push(line) });
  return { service, lines };
}

function acceptingClient() {
  const events: [string, AnalyticsParams | undefined][] = [];
  const client: AnalyticsClient = {
    logEvent: async (name, params) => void events.push([name, params]),
  };
  return { client, events };
}

describe('AnalyticsService', () => {
  it.each([
    [
      'game_start',
      (s: AnalyticsService) => s.logGameStart(),
      undefined,
      '📊 Analytics: game_start',
    ],
    [
      'game_over',
      (s: AnalyticsService) => s.logGameOver(130, 130),
      { score: 130, best_score: 130 },
      '📊 Analytics: game_over (Score: 130)',
    ],
    [
      'rescue_used',
      (s: AnalyticsService) => s.logRescue(0),
      { charges_left: 0 },
      '📊 Analytics: rescue_used',
    ],
    ['revive_used', (s: AnalyticsService) => s.logRevive(), undefined, '📊 Analytics: revive_used'],
    [
      'ad_watched',
      (s: AnalyticsService) => s.logAdWatched(),
      { placement: 'rewarded_ad' },
      '📊 Analytics: ad_watched (rewarded_ad)',
    ],
  ] as const)('%s: reports its parameters, then echoes', async (name, report, params, echo) => {
    const { client, events } = acceptingClient();
    const { service, lines } = makeService(client);
    await report(service);
    expect(events).toEqual([[name, params]]);
    expect(lines).toEqual([echo]);
  });

  it('echoes only once the client has accepted the event', async () => {
    let accept: () => void = () => {};
    const { service, lines } = makeService({
      logEvent: () => new Promise<void>((resolve) => (accept = resolve)),
    });
    const done = service.logRevive();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual([]);
    accept();
    await done;
    expect(lines).toEqual(['📊 Analytics: revive_used']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('invalid'))],
    [
      'throws',
      () => {
        throw new Error('not ready');
      },
    ],
  ])('a client that %s: no echo and nothing thrown at the caller', async (_, logEvent) => {
    const { service, lines } = makeService({ logEvent });
    await expect(service.logGameOver(10, 20)).resolves.toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('without a client nothing is accepted, echoed or thrown', async () => {
    const { service, lines } = makeService(undefined);
    await expect(service.logGameStart()).resolves.toBeUndefined();
    await service.logAdWatched();
    expect(lines).toEqual([]);
  });
});
