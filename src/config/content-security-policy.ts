/**
 * The page's Content-Security-Policy. Scripts come only from our origin and, when the build
 * uses them, from Google's hosts for Firebase and the ad tag: no inline script and no `eval`
 * anywhere. Styles allow inline ones because the ad tag and its creatives style their overlay
 * that way; a style cannot run code.
 */
export interface PolicyNeeds {
  /** Remote Config, installations and Analytics (gtag) of a configured Firebase project. */
  firebase: boolean;
  /** The Google Publisher Tag, its ad requests and its ad frames. */
  gptAds: boolean;
}

type Directives = Record<string, string[]>;
type Env = Record<string, string | boolean | undefined>;

/**
 * What a build's settings call for. Kept free of imports so the build config can load it on its
 * own; the unit tests hold it to the same reading of the settings as the app's.
 */
export function policyNeedsFromEnv(env: Env): PolicyNeeds {
  const set = (key: string) => typeof env[key] === 'string' && (env[key] as string).trim() !== '';
  const provider = set('VITE_ADS_PROVIDER') ? (env.VITE_ADS_PROVIDER as string).trim() : '';
  return {
    firebase: ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID'].every(
      set,
    ),
    gptAds: provider === 'gpt' || (provider !== 'demo' && env.MODE === 'production'),
  };
}

const FIREBASE: Directives = {
  'script-src': ['https://www.googletagmanager.com'],
  'connect-src': [
    'https://firebaseinstallations.googleapis.com',
    'https://firebaseremoteconfig.googleapis.com',
    'https://firebase.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
  'img-src': ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
};

/**
 * Google's consent message for Ad Manager publishers (Privacy & messaging), which the ad tag
 * brings along: its script, its frame, the record of the player's choice and its images.
 */
const CONSENT_MESSAGE_HOST = 'https://fundingchoicesmessages.google.com';

const GPT_ADS: Directives = {
  'script-src': [
    'https://securepubads.g.doubleclick.net',
    'https://pagead2.googlesyndication.com',
    'https://tpc.googlesyndication.com',
    CONSENT_MESSAGE_HOST,
  ],
  'connect-src': [
    'https://securepubads.g.doubleclick.net',
    'https://pagead2.googlesyndication.com',
    'https://*.doubleclick.net',
    'https://*.googlesyndication.com',
    CONSENT_MESSAGE_HOST,
  ],
  'img-src': [
    'https://*.doubleclick.net',
    'https://*.googlesyndication.com',
    'https://www.google.com',
    CONSENT_MESSAGE_HOST,
  ],
  'frame-src': [
    'https://*.safeframe.googlesyndication.com',
    'https://tpc.googlesyndication.com',
    'https://*.doubleclick.net',
    'https://www.google.com',
    CONSENT_MESSAGE_HOST,
  ],
};

/**
 * The policy's directives, each one Chromium, Firefox and WebKit all recognise: WebKit reports
 * any other as a console security error. The web manifest, which has a directive of its own only
 * in some engines, falls back to `default-src 'self'`.
 */
export function contentSecurityPolicy(needs: PolicyNeeds): string {
  const directives: Directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    'img-src': ["'self'"],
    'connect-src': ["'self'"],
    'frame-src': ["'none'"],
    'worker-src': ["'self'"],
    'media-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  for (const [needed, extra] of [
    [needs.firebase, FIREBASE],
    [needs.gptAds, GPT_ADS],
  ] as const) {
    if (!needed) continue;
    for (const [name, sources] of Object.entries(extra)) {
      const list = directives[name]!.filter((source) => source !== "'none'");
      directives[name] = [...new Set([...list, ...sources])];
    }
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
