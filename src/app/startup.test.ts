import { describe, expect, it } from 'vitest';
import { runStartup, type StartupSteps } from './startup';

describe('start-up', () => {
  it('runs every step in order, each only after the one before has completed', async () => {
    const log: string[] = [];
    // Each asynchronous step completes a few turns later, so a step that did not wait would
    // start before the previous one logged its end.
    const slow = (name: string) => async () => {
      log.push(`${name} start`);
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      log.push(`${name} end`);
    };
    const steps: StartupSteps = {
      initPlatform: slow('platform'),
      lockPortrait: slow('portrait'),
      initFirebase: slow('firebase'),
      initSound: slow('sound'),
      initAds: slow('ads'),
      setUpProvision: () => void log.push('provision'),
      startUi: () => void log.push('ui'),
    };

    await runStartup(steps);

    expect(log).toEqual([
      'platform start',
      'platform end',
      'portrait start',
      'portrait end',
      'firebase start',
      'firebase end',
      'sound start',
      'sound end',
      'ads start',
      'ads end',
      'provision',
      'ui',
    ]);
  });
});
