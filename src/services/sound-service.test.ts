import { describe, expect, it, vi } from 'vitest';
import type { ClickSound } from '../platform/click-sound';
import type { Haptics } from '../platform/haptics';
import { MemoryPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { SoundService } from './sound-service';

function makeService(preferences: PreferencesStore = new MemoryPreferencesStore()) {
  const effects: string[] = [];
  const click: ClickSound = { playClick: async () => void effects.push('click') };
  const haptics: Haptics = {
    heavyImpact: () => effects.push('heavy'),
    mediumImpact: () => effects.push('medium'),
    vibrate: () => effects.push('vibrate'),
  };
  const service = new SoundService({ preferences, click, haptics });
  return { service, effects };
}

type Operation =
  | 'playMove'
  | 'playBreak'
  | 'playClear'
  | 'playGameOver'
  | 'vibrateHeavy'
  | 'vibrateMedium'
  | 'vibrateError';

describe('SoundService feedback under the two switches', () => {
  // operation → effects with [sound on + vibration on, sound off + vibration on, sound on + vibration off, both off]
  const table: [Operation, string[], string[], string[], string[]][] = [
    ['playMove', ['click'], [], ['click'], []],
    ['playBreak', ['click', 'medium'], [], ['click'], []],
    ['playClear', ['click', 'heavy'], [], ['click'], []],
    ['playGameOver', ['click', 'vibrate'], [], ['click'], []],
    ['vibrateHeavy', ['heavy'], ['heavy'], [], []],
    ['vibrateMedium', ['medium'], ['medium'], [], []],
    ['vibrateError', ['vibrate'], ['vibrate'], [], []],
  ];
  const switchSets = [
    { sound: true, vibration: true },
    { sound: false, vibration: true },
    { sound: true, vibration: false },
    { sound: false, vibration: false },
  ];

  it.each(table)('%s', async (operation, ...expected) => {
    for (const [i, { sound, vibration }] of switchSets.entries()) {
      const { service, effects } = makeService();
      service.isSoundOn = sound;
      service.isVibrationOn = vibration;
      await service[operation]();
      expect(effects, `sound ${sound}, vibration ${vibration}`).toEqual(expected[i]);
    }
  });

  it('starts the haptic only after the click request has completed', async () => {
    let finishClick: () => void = () => {};
    const effects: string[] = [];
    const service = new SoundService({
      preferences: new MemoryPreferencesStore(),
      click: { playClick: () => new Promise<void>((resolve) => (finishClick = resolve)) },
      haptics: {
        heavyImpact: () => effects.push('heavy'),
        mediumImpact: () => {},
        vibrate: () => {},
      },
    });

    const done = service.playClear();
    await Promise.resolve();
    expect(effects).toEqual([]);
    finishClick();
    await done;
    expect(effects).toEqual(['heavy']);
  });

  it('a click that fails still lets the game go on and gives the haptic', async () => {
    const haptics = { heavyImpact: vi.fn(), mediumImpact: vi.fn(), vibrate: vi.fn() };
    const service = new SoundService({
      preferences: new MemoryPreferencesStore(),
      click: { playClick: () => Promise.reject(new Error('audio device gone')) },
      haptics,
    });
    await expect(service.playBreak()).resolves.toBeUndefined();
    expect(haptics.mediumImpact).toHaveBeenCalledTimes(1);
  });
});

describe('SoundService on a device whose feedback fails', () => {
  const operations: Operation[] = [
    'playMove',
    'playBreak',
    'playClear',
    'playGameOver',
    'vibrateHeavy',
    'vibrateMedium',
    'vibrateError',
  ];

  it.each(operations)('%s never throws when the haptics or the click throw', async (operation) => {
    const fail = () => {
      throw new Error('not supported');
    };
    const service = new SoundService({
      preferences: new MemoryPreferencesStore(),
      click: { playClick: fail },
      haptics: { heavyImpact: fail, mediumImpact: fail, vibrate: fail },
    });
    let result: unknown;
    expect(() => (result = service[operation]())).not.toThrow();
    await expect(Promise.resolve(result)).resolves.toBeUndefined();
  });

  it('a throwing haptic leaves the click heard and the next feedback working', async () => {
    const effects: string[] = [];
    const service = new SoundService({
      preferences: new MemoryPreferencesStore(),
      click: { playClick: async () => void effects.push('click') },
      haptics: {
        heavyImpact: () => {
          throw new Error('not supported');
        },
        mediumImpact: () => effects.push('medium'),
        vibrate: () => {},
      },
    });
    await service.playClear();
    await service.playBreak();
    expect(effects).toEqual(['click', 'click', 'medium']);
  });
});

describe('SoundService switches and their storage', () => {
  it('both switches are on before init and on a first start with an empty store', async () => {
    const { service } = makeService();
    expect([service.isSoundOn, service.isVibrationOn]).toEqual([true, true]);
    await service.init();
    expect([service.isSoundOn, service.isVibrationOn]).toEqual([true, true]);
  });

  it.each([
    [{ is_sound_on: 'false', is_vibration_on: 'true' }, [false, true]],
    [{ is_sound_on: 'true', is_vibration_on: 'false' }, [true, false]],
    [{ is_sound_on: 'maybe', is_vibration_on: 'false' }, [true, false]],
  ])('init takes the saved switches %o', async (stored, expected) => {
    const { service } = makeService(new MemoryPreferencesStore(stored));
    await service.init();
    expect([service.isSoundOn, service.isVibrationOn]).toEqual(expected);
  });

  it('turning only the sound off writes both keys, and they come back after a restart', async () => {
    const preferences = new MemoryPreferencesStore();
    const { service } = makeService(preferences);
    await service.init();

    service.isSoundOn = false;
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(Object.fromEntries(preferences.entries)).toEqual({
      is_sound_on: 'false',
      is_vibration_on: 'true',
    });
    const { service: restarted } = makeService(preferences);
    await restarted.init();
    expect([restarted.isSoundOn, restarted.isVibrationOn]).toEqual([false, true]);
  });

  it('quick successive changes leave the latest value of each key stored', async () => {
    const preferences = new MemoryPreferencesStore();
    const { service } = makeService(preferences);
    service.isSoundOn = false;
    service.isVibrationOn = false;
    service.isSoundOn = true;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Object.fromEntries(preferences.entries)).toEqual({
      is_sound_on: 'true',
      is_vibration_on: 'false',
    });
  });

  it('a store that cannot be read or written keeps the switches working in memory', async () => {
    const failing = {
      getBool: () => Promise.reject(new Error('SecurityError')),
      setBool: () => Promise.reject(new Error('QuotaExceededError')),
    } as unknown as PreferencesStore;
    const { service, effects } = makeService(failing);
    await service.init();
    expect([service.isSoundOn, service.isVibrationOn]).toEqual([true, true]);

    service.isSoundOn = false;
    await new Promise((resolve) => setTimeout(resolve, 0));
    await service.playClear();
    expect(service.isSoundOn).toBe(false);
    expect(effects).toEqual([]);
    await expect(service._saveSettings()).rejects.toThrow('QuotaExceededError');
  });

  it('the shared instance is created once', () => {
    expect(SoundService.instance).toBe(SoundService.instance);
  });
});

describe('SoundService watched by the views', () => {
  it('notifies once per change of a switch, never for a value it already has', async () => {
    const { service } = makeService();
    const listener = vi.fn();
    service.addListener(listener);

    service.isSoundOn = false;
    expect(listener).toHaveBeenCalledTimes(1);
    // Notified after the switch has its new value, so a rebuild shows it.
    expect(service.isSoundOn).toBe(false);
    service.isSoundOn = false;
    service.isVibrationOn = true;
    expect(listener).toHaveBeenCalledTimes(1);
    service.isVibrationOn = false;
    service.isSoundOn = true;
    expect(listener).toHaveBeenCalledTimes(3);

    service.removeListener(listener);
    service.isSoundOn = false;
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it.each([
    [{}, 0],
    [{ is_sound_on: 'false' }, 1],
    [{ is_sound_on: 'false', is_vibration_on: 'false' }, 1],
  ])('init with %o notifies %i time(s)', async (stored, notifications) => {
    const { service } = makeService(new MemoryPreferencesStore(stored));
    const listener = vi.fn();
    service.addListener(listener);
    await service.init();
    expect(listener).toHaveBeenCalledTimes(notifications);
  });

  it.each([
    // operation, switch before, value set → feedback given
    ['switchSound', false, true, ['click']],
    ['switchSound', true, false, []],
    ['switchVibration', false, true, ['medium']],
    ['switchVibration', true, false, []],
  ] as const)(
    '%s from %s to %s: a switch turned on confirms itself, one turned off is silent',
    async (operation, before, on, expected) => {
      const preferences = new MemoryPreferencesStore();
      const { service, effects } = makeService(preferences);
      const key = operation === 'switchSound' ? 'isSoundOn' : 'isVibrationOn';
      service[key] = before;
      await new Promise((resolve) => setTimeout(resolve, 0));
      const listener = vi.fn();
      service.addListener(listener);

      service[operation](on);
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(service[key]).toBe(on);
      expect(effects).toEqual(expected);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(preferences.entries.get(key === 'isSoundOn' ? 'is_sound_on' : 'is_vibration_on')).toBe(
        String(on),
      );
    },
  );
});
