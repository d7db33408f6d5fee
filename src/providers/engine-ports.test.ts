import { afterEach, describe, expect, it, vi } from 'vitest';
import { silentLog } from '../platform/log';
import { AnalyticsRecorder, FeedbackRecorder, ScriptedRandom } from './game-test-kit';
import { enginePorts } from './engine-ports';

describe("the engine's browser store", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('saves the best score as "high_score", and then asks once to keep the site\'s storage', async () => {
    const saved = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => saved.get(key) ?? null,
      setItem: (key: string, value: string) => void saved.set(key, value),
    });
    const persist = vi.fn(() => Promise.resolve(true));
    vi.stubGlobal('navigator', { storage: { persist } });
    const feedback = new FeedbackRecorder();
    const { preferences } = enginePorts({
      random: new ScriptedRandom(),
      shuffleRandom: () => new ScriptedRandom(),
      sound: feedback,
      haptics: feedback,
      analytics: new AnalyticsRecorder(),
      log: silentLog,
    });

    await preferences.setString('language_code', 'vi');
    expect(persist).not.toHaveBeenCalled();
    await preferences.setInt('high_score', 10);
    await preferences.setInt('high_score', 20);
    expect(persist).toHaveBeenCalledTimes(1);
    expect(saved.get('high_score')).toBe('20');
  });
});
