import { describe, expect, it, vi } from 'vitest';
import { SAMPLE_REWARDED_AD_UNIT } from '../platform/gpt-rewarded-ads';
import { debugOverride, readBuildSettings } from './build-settings';

describe('build settings', () => {
  it.each([
    [{ MODE: 'production' }, 'gpt'],
    [{ MODE: 'development' }, 'demo'],
    [{ MODE: 'e2e' }, 'demo'],
    [{ MODE: 'production', VITE_ADS_PROVIDER: 'demo' }, 'demo'],
    [{ MODE: 'development', VITE_ADS_PROVIDER: 'gpt' }, 'gpt'],
    [{ MODE: 'production', VITE_ADS_PROVIDER: 'other' }, 'gpt'],
  ])('%o uses the %s ads', (env, provider) => {
    expect(readBuildSettings(env).adsProvider).toBe(provider);
  });

  it('defaults to Google’s sample rewarded unit, a 5 s demo ad that always fills', () => {
    expect(readBuildSettings({ MODE: 'development' })).toMatchObject({
      adUnitId: SAMPLE_REWARDED_AD_UNIT,
      demoAdFill: 'always',
      demoAdSeconds: 5,
    });
    expect(
      readBuildSettings({
        VITE_AD_UNIT_ID: '/1234/splinto_rewarded',
        VITE_DEMO_AD_FILL: 'never',
        VITE_DEMO_AD_SECONDS: '2',
      }),
    ).toMatchObject({ adUnitId: '/1234/splinto_rewarded', demoAdFill: 'never', demoAdSeconds: 2 });
  });

  it.each([
    [undefined, undefined],
    ['  ', undefined],
    ['https://example.com/privacy', 'https://example.com/privacy'],
    [
      ' HTTPS://Example.com/legal/privacy?lang=vi#ads ',
      'https://example.com/legal/privacy?lang=vi#ads',
    ],
    ['http://example.com/privacy', 'warn'],
    ['//example.com/privacy', 'warn'],
    ['/privacy', 'warn'],
    ['example.com/privacy', 'warn'],
    ['https:example.com', 'warn'],
    ['https:\\\\example.com', 'warn'],
    ['https://', 'warn'],
    ['https://exa mple.com', 'warn'],
    ['javascript:alert(1)', 'warn'],
    ['data:text/html,hi', 'warn'],
  ])('the privacy policy %j is taken as %s', (raw, expected) => {
    const warn = vi.fn();
    const settings = readBuildSettings({ MODE: 'production', VITE_PRIVACY_POLICY_URL: raw }, warn);
    expect(settings.privacyPolicyUrl).toBe(expected === 'warn' ? undefined : expected);
    expect(warn).toHaveBeenCalledTimes(expected === 'warn' ? 1 : 0);
    if (expected === 'warn') expect(warn.mock.calls[0]![0]).toContain('VITE_PRIVACY_POLICY_URL');
  });

  it('warns on the console once about a privacy policy it ignores, however often it is read', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      for (let i = 0; i < 3; i++) readBuildSettings({ VITE_PRIVACY_POLICY_URL: 'http://x.test/' });
      expect(warn).toHaveBeenCalledOnce();
      expect(readBuildSettings({}).privacyPolicyUrl).toBeUndefined();
      expect(warn).toHaveBeenCalledOnce();
    } finally {
      warn.mockRestore();
    }
  });

  it.each([
    ['development', '?seed=42', 42],
    ['development', '?seed=-1', undefined],
    ['development', '?seed=4e3', undefined],
    ['development', '?other=1', undefined],
    ['production', '?seed=42', undefined],
  ])('in %s, %s overrides the seed with %s', (mode, search, value) => {
    expect(debugOverride(readBuildSettings({ MODE: mode }), search, 'seed')).toBe(value);
  });
});
