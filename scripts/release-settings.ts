// The deployment's own settings: what a release must have before it is built, and the files a
// build publishes beside the game for the ad network (ads.txt) and for an Android app that opens
// the site (Digital Asset Links). Read by the Vite config and by `npm run build:release`.
import { readBuildSettings } from '../src/config/build-settings.ts';
import { SAMPLE_REWARDED_AD_UNIT } from '../src/platform/gpt-rewarded-ads.ts';

type Env = Record<string, string | boolean | undefined>;

const text = (env: Env, key: string): string | undefined => {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

/**
 * The Firebase settings a release needs: the ones without which the app has no Remote Config
 * (those firebaseOptionsFromEnv requires, which a test holds this list to), and the measurement
 * id, without which it reports no analytics.
 */
export const RELEASE_FIREBASE_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MEASUREMENT_ID',
] as const;

/** Google's certification authority id, the same on every publisher's ads.txt line. */
const GOOGLE_ADS_TXT_AUTHORITY = 'f08c47fec0942fa0';

const PUBLISHER_ID = /^pub-\d{16}$/;
/** An Ad Manager unit path: the network code (a parent's and a child's under MCM), then the unit. */
const AD_UNIT_PATH = /^\/\d+(?:,\d+)?\/[^\s/][^\s]*$/;
const PACKAGE_SEGMENT = /^[A-Za-z][A-Za-z0-9_]*$/;
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);
/** A SHA-256 certificate fingerprint as keytool and the Play Console print it. */
const SHA256_FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/i;

/** An application id Android and Java both accept: two or more segments, no keyword among them. */
function isJavaPackageName(name: string): boolean {
  const segments = name.split('.');
  return (
    segments.length >= 2 &&
    segments.every((segment) => PACKAGE_SEGMENT.test(segment) && !JAVA_KEYWORDS.has(segment))
  );
}

/** The fingerprints of VITE_ANDROID_CERT_SHA256, separated by commas or white space. */
function certificateFingerprints(value: string): string[] {
  return value.split(/[\s,]+/).filter((part) => part !== '');
}

/**
 * Settings that have a fixed form and are wrong as written. Any build refuses them: a build
 * would otherwise publish a broken ads.txt or asset links, or quietly publish none.
 */
export function malformedSettings(env: Env): string[] {
  const problems: string[] = [];
  const publisher = text(env, 'VITE_AD_PUBLISHER_ID');
  if (publisher !== undefined && !PUBLISHER_ID.test(publisher)) {
    problems.push(
      `VITE_AD_PUBLISHER_ID is ${JSON.stringify(publisher)}: it must be pub- and 16 digits (pub-1234567890123456)`,
    );
  }
  const androidPackage = text(env, 'VITE_ANDROID_PACKAGE');
  const certificates = text(env, 'VITE_ANDROID_CERT_SHA256');
  if (androidPackage !== undefined && !isJavaPackageName(androidPackage)) {
    problems.push(
      `VITE_ANDROID_PACKAGE is ${JSON.stringify(androidPackage)}: it must be a Java package name such as com.example.splinto (two or more parts of letters, digits and _, each starting with a letter, no Java keyword)`,
    );
  }
  if (certificates !== undefined) {
    const wrong = certificateFingerprints(certificates).filter(
      (fingerprint) => !SHA256_FINGERPRINT.test(fingerprint),
    );
    if (wrong.length > 0) {
      problems.push(
        `VITE_ANDROID_CERT_SHA256 has ${wrong.map((w) => JSON.stringify(w)).join(', ')}: each SHA-256 fingerprint is 32 two-digit hex numbers joined by colons (AB:CD:…), fingerprints separated by commas`,
      );
    }
  }
  if ((androidPackage === undefined) !== (certificates === undefined)) {
    const [given, missing] =
      androidPackage === undefined
        ? ['VITE_ANDROID_CERT_SHA256', 'VITE_ANDROID_PACKAGE']
        : ['VITE_ANDROID_PACKAGE', 'VITE_ANDROID_CERT_SHA256'];
    problems.push(
      `${missing} is not set, but ${given} is: the Digital Asset Links file needs both`,
    );
  }
  return problems;
}

/** Everything that keeps a production build from being released, malformed settings included. */
export function releaseProblems(env: Env): string[] {
  const problems: string[] = [];
  const provider = text(env, 'VITE_ADS_PROVIDER');
  if (provider !== undefined && provider !== 'gpt') {
    problems.push(
      `VITE_ADS_PROVIDER is ${JSON.stringify(provider)}: a release shows Google's ads (gpt, or leave it unset)`,
    );
  }
  const unit = readBuildSettings({ ...env, MODE: 'production' }).adUnitId;
  if (unit === SAMPLE_REWARDED_AD_UNIT) {
    problems.push(
      text(env, 'VITE_AD_UNIT_ID') === undefined
        ? `VITE_AD_UNIT_ID is not set: the build would show Google's sample ads (${SAMPLE_REWARDED_AD_UNIT}) and earn nothing`
        : `VITE_AD_UNIT_ID is Google's sample unit (${SAMPLE_REWARDED_AD_UNIT}): set the deployment's own rewarded unit`,
    );
  } else if (!AD_UNIT_PATH.test(unit)) {
    problems.push(
      `VITE_AD_UNIT_ID is ${JSON.stringify(unit)}: it must be an Ad Manager unit path, /network-code/unit`,
    );
  }
  if (text(env, 'VITE_AD_PUBLISHER_ID') === undefined) {
    problems.push(
      'VITE_AD_PUBLISHER_ID is not set: ads.txt, which ad buyers check, needs the publisher id (pub- and 16 digits)',
    );
  }
  const missingFirebase = RELEASE_FIREBASE_SETTINGS.filter((key) => text(env, key) === undefined);
  for (const key of missingFirebase) {
    problems.push(
      key === 'VITE_FIREBASE_MEASUREMENT_ID'
        ? `${key} is not set: the build would report no analytics`
        : `${key} is not set: the build would have no Remote Config (show_ads) and no analytics`,
    );
  }
  return [...problems, ...malformedSettings(env)];
}

/**
 * The warning of a production build that would show Google's sample ads, or undefined. Only
 * `npm run build:release` refuses such a build; others may want one (a staging site, a test).
 */
export function sampleAdUnitWarning(env: Env): string | undefined {
  const settings = readBuildSettings(env);
  if (env.MODE !== 'production' || settings.adsProvider !== 'gpt') return undefined;
  if (settings.adUnitId !== SAMPLE_REWARDED_AD_UNIT) return undefined;
  return `Warning: this build shows Google's sample ads (VITE_AD_UNIT_ID is unset or ${SAMPLE_REWARDED_AD_UNIT}); npm run build:release refuses it.`;
}

export interface PublishedFile {
  /** The path inside the built site. */
  fileName: string;
  source: string;
}

/** The files the settings publish beside the game; call malformedSettings first. */
export function publishedFiles(env: Env): PublishedFile[] {
  const problems = malformedSettings(env);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const files: PublishedFile[] = [];
  const publisher = text(env, 'VITE_AD_PUBLISHER_ID');
  if (publisher !== undefined) {
    files.push({
      fileName: 'ads.txt',
      source: `google.com, ${publisher}, DIRECT, ${GOOGLE_ADS_TXT_AUTHORITY}\n`,
    });
  }
  const androidPackage = text(env, 'VITE_ANDROID_PACKAGE');
  const certificates = text(env, 'VITE_ANDROID_CERT_SHA256');
  if (androidPackage !== undefined && certificates !== undefined) {
    const fingerprints = [
      ...new Set(certificateFingerprints(certificates).map((f) => f.toUpperCase())),
    ];
    const statement = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: androidPackage,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ];
    files.push({
      fileName: '.well-known/assetlinks.json',
      source: `${JSON.stringify(statement, null, 2)}\n`,
    });
  }
  return files;
}

/** The refusal `npm run build:release` prints: one line per problem. */
export function formatReleaseProblems(problems: string[]): string {
  return [
    `build:release: not building, the settings have ${problems.length === 1 ? 'one problem' : `${problems.length} problems`}:`,
    ...problems.map((problem) => `  - ${problem}`),
    'Set them in the environment or in .env.local (see .env.example and the README, Settings).',
  ].join('\n');
}
