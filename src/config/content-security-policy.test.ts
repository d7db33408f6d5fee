import { describe, expect, it } from 'vitest';
import { firebaseOptionsFromEnv } from '../platform/firebase';
import { GPT_SCRIPT_URL } from '../platform/gpt-rewarded-ads';
import { readBuildSettings } from './build-settings';
import {
  contentSecurityPolicy,
  policyNeedsFromEnv,
  type PolicyNeeds,
} from './content-security-policy';

/** The policy as a map from directive to its sources. */
const parse = (policy: string) =>
  new Map(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources] as const;
    }),
  );

const FIREBASE_CONFIG = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'project',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
};

describe('content security policy', () => {
  it.each<[string, PolicyNeeds]>([
    ['neither', { firebase: false, gptAds: false }],
    ['Firebase', { firebase: true, gptAds: false }],
    ['the ad tag', { firebase: false, gptAds: true }],
    ['both', { firebase: true, gptAds: true }],
  ])('with %s, scripts never run inline or through eval', (_, needs) => {
    const policy = parse(contentSecurityPolicy(needs));
    const scripts = policy.get('script-src')!;
    expect(scripts[0]).toBe("'self'");
    for (const unsafe of ["'unsafe-inline'", "'unsafe-eval'", 'data:', 'blob:', 'https:', '*']) {
      expect(scripts).not.toContain(unsafe);
    }
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    // Every outside source is a Google host over HTTPS.
    const outside = [...policy.values()].flat().filter((source) => !source.startsWith("'"));
    for (const source of outside) {
      expect(source).toMatch(
        /^https:\/\/([\w*-]+\.)*(google\.com|googleapis\.com|google-analytics\.com|googletagmanager\.com|doubleclick\.net|googlesyndication\.com)$/,
      );
    }
  });

  it.each<[string, PolicyNeeds]>([
    ['neither', { firebase: false, gptAds: false }],
    ['both', { firebase: true, gptAds: true }],
  ])(
    'with %s, names only directives every engine knows; the rest falls back to the site',
    (_, needs) => {
      const policy = parse(contentSecurityPolicy(needs));
      // What WebKit (Safari) recognises; it reports any other directive as an error on every page.
      const knownToAllEngines = [
        'default-src',
        'script-src',
        'style-src',
        'font-src',
        'img-src',
        'connect-src',
        'frame-src',
        'worker-src',
        'media-src',
        'object-src',
        'base-uri',
        'form-action',
      ];
      for (const name of policy.keys()) expect(knownToAllEngines).toContain(name);
      // The manifest, prefetches and anything unnamed fall back to the site itself.
      expect(policy.get('default-src')).toEqual(["'self'"]);
    },
  );

  it('lets in only what the build uses', () => {
    const none = contentSecurityPolicy({ firebase: false, gptAds: false });
    expect(none).not.toMatch(/https:/);
    expect(parse(none).get('frame-src')).toEqual(["'none'"]);

    const firebase = parse(contentSecurityPolicy({ firebase: true, gptAds: false }));
    expect(firebase.get('connect-src')).toContain('https://firebaseremoteconfig.googleapis.com');
    expect(firebase.get('script-src')).toContain('https://www.googletagmanager.com');
    expect([...firebase.values()].flat().join(' ')).not.toContain('doubleclick');

    const ads = parse(contentSecurityPolicy({ firebase: false, gptAds: true }));
    expect(ads.get('script-src')).toContain(new URL(GPT_SCRIPT_URL).origin);
    expect(ads.get('frame-src')).not.toContain("'none'");
    expect(ads.get('frame-src')).toContain('https://*.safeframe.googlesyndication.com');
    expect([...ads.values()].flat().join(' ')).not.toContain('firebase');
    // The consent message the ad tag brings: its script, frame, choice record and images.
    for (const directive of ['script-src', 'frame-src', 'connect-src', 'img-src']) {
      expect(ads.get(directive), directive).toContain('https://fundingchoicesmessages.google.com');
    }
    expect([...firebase.values()].flat().join(' ')).not.toContain('fundingchoices');
  });

  it.each([
    { MODE: 'production' },
    { MODE: 'production', VITE_ADS_PROVIDER: 'demo' },
    { MODE: 'production', VITE_ADS_PROVIDER: ' other ' },
    { MODE: 'development' },
    { MODE: 'e2e', VITE_ADS_PROVIDER: 'gpt', ...FIREBASE_CONFIG },
    { MODE: 'production', ...FIREBASE_CONFIG },
    { MODE: 'production', ...FIREBASE_CONFIG, VITE_FIREBASE_APP_ID: '  ' },
    { MODE: 'production', VITE_FIREBASE_API_KEY: 'key' },
  ])('reads the settings %o as the app does', (env) => {
    expect(policyNeedsFromEnv(env)).toEqual({
      firebase: firebaseOptionsFromEnv(env) !== undefined,
      gptAds: readBuildSettings(env).adsProvider === 'gpt',
    });
  });
});
