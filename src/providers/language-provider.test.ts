import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences';
import { settle } from './game-test-kit';
import { LANGUAGE_KEY, LanguageProvider, resolveLocale } from './language-provider';
import { makeProvider, ScriptedStore } from './language-test-kit';

describe('LanguageProvider: no saved language', () => {
  it('has no locale and tells nobody; the interface follows the device', async () => {
    const t = await makeProvider({ device: ['vi-VN'] });
    expect(t.provider.locale).toBeUndefined();
    expect(t.seen).toEqual([]);
    expect(t.shown()).toBe('vi');
  });

  it('device in English: starts in English, the first toggle switches to Vietnamese and saves "vi"', async () => {
    const t = await makeProvider({ device: ['en-US', 'vi-VN'] });
    expect(t.shown()).toBe('en');
    t.provider.toggleLanguage();
    expect(t.provider.locale).toBe('vi');
    expect(t.seen).toEqual(['vi']);
    await settle();
    expect(t.saved()).toBe('vi');
    expect(t.shown()).toBe('vi');
  });

  it('device in Vietnamese: starts in Vietnamese, the first toggle switches to English and saves "en"', async () => {
    const t = await makeProvider({ device: ['vi-VN'] });
    expect(t.shown()).toBe('vi');
    t.provider.toggleLanguage();
    expect(t.provider.locale).toBe('en');
    await settle();
    expect(t.saved()).toBe('en');
    expect(t.shown()).toBe('en');
  });

  it('device ["fr", "vi"]: shows Vietnamese, the first toggle selects Vietnamese, the second English', async () => {
    const t = await makeProvider({ device: ['fr', 'vi'] });
    expect(t.shown()).toBe('vi');

    t.provider.toggleLanguage(); // the primary language is French, so it goes to Vietnamese
    await settle();
    expect(t.provider.locale).toBe('vi');
    expect(t.shown()).toBe('vi'); // nothing visible changes
    expect(t.saved()).toBe('vi');

    t.provider.toggleLanguage();
    await settle();
    expect(t.provider.locale).toBe('en');
    expect(t.saved()).toBe('en');
    expect(t.seen).toEqual(['vi', 'en']);
  });

  it('no preferred device language at all: the interface is English and a toggle selects Vietnamese', async () => {
    const t = await makeProvider({ device: [] });
    expect(t.shown()).toBe('en');
    t.provider.toggleLanguage();
    await settle();
    expect(t.saved()).toBe('vi');
  });

  it('the device languages are read at the toggle, not at creation', async () => {
    let device: string[] = ['en'];
    const memory = new MemoryPreferencesStore();
    const provider = new LanguageProvider({ preferences: memory, deviceLanguages: () => device });
    await settle();
    device = ['vi'];
    provider.toggleLanguage();
    expect(provider.locale).toBe('en');
  });

  it('toggles back and forth, saving each choice', async () => {
    const t = await makeProvider({ device: ['en'] });
    for (const expected of ['vi', 'en', 'vi', 'en']) {
      t.provider.toggleLanguage();
      await settle();
      expect(t.saved()).toBe(expected);
    }
    expect(t.seen).toEqual(['vi', 'en', 'vi', 'en']);
  });
});

describe('LanguageProvider: a saved language', () => {
  it.each<[string[]]>([[['en-US']], [['fr']], [[]]])(
    'saved "vi" on a device preferring %j: Vietnamese after the load; a toggle saves "en"',
    async (device) => {
      const t = await makeProvider({ stored: 'vi', device });
      expect(t.provider.locale).toBe('vi');
      expect(t.shown()).toBe('vi');
      expect(t.seen).toEqual(['vi']); // one notification for the load

      t.provider.toggleLanguage();
      await settle();
      expect(t.provider.locale).toBe('en');
      expect(t.saved()).toBe('en');
      expect(t.seen).toEqual(['vi', 'en']);
    },
  );

  it('saved "en" on a Vietnamese device: English after the load; a toggle goes to Vietnamese', async () => {
    const t = await makeProvider({ stored: 'en', device: ['vi-VN'] });
    expect(t.provider.locale).toBe('en');
    expect(t.shown()).toBe('en');
    t.provider.toggleLanguage();
    expect(t.provider.locale).toBe('vi');
  });

  it('the load rewrites nothing', async () => {
    const memory = new MemoryPreferencesStore({ [LANGUAGE_KEY]: 'vi' });
    const setString = vi.spyOn(memory, 'setString');
    const t = await makeProvider({ preferences: memory });
    expect(t.provider.locale).toBe('vi');
    expect(setString).not.toHaveBeenCalled();
  });

  it.each(['fr', '', 'VI', 'vi-VN', ' en', 'english', 'null'])(
    'a stored %j is ignored: no locale, no notification, the device decides',
    async (stored) => {
      const t = await makeProvider({ stored, device: ['vi'] });
      expect(t.provider.locale).toBeUndefined();
      expect(t.seen).toEqual([]);
      expect(t.shown()).toBe('vi');
      t.provider.toggleLanguage(); // and the toggle still works from the device language
      await settle();
      expect(t.saved()).toBe('en');
    },
  );

  it('the locale is undefined until the slow load answers, then switches with one notification', async () => {
    const store = new ScriptedStore();
    const provider = new LanguageProvider({ preferences: store, deviceLanguages: () => ['en'] });
    const seen: (string | undefined)[] = [];
    provider.addListener(() => seen.push(provider.locale));
    await settle();
    expect(provider.locale).toBeUndefined();
    store.releaseRead('vi');
    await settle();
    expect(provider.locale).toBe('vi');
    expect(seen).toEqual(['vi']);
  });

  it('a choice made while the load is pending is kept: the late saved value does not overwrite it', async () => {
    const store = new ScriptedStore();
    const provider = new LanguageProvider({ preferences: store, deviceLanguages: () => ['en'] });
    const seen: (string | undefined)[] = [];
    provider.addListener(() => seen.push(provider.locale));

    void provider.setLocale('en'); // the user chose before the saved "vi" arrived
    store.releaseWrite();
    store.releaseRead('vi');
    await settle();

    expect(provider.locale).toBe('en');
    expect(seen).toEqual(['en']);
    expect(store.writes).toEqual([[LANGUAGE_KEY, 'en']]);
  });
});

describe('LanguageProvider.setLocale', () => {
  it('the locale already in force neither notifies nor writes', async () => {
    const memory = new MemoryPreferencesStore({ [LANGUAGE_KEY]: 'vi' });
    const t = await makeProvider({ preferences: memory });
    const setString = vi.spyOn(memory, 'setString');
    await t.provider.setLocale('vi');
    expect(t.seen).toEqual(['vi']); // only the load's notification
    expect(setString).not.toHaveBeenCalled();
  });

  it('a second call with the same locale is a no-op', async () => {
    const t = await makeProvider();
    await t.provider.setLocale('vi');
    t.memory.entries.delete(LANGUAGE_KEY);
    await t.provider.setLocale('vi');
    expect(t.seen).toEqual(['vi']);
    expect(t.saved()).toBeUndefined(); // not written a second time
  });

  it('notifies before the save starts, and the locale is in force before the save completes', async () => {
    const store = new ScriptedStore();
    const provider = new LanguageProvider({ preferences: store, deviceLanguages: () => ['en'] });
    store.releaseRead(undefined);
    await settle();
    const writesAtNotification: number[] = [];
    provider.addListener(() => writesAtNotification.push(store.writes.length));

    let saved = false;
    const done = provider.setLocale('vi').then(() => (saved = true));
    expect(writesAtNotification).toEqual([0]); // notified at once, before any write
    expect(provider.locale).toBe('vi');
    expect(store.writes).toEqual([[LANGUAGE_KEY, 'vi']]);
    await settle();
    expect(saved).toBe(false); // the write has not answered yet
    store.releaseWrite();
    await done;
    expect(saved).toBe(true);
  });

  it('takes the language code alone: "vi-VN" is the locale "vi"', async () => {
    const t = await makeProvider({ stored: 'vi' });
    await t.provider.setLocale('vi-VN');
    expect(t.seen).toEqual(['vi']); // same code: nothing happened
    await t.provider.setLocale('EN');
    expect(t.provider.locale).toBe('en');
    expect(t.saved()).toBe('en');
  });

  it('is not limited to the supported languages (only the toggle calls it)', async () => {
    const t = await makeProvider();
    await t.provider.setLocale('fr');
    expect(t.provider.locale).toBe('fr');
    expect(t.saved()).toBe('fr');
    expect(resolveLocale(t.provider.locale, ['vi'])).toBe('vi'); // the interface never shows "fr"
  });
});

describe('resolveLocale', () => {
  it.each<[string | undefined, string[], string]>([
    ['vi', ['en-US'], 'vi'],
    ['en', ['vi-VN'], 'en'],
    [undefined, ['vi-VN', 'en-US'], 'vi'],
    [undefined, ['en-GB', 'vi'], 'en'],
    [undefined, ['fr-FR', 'vi-VN'], 'vi'],
    [undefined, ['fr', 'de', 'en_US'], 'en'],
    [undefined, ['fr', 'de'], 'en'],
    [undefined, [], 'en'],
    [undefined, ['VI-vn'], 'vi'],
    ['fr', ['vi'], 'vi'],
    ['', ['vi'], 'vi'],
    ['fr', ['de'], 'en'],
    ['vi-VN', ['en'], 'en'], // a chosen locale is a code alone; a fuller value is not one
  ])('chosen %j on a device preferring %j shows %j', (chosen, device, expected) => {
    expect(resolveLocale(chosen, device)).toBe(expected);
  });
});
