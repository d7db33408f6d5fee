import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceLanguages, languageCode, primaryLanguageCode } from './device-locales';

describe('device languages', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('gives navigator.languages in order', () => {
    vi.stubGlobal('navigator', { languages: ['fr-FR', 'vi-VN', 'en'], language: 'fr-FR' });
    expect(deviceLanguages()).toEqual(['fr-FR', 'vi-VN', 'en']);
  });

  it('falls back to navigator.language when languages is missing or empty', () => {
    vi.stubGlobal('navigator', { language: 'vi-VN' });
    expect(deviceLanguages()).toEqual(['vi-VN']);
    vi.stubGlobal('navigator', { languages: [], language: 'en-US' });
    expect(deviceLanguages()).toEqual(['en-US']);
  });

  it('is empty when neither exists, or without a navigator', () => {
    vi.stubGlobal('navigator', {});
    expect(deviceLanguages()).toEqual([]);
    vi.stubGlobal('navigator', undefined);
    expect(deviceLanguages()).toEqual([]);
  });

  it('never throws, even when reading navigator throws', () => {
    vi.stubGlobal('navigator', {
      get languages(): string[] {
        throw new Error('blocked');
      },
    });
    expect(deviceLanguages()).toEqual([]);
  });

  it('returns a fresh array each time', () => {
    const languages = Object.freeze(['en']);
    vi.stubGlobal('navigator', { languages });
    const result = deviceLanguages();
    expect(result).toEqual(['en']);
    expect(result).not.toBe(languages);
  });

  it.each<[string[], string | undefined]>([
    [['vi-VN', 'en'], 'vi'],
    [['en_US'], 'en'],
    [['EN-gb'], 'en'],
    [['fr', 'vi'], 'fr'],
    [['zh-Hant-TW'], 'zh'],
    [['vi'], 'vi'],
    [[], undefined],
    [[''], undefined],
  ])('the primary language code of %j is %j', (languages, expected) => {
    expect(primaryLanguageCode(languages)).toBe(expected);
  });

  it('languageCode takes the lower-case part before "-" or "_"', () => {
    expect(['vi-VN', 'EN_us', 'vi', 'pt-BR-x'].map(languageCode)).toEqual(['vi', 'en', 'vi', 'pt']);
  });
});
