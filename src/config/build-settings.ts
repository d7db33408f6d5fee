import { SAMPLE_REWARDED_AD_UNIT } from '../platform/gpt-rewarded-ads';

type Env = Record<string, string | boolean | undefined>;

type AdsProvider = 'gpt' | 'demo';

/** Everything this build takes from outside, read once from Vite's `VITE_…` settings. */
export interface BuildSettings {
  adsProvider: AdsProvider;
  adUnitId: string;
  demoAdFill: 'always' | 'never';
  demoAdSeconds: number;
  /** Development and test builds accept overrides in the page address (`?seed=`, …). */
  allowsDebugOverrides: boolean;
}

const text = (env: Env, key: string): string | undefined => {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

export function readBuildSettings(env: Env): BuildSettings {
  const production = env.MODE === 'production';
  const provider = text(env, 'VITE_ADS_PROVIDER');
  const seconds = Number(text(env, 'VITE_DEMO_AD_SECONDS') ?? 5);
  return {
    adsProvider: provider === 'gpt' || provider === 'demo' ? provider : production ? 'gpt' : 'demo',
    adUnitId: text(env, 'VITE_AD_UNIT_ID') ?? SAMPLE_REWARDED_AD_UNIT,
    demoAdFill: text(env, 'VITE_DEMO_AD_FILL') === 'never' ? 'never' : 'always',
    demoAdSeconds: Number.isFinite(seconds) && seconds >= 0 ? seconds : 5,
    allowsDebugOverrides: !production,
  };
}

/**
 * A whole number from the page address, honoured only in development and test builds, so a
 * player can never change how a production build behaves through a link.
 */
export function debugOverride(
  settings: BuildSettings,
  search: string,
  name: string,
): number | undefined {
  if (!settings.allowsDebugOverrides) return undefined;
  const raw = new URLSearchParams(search).get(name);
  if (raw === null || !/^\d{1,9}$/.test(raw)) return undefined;
  return Number(raw);
}
