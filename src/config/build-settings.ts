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
  /** The deployment's privacy policy, an absolute https: address; none by default. */
  privacyPolicyUrl: string | undefined;
}

const text = (env: Env, key: string): string | undefined => {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

const warned = new Set<string>();

/** Each complaint about the settings once, however often they are read. */
function warnOnce(message: string): void {
  if (warned.has(message)) return;
  warned.add(message);
  console.warn(message);
}

/**
 * The privacy policy's address: only an absolute https: one, since the settings panel links to
 * it from a secure page and must never follow a `javascript:` address or an unencrypted one.
 */
function privacyPolicyUrl(env: Env, warn: (message: string) => void): string | undefined {
  const raw = text(env, 'VITE_PRIVACY_POLICY_URL');
  if (raw === undefined) return undefined;
  // Written out in full: a parser would also take `https:host` or a backslash for the slashes.
  if (/^https:\/\/[^/\\]/i.test(raw)) {
    try {
      return new URL(raw).href;
    } catch {
      // not an address at all: ignored below
    }
  }
  warn(`VITE_PRIVACY_POLICY_URL ignored: "${raw}" is not an absolute https: address`);
  return undefined;
}

/** `warn` hears about settings that are ignored; the console by default, once for each. */
export function readBuildSettings(
  env: Env,
  warn: (message: string) => void = warnOnce,
): BuildSettings {
  const production = env.MODE === 'production';
  const provider = text(env, 'VITE_ADS_PROVIDER');
  const seconds = Number(text(env, 'VITE_DEMO_AD_SECONDS') ?? 5);
  return {
    adsProvider: provider === 'gpt' || provider === 'demo' ? provider : production ? 'gpt' : 'demo',
    adUnitId: text(env, 'VITE_AD_UNIT_ID') ?? SAMPLE_REWARDED_AD_UNIT,
    demoAdFill: text(env, 'VITE_DEMO_AD_FILL') === 'never' ? 'never' : 'always',
    demoAdSeconds: Number.isFinite(seconds) && seconds >= 0 ? seconds : 5,
    allowsDebugOverrides: !production,
    privacyPolicyUrl: privacyPolicyUrl(env, warn),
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
